import { Platform, Text, TextProps } from 'react-native';

import { createStyles } from '../style_sheet';
import { i18n } from '../../core/i18n';
import { colors, fontFamily } from '../theme';

/**
 * The `textAlign` that puts a text at the start of its line. Phones read 'left' and 'right' of a
 * text as start and end: under a right-to-left layout they swap them (Android's text layout
 * manager, iOS's attributed-text utilities). The web reads them as sides of the screen.
 */
export function startAlign(rtl: boolean): 'left' | 'right' {
  return rtl && Platform.OS === 'web' ? 'right' : 'left';
}

/**
 * Every text of the app: the app's font, and the alignment taken from the locale, not from the
 * text (a Latin word must not align left in a right-to-left screen). The reading order is the
 * text's own, from its first letter, as Android always does (it ignores `writingDirection`): an
 * English server message in a Kurdish screen keeps its full stop at its end.
 */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.base, { textAlign: startAlign(i18n.isRtl) }, style]} />;
}

/**
 * The screen's first-level heading (its title, or its logo where it has no title in words). The
 * level is said outright: a heading without it is no first-level heading to a crawler's reading.
 */
export const SCREEN_HEADING = { accessibilityRole: 'header', 'aria-level': 1 } as const;

/** A text that only screen readers and crawlers read: drawn, but in no space and invisible. */
export const UNSEEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;

const styles = createStyles({
  base: { fontFamily, color: colors.text, fontSize: 14 },
});
