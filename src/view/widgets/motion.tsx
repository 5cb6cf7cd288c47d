/*
 * Plays a one-time entrance or exit by driving a single value from 0 to 1 and mapping it to a
 * transform or opacity. A flag shared by the whole module holds the system's reduced-motion
 * setting; it is read once at load and then kept current by an event.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Dimensions, Easing } from 'react-native';

import { MOTION_MS, MotionKind, MotionProps } from './motion_types';

export { MOTION_MS, type MotionKind } from './motion_types';

/**
 * Stays false until the system has answered, and also if the query fails.
 */
let reduceMotion = false;
void AccessibilityInfo.isReduceMotionEnabled()
  .then((on) => (reduceMotion = on))
  .catch(() => {});
AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => (reduceMotion = on));

export function prefersReducedMotion(): boolean {
  return reduceMotion;
}

function transformOf(kind: MotionKind, rtl: boolean, t: Animated.Value) {
  const width = Dimensions.get('window').width;
  // On a window 390 wide, a page enters from 390 in a left-to-right layout and from -390 in a
  // right-to-left one; the drawer starts on the opposite side, at -312 or 312.
  const end = rtl ? -width : width;
  const start = -end;
  const between = (from: number, to: number) =>
    t.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  switch (kind) {
    case 'page-in':
      return { transform: [{ translateX: between(end, 0) }] };
    case 'page-out':
      return { transform: [{ translateX: between(0, end) }] };
    case 'fade-in':
      return { opacity: t };
    case 'fade-out':
      return { opacity: between(1, 0) };
    case 'pop-in':
      return { opacity: t, transform: [{ scale: between(0.94, 1) }] };
    case 'sheet-in':
      return { transform: [{ translateY: between(Dimensions.get('window').height / 2, 0) }] };
    case 'drawer-in':
      return { transform: [{ translateX: between(start * 0.8, 0) }] };
  }
}

/**
 * Runs its movement once, on the native driver; none when the system asks for reduced motion. The
 * element stays the same when the movement ends, so what it holds is never mounted anew.
 */
export function Motion({ kind, rtl, style, children, testID, pointerEvents }: MotionProps) {
  // Starting at 1 puts the element in its final pose from the first frame.
  const [t] = useState(() => new Animated.Value(kind === null || reduceMotion ? 1 : 0));
  useEffect(() => {
    if (kind === null || reduceMotion) return;
    const run = Animated.timing(t, {
      toValue: 1,
      duration: MOTION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [kind, t]);
  return (
    <Animated.View
      style={[style, kind && transformOf(kind, rtl, t)]}
      testID={testID}
      pointerEvents={pointerEvents}
    >
      {children}
    </Animated.View>
  );
}
