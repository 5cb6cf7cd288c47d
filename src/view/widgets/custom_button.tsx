/*
 * Builds the app's filled, outlined and back buttons. These are plain functions that return
 * elements, not components: they hold no state and use no hooks, so the caller passes in the
 * loading state and must render again to change what is shown. The filled and outlined buttons
 * share one bar shape and differ in colours and in how they show a press.
 */
import { ReactElement } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { createStyles } from '../style_sheet';
import Svg, { Path } from './svg';

import { i18n } from '../../core/i18n';
import { a11yLabel } from '../../utils/languages/accessible_names';
import { colors, TARGET } from '../theme';
import { AppText } from './app_text';

/**
 * Half of it is the corner radius, 26, which makes the ends of the bar half circles.
 */
const HEIGHT = 52;

/**
 * The filled button. While loading it shows a small white animation instead of the label and
 * ignores taps: its request is on its way.
 */
export function submitButton(onTap: () => void, isLoading: boolean, label: string): ReactElement {
  // The accessible name stays the label while the animation is shown, so a screen reader still has
  // a name to read, along with the busy state.
  return (
    <Pressable
      onPress={onTap}
      disabled={isLoading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isLoading, disabled: isLoading }}
      style={({ pressed }) => [styles.bar, styles.filled, pressed && styles.pressed]}
    >
      {isLoading ? (
        <View testID="button-loading">
          <ActivityIndicator size="small" color={colors.white} />
        </View>
      ) : (
        <AppText style={[styles.label, styles.filledLabel]}>{label}</AppText>
      )}
    </Pressable>
  );
}

/** The outlined button. */
export function secondaryButton(onTap: () => void, label: string): ReactElement {
  // Has no loading state, so it takes every tap; a caller that must not act twice has to guard
  // that itself.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: 'rgba(51,27,150,0.15)' }}
      style={({ pressed }) => [styles.bar, styles.outlined, pressed && styles.rippled]}
    >
      <AppText style={[styles.label, styles.outlinedLabel]}>{label}</AppText>
    </Pressable>
  );
}

/** The title bar's back action; its arrow points to the start of the line. */
export function backButton(onTap: () => void): ReactElement {
  // The arrow is drawn pointing left and mirrored for right-to-left: its tip at x = 4 of 24 lands
  // at x = 20. The direction is read when the function is called.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel('back')}
      style={styles.back}
    >
      <Svg
        width={24}
        height={24}
        viewBox="0 0 24 24"
        style={i18n.isRtl ? { transform: [{ scaleX: -1 }] } : undefined}
      >
        <Path
          d="M20 12 H5 M11 5 L4 12 L11 19"
          stroke={colors.text}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </Pressable>
  );
}

/**
 * The hidden overflow on the bar clips what is drawn inside it to the rounded ends.
 */
const styles = createStyles({
  back: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  bar: {
    height: HEIGHT,
    width: '100%',
    borderRadius: HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginVertical: 8,
  },
  filled: { backgroundColor: colors.primary },
  pressed: { opacity: 0.85 },
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.primary },
  rippled: { backgroundColor: 'rgba(51,27,150,0.08)' },
  label: { fontSize: 16, textAlign: 'center' },
  filledLabel: { color: colors.white },
  outlinedLabel: { color: colors.primary },
});
