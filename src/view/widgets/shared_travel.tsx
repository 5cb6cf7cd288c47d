import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { createStyles } from '../style_sheet';
import type { TravelProps } from './shared_travel_types';

export type { TravelProps } from './shared_travel_types';

/**
 * The box moves on the user-interface thread: Reanimated sets its place and size each frame there,
 * which the native driver of React Native's Animated cannot do for a size.
 */
export function Travel({ from, to, duration, onDone, children, arriving, testID }: TravelProps) {
  const t = useSharedValue(0);
  useEffect(() => {
    t.set(
      withTiming(1, { duration, easing: Easing.out(Easing.cubic) }, (finished) => {
        if (finished) scheduleOnRN(onDone);
      }),
    );
    return () => cancelAnimation(t);
    // A travel's ends are fixed when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const placed = useAnimatedStyle(() => {
    const at = t.get();
    const between = (a: number, b: number) => a + (b - a) * at;
    return {
      left: between(from.x, to.x),
      top: between(from.y, to.y),
      width: between(from.width, to.width),
      height: between(from.height, to.height),
    };
  });
  const leaving = useAnimatedStyle(() => ({ opacity: 1 - t.get() }));
  const coming = useAnimatedStyle(() => ({ opacity: t.get() }));
  return (
    <Animated.View
      style={[styles.traveller, placed]}
      pointerEvents="none"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {arriving === undefined ? (
        children
      ) : (
        <>
          <Animated.View style={[styles.layer, leaving]}>{children}</Animated.View>
          <Animated.View style={[styles.layer, coming]}>{arriving}</Animated.View>
        </>
      )}
    </Animated.View>
  );
}

const styles = createStyles({
  traveller: { position: 'absolute' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
