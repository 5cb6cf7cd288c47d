import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

function arc(radius: number, from: number, to: number, c: number): string {
  const point = (deg: number) => {
    const rad = ((deg - 90) * Math.PI) / 180;
    return `${c + radius * Math.cos(rad)} ${c + radius * Math.sin(rad)}`;
  };
  return `M ${point(from)} A ${radius} ${radius} 0 0 1 ${point(to)}`;
}

/** Three arcs circling, in a purple gradient. */
export function ArcsLoader({ size = 64 }: { size?: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const c = size / 2;
  const stroke = size / 14;
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Svg width={size} height={size}>
          <Defs>
            <LinearGradient id="velkiraPurple" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor="#331B96" />
              <Stop offset="0.5" stopColor="#6A3FD8" />
              <Stop offset="1" stopColor="#B58CFF" />
            </LinearGradient>
          </Defs>
          {[0, 120, 240].map((start) => (
            <Path
              key={start}
              d={arc(c - stroke, start, start + 80, c)}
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
