import { ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import Svg, { Path } from './svg';

import { i18n, tr } from '../../core/i18n';
import { colors } from '../theme';
import { AppText } from './app_text';

export interface SwipeRowProps {
  children: ReactNode;
  /** "Delete" was chosen: by the revealed action or by the screen reader's action. */
  onDelete: () => void;
  /** A row that may not be deleted does not move and offers no action. Default true. */
  swipeable?: boolean;
  /** A tap on the row; a tap on an open row only slides it back. */
  onPress?: () => void;
  /** What a screen reader says for the row itself. */
  accessibilityLabel?: string;
  /** The accessible name of the delete action; "Delete" in the current language by default. */
  deleteName?: string;
  /** Names the row, and with ":pan", ":action", ":content" its parts, for tests. */
  testID?: string;
}

const SLIDE_MS = 180;
const ACTION = 'delete';

// One row is open at a time; the list's scroll closes it.
let closeOpenRow: (() => void) | null = null;

/** Slides back whichever row is open; lists call it when they start scrolling. */
export function closeSwipeRows(): void {
  closeOpenRow?.();
}

/**
 * A list row that slides to the right to reveal a red "Delete" over half of its width, on the left
 * in every language: in right-to-left screens the row is laid out left to right and its content
 * keeps the screen's direction. Its own small pan rather than the gesture library's swipeable,
 * whose empty action layer takes the clicks meant for the row on the web.
 *
 * Without a swipe: phones' screen readers offer "Delete" as an action of the row; on the web, where
 * there are no such actions, the button itself is in the Tab order and slides the row open when it
 * takes the focus.
 */
export function SwipeRow({
  children,
  onDelete,
  swipeable = true,
  onPress,
  accessibilityLabel,
  deleteName,
  testID,
}: SwipeRowProps) {
  const rtl = i18n.isRtl;
  const width = useSharedValue(0);
  const x = useSharedValue(0);
  const from = useSharedValue(0);
  const [open, setOpen] = useState(false);
  // A drag ends in a click on the web, and the web's press starts only with that click; the click
  // must not count as a tap on the row. Each touch of the row begins the pan, which resets it.
  const dragged = useSharedValue(false);

  const slide = useCallback(
    (toOpen: boolean) => {
      x.set(withTiming(toOpen ? width.get() / 2 : 0, { duration: SLIDE_MS }));
      setOpen(toOpen);
    },
    [x, width],
  );
  const close = useCallback(() => slide(false), [slide]);

  useEffect(() => {
    if (open) {
      if (closeOpenRow !== close) closeOpenRow?.();
      closeOpenRow = close;
    } else if (closeOpenRow === close) closeOpenRow = null;
  }, [open, close]);
  useEffect(
    () => () => {
      if (closeOpenRow === close) closeOpenRow = null;
    },
    [close],
  );

  const closeOthers = useCallback(() => {
    if (closeOpenRow !== close) closeOpenRow?.();
  }, [close]);

  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      .enabled(swipeable)
      // Sideways moves slide the row; a mostly vertical one belongs to the list.
      .activeOffsetX([-10, 10])
      .failOffsetY([-12, 12])
      .onBegin(() => {
        dragged.set(false);
      })
      .onStart(() => {
        from.set(x.get());
        dragged.set(true);
        scheduleOnRN(closeOthers);
      })
      .onUpdate((e) => {
        x.set(Math.min(Math.max(from.get() + e.translationX, 0), width.get() / 2));
      })
      .onEnd((e) => {
        const half = width.get() / 2;
        const toOpen = e.velocityX > 600 || (e.velocityX > -600 && x.get() > half / 2);
        x.set(withTiming(toOpen ? half : 0, { duration: SLIDE_MS }));
        scheduleOnRN(setOpen, toOpen);
      });
    return testID ? gesture.withTestId(`${testID}:pan`) : gesture;
  }, [swipeable, testID, from, x, width, dragged, closeOthers]);

  const sliding = useAnimatedStyle(() => ({ transform: [{ translateX: x.get() }] }));
  const actionWidth = useAnimatedStyle(() => ({ width: width.get() / 2 }));

  const onLayout = (e: LayoutChangeEvent) => {
    // A page under another one is hidden and measures nothing; its rows keep their width.
    const measured = e.nativeEvent.layout.width;
    if (measured <= 0) return;
    width.set(measured);
    if (open) x.set(measured / 2);
  };

  const press = () => {
    if (dragged.get()) {
      dragged.set(false);
      return;
    }
    if (open) close();
    else onPress?.();
  };

  const choose = () => {
    close();
    onDelete();
  };

  const name = deleteName ?? tr('Delete');
  const web = Platform.OS === 'web';
  // On phones the button is for sight only while the row is closed; the row's action serves then.
  const actionHidden = !web && !open;

  return (
    <View style={[styles.row, { direction: 'ltr' }]} onLayout={onLayout} testID={testID}>
      {swipeable && (
        <Animated.View
          style={[styles.action, actionWidth]}
          testID={testID && `${testID}:action`}
          accessibilityElementsHidden={actionHidden}
          importantForAccessibility={actionHidden ? 'no-hide-descendants' : 'auto'}
        >
          <Pressable
            onPress={choose}
            onFocus={web ? () => slide(true) : undefined}
            onBlur={web ? close : undefined}
            accessibilityRole="button"
            accessibilityLabel={name}
            style={styles.actionButton}
          >
            <DeleteSymbol />
            <AppText style={styles.actionText}>{tr('Delete')}</AppText>
          </Pressable>
        </Animated.View>
      )}
      <GestureDetector gesture={pan} touchAction="pan-y" userSelect="none">
        <Animated.View
          style={[styles.content, { direction: rtl ? 'rtl' : 'ltr' }, sliding]}
          testID={testID && `${testID}:content`}
        >
          <Pressable
            onPress={press}
            accessibilityRole={onPress ? 'button' : undefined}
            accessibilityLabel={accessibilityLabel}
            accessibilityActions={swipeable ? [{ name: ACTION, label: name }] : undefined}
            onAccessibilityAction={(e) => {
              if (e.nativeEvent.actionName === ACTION) onDelete();
            }}
          >
            {children}
          </Pressable>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

function DeleteSymbol() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
        fill={colors.white}
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  action: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colors.red,
  },
  actionButton: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  actionText: { color: colors.white, textAlign: 'center', fontSize: 14 },
  content: { backgroundColor: colors.background },
});
