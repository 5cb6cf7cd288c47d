import { type ReactNode, useState } from 'react';
import { Dimensions, type StyleProp, type ViewStyle } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

/**
 * Without metrics to start from, the safe-area provider draws nothing until an effect after the
 * first commit has measured the insets, which puts a whole extra render before the splash's first
 * paint. Phones know their metrics at launch; elsewhere it starts from no insets, and the provider
 * corrects them once it has measured.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The app's box: clear of the status bar above and the home indicator below. */
export function SafeArea({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SafeAreaView style={style} edges={['top', 'bottom']}>
        {children}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
