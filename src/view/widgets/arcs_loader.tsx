/*
 * Draws the loader for native platforms and keeps it moving. One animated value, the phase, runs
 * between 0 and 1, and the system's reduced-motion setting decides whether it drives a rotation or
 * an opacity. A change of that setting stops the running loop and starts the other kind.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from './svg';

import { arcPaths, FADE_MS, FADED_OPACITY, GRADIENT, TURN_MS } from './arcs_loader_shape';

/**
 * False until the system answers, so the first render always turns.
 */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    // The question cannot be cancelled; this drops an answer that arrives after unmount.
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && setReduced(on),
      () => {},
    );
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      sub.remove();
    };
  }, []);
  return reduced;
}

/** Three arcs circling, in a purple gradient; they fade in place under reduced motion. */
export function ArcsLoader({ size = 64 }: { size?: number }) {
  const reduced = useReducedMotion();
  // Kept in state so that every render uses the same value the loop is driving.
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // After a switch midway, the new motion starts from its resting look: 0 degrees or full
    // opacity.
    phase.setValue(0);
    const step = (toValue: number, duration: number) =>
      Animated.timing(phase, {
        toValue,
        duration,
        easing: reduced ? Easing.inOut(Easing.quad) : Easing.linear,
        useNativeDriver: true,
      });
    // A turn ends at 360 degrees, which looks like 0, so the restart shows no jump. A fade takes
    // 800 ms down and 800 ms back.
    const loop = Animated.loop(
      reduced ? Animated.sequence([step(1, FADE_MS / 2), step(0, FADE_MS / 2)]) : step(1, TURN_MS),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, reduced]);
  const motion = reduced
    ? { opacity: phase.interpolate({ inputRange: [0, 1], outputRange: [1, FADED_OPACITY] }) }
    : {
        transform: [
          { rotate: phase.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
        ],
      };
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar">
      <Animated.View style={[StyleSheet.absoluteFill, motion]}>
        <Svg width={size} height={size}>
          <Defs>
            <LinearGradient id="velkiraPurple" x1="0" y1="0" x2="1" y2="1">
              {GRADIENT.map(([offset, color]) => (
                <Stop key={offset} offset={offset} stopColor={color} />
              ))}
            </LinearGradient>
          </Defs>
          {arcPaths(size).map(({ d, stroke }) => (
            <Path
              key={d}
              d={d}
              stroke="url(#velkiraPurple)"
              strokeWidth={stroke}
              strokeLinecap="round"
              fill="none"
            />
          ))}
        </Svg>
      </Animated.View>
    </View>
  );
}
