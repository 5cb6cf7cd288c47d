import { ReactNode, useState } from 'react';
import { LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

const MOVE = { duration: 250, easing: Easing.inOut(Easing.ease) };
/** A flick faster than this (points per second) decides the way, wherever the panel is. */
const FLICK = 500;

export interface DragUpPanelProps {
  /** Always in view; dragging it up pulls the body up beneath it, dragging it down hides it. */
  header: ReactNode;
  children: ReactNode;
  /** The accessible name of the header, which a screen reader activates to open or close it. */
  handleLabel: string;
  testID?: string;
}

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
    .activeOffsetY([-8, 8])
    .onBegin(() => {
      dragStart.value = shown.value;
    })
    .onUpdate((event) => {
      shown.value = Math.min(height, Math.max(0, dragStart.value - event.translationY));
    })
    .onEnd((event) => {
      if (event.velocityY < -FLICK) settle(true);
      else if (event.velocityY > FLICK) settle(false);
      else settle(shown.value > height / 2);
    })
    .withTestId(testID ? `${testID}-drag` : 'drag-up-panel-drag');

  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: height - shown.value }] }));

  const measured = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (next === bodyHeight) return;
    setBodyHeight(next);
    // An open panel stays open when its body changes size.
    shown.value = open ? next : 0;
  };

  // Phones' screen readers send the "activate" action; on the web the keyboard needs its own way
  // in: the header takes the focus, and Enter or Space opens or closes the panel.
  const keys =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault: () => void }) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            settle(!open);
          },
        }
      : {};

  return (
    <Animated.View
      style={[styles.panel, slide, bodyHeight === null && styles.unmeasured]}
      testID={testID}
    >
      <GestureDetector gesture={drag}>
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel={handleLabel}
          accessibilityState={{ expanded: open }}
          accessibilityActions={[{ name: 'activate' }]}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === 'activate') settle(!open);
          }}
          testID={testID ? `${testID}-header` : undefined}
          {...keys}
        >
          {header}
        </View>
      </GestureDetector>
      <View
        onLayout={measured}
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        testID={testID ? `${testID}-body` : undefined}
      >
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // Until the body has been measured it would show: keep it out of sight.
  unmeasured: { opacity: 0 },
});
