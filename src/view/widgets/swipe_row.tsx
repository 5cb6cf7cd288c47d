import { useCallback, useEffect, useMemo, useState } from 'react';
import { LayoutChangeEvent, Platform, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { i18n, tr } from '../../core/i18n';
import {
  closeOtherRows,
  ROW_ACROSS_SLOP,
  ROW_SLIDE_MS,
  rowOffset,
  rowOpenChanged,
  rowOpens,
  SIDEWAYS_SLOP,
} from './drag_rules';
import { DeleteAction, RowPress, rowStyles as styles, type SwipeRowProps } from './swipe_row_parts';

export { closeSwipeRows } from './drag_rules';
export type { SwipeRowProps } from './swipe_row_parts';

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
export function SwipeRow(props: SwipeRowProps) {
  const { onDelete, swipeable = true, onPress, deleteName, testID } = props;
  const rtl = i18n.isRtl;
  const width = useSharedValue(0);
  const x = useSharedValue(0);
  const from = useSharedValue(0);
  const [open, setOpen] = useState(false);
  // A drag ends in a click on the web, and the web's press starts only with that click; the click
  // must not count as a tap on the row. Each touch of the row begins the pan, which resets it.
  // A row that cannot slide still pans, unmoved, so that its drags are never taps either.
  const dragged = useSharedValue(false);

  const slide = useCallback(
    (toOpen: boolean) => {
      x.set(withTiming(toOpen ? width.get() / 2 : 0, { duration: ROW_SLIDE_MS }));
      setOpen(toOpen);
    },
    [x, width],
  );
  const close = useCallback(() => slide(false), [slide]);

  useEffect(() => rowOpenChanged(open, close), [open, close]);
  useEffect(() => () => rowOpenChanged(false, close), [close]);

  const closeOthers = useCallback(() => closeOtherRows(close), [close]);

  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      // Sideways moves slide the row; a mostly vertical one belongs to the list.
      .activeOffsetX([-SIDEWAYS_SLOP, SIDEWAYS_SLOP])
      .failOffsetY([-ROW_ACROSS_SLOP, ROW_ACROSS_SLOP])
      .onBegin(() => {
        dragged.set(false);
      })
      .onStart(() => {
        dragged.set(true);
        if (!swipeable) return;
        from.set(x.get());
        scheduleOnRN(closeOthers);
      })
      .onUpdate((e) => {
        if (swipeable) x.set(rowOffset(from.get() + e.translationX, width.get()));
      })
      .onEnd((e) => {
        if (!swipeable) return;
        const toOpen = rowOpens(x.get(), e.velocityX, width.get());
        x.set(withTiming(toOpen ? width.get() / 2 : 0, { duration: ROW_SLIDE_MS }));
        scheduleOnRN(setOpen, toOpen);
      })
      .onFinalize((e) => {
        // Left to the list's scroll, or let go before it slid: past a tap's slop it was no tap.
        if (Math.max(Math.abs(e.translationX), Math.abs(e.translationY)) > SIDEWAYS_SLOP)
          dragged.set(true);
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
  // On phones the button is for sight only while the row is closed; the row's action serves then.
  const actionHidden = Platform.OS !== 'web' && !open;

  return (
    <View style={[styles.row, { direction: 'ltr' }]} onLayout={onLayout} testID={testID}>
      {swipeable && (
        <Animated.View
          style={[styles.action, actionWidth]}
          testID={testID && `${testID}:action`}
          accessibilityElementsHidden={actionHidden}
          importantForAccessibility={actionHidden ? 'no-hide-descendants' : 'auto'}
        >
          <DeleteAction name={name} onPress={choose} slide={slide} />
        </Animated.View>
      )}
      <GestureDetector gesture={pan} touchAction="pan-y" userSelect="none">
        <Animated.View
          style={[styles.content, { direction: rtl ? 'rtl' : 'ltr' }, sliding]}
          testID={testID && `${testID}:content`}
        >
          <RowPress props={props} name={name} onPress={press} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}
