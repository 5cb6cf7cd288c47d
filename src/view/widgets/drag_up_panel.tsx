import { useState } from 'react';
import { LayoutChangeEvent, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { PANEL_MOVE_MS, PANEL_SLOP, panelOpens, panelShown } from './drag_rules';
import {
  bodyHidden,
  headerControl,
  panelStyles as styles,
  type DragUpPanelProps,
} from './drag_up_panel_parts';

export type { DragUpPanelProps } from './drag_up_panel_parts';

const MOVE = { duration: PANEL_MOVE_MS, easing: Easing.inOut(Easing.ease) };

/**
 * A panel at the bottom of its parent: the header shows, the body waits below it. A tap on the
 * header does nothing; a drag moves the body with the finger and, let go, it settles open or
 * closed over 250 ms.
 */
export function DragUpPanel({ header, children, handleLabel, testID }: DragUpPanelProps) {
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  const [open, setOpen] = useState(false);
  // How much of the body shows, in points: 0 closed, its height open.
  const shown = useSharedValue(0);
  const dragStart = useSharedValue(0);
  const height = bodyHeight ?? 0;

  const settle = (toOpen: boolean) => {
    shown.value = withTiming(toOpen ? height : 0, MOVE);
    setOpen(toOpen);
  };

  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-PANEL_SLOP, PANEL_SLOP])
    .onBegin(() => {
      dragStart.value = shown.value;
    })
    .onUpdate((event) => {
      shown.value = panelShown(dragStart.value, event.translationY, height);
    })
    .onEnd((event) => settle(panelOpens(shown.value, event.velocityY, height)))
    .withTestId(testID ? `${testID}-drag` : 'drag-up-panel-drag');

  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: height - shown.value }] }));

  const measured = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (next === bodyHeight) return;
    setBodyHeight(next);
    // An open panel stays open when its body changes size.
    shown.value = open ? next : 0;
  };

  return (
    <Animated.View
      style={[styles.panel, slide, bodyHeight === null && styles.unmeasured]}
      testID={testID}
    >
      <GestureDetector gesture={drag}>
        <View
          {...headerControl(handleLabel, open, () => settle(!open))}
          testID={testID ? `${testID}-header` : undefined}
        >
          {header}
        </View>
      </GestureDetector>
      <View
        onLayout={measured}
        {...bodyHidden(open)}
        testID={testID ? `${testID}-body` : undefined}
      >
        {children}
      </View>
    </Animated.View>
  );
}
