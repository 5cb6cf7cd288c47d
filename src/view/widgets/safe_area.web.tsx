import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { createStyles } from '../style_sheet';

/**
 * The browser knows the insets itself (a notched phone's, in an installed app): the box takes them
 * as padding from CSS, with no measuring provider and no render after it has measured. Nothing
 * else in the app reads the insets.
 */
export function SafeArea({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[style, styles.insets]}>{children}</View>;
}

// React Native's types know no CSS functions; React Native Web writes the values as they are.
const styles = createStyles({
  insets: {
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
  } as unknown as ViewStyle,
});
