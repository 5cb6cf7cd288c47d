/*
 * Draws a card-shaped placeholder with a band of light crossing it in an endless loop, driven by
 * Reanimated. One shared value runs from 0 to 1, and the animated style maps it to a position
 * using the measured card width. The component takes no props and is memoised, so a parent's
 * redraw does not redraw it.
 */
import { memo, useEffect, useState } from 'react';
import { LayoutChangeEvent, View } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { createStyles } from '../style_sheet';
import Svg, { Defs, LinearGradient, Rect, Stop } from './svg';

import { colors } from '../theme';
import { cardStyles } from './brand_card';
import { SWEEP_MS, SWEEP_WIDTH } from './drag_rules';
import { Icon } from './icons';

/** A brand card's stand-in while there are no brands: a picture icon under a moving light. */
export const PlaceholderCard = memo(function PlaceholderCard() {
  // Zero until the first layout; until then the light travels only up to the card's left edge.
  const [width, setWidth] = useState(0);
  const progress = useSharedValue(0);
  useEffect(() => {
    // -1 repeats without end, and each round starts again from 0 rather than running back.
    progress.value = withRepeat(withTiming(1, { duration: SWEEP_MS, easing: Easing.linear }), -1);
  }, [progress]);
  // At 0 the light lies just left of the card and at 1 just past its right edge, so the jump back
  // happens outside the card. Halfway it is at (width - SWEEP_WIDTH) / 2, the middle.
  const sweep = useAnimatedStyle(() => ({
    transform: [{ translateX: interpolate(progress.value, [0, 1], [-SWEEP_WIDTH, width]) }],
  }));
  const measure = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View
      style={[cardStyles.card, styles.center]}
      onLayout={measure}
      testID="brand-placeholder"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <Icon name="picture" size={72} color={colors.border} />
      <Animated.View style={[styles.sweep, sweep]} pointerEvents="none">
        <Svg width={SWEEP_WIDTH} height="100%">
          <Defs>
            <LinearGradient id="placeholderSweep" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0} />
              <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0.7} />
              <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={SWEEP_WIDTH} height="100%" fill="url(#placeholderSweep)" />
        </Svg>
      </Animated.View>
    </View>
  );
});

/**
 * `left: 0` matters to the sweep: translateX is counted from the card's left edge.
 */
const styles = createStyles({
  center: { alignItems: 'center', justifyContent: 'center' },
  sweep: { position: 'absolute', top: 0, bottom: 0, left: 0, width: SWEEP_WIDTH },
});
