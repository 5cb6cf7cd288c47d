import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { createStyles } from '../style_sheet';
import { colors, TARGET } from '../theme';
import { AppText, SCREEN_HEADING } from './app_text';
import { backButton } from './custom_button';

/**
 * Every app bar: 56 high, its parts in a row, in the bar's colour unless `style` says otherwise
 * (the home's primary colour, the web views' and a failed page's none).
 */
export function AppBar({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.bar, style]}>{children}</View>;
}

/** The white title bar of a pushed page: the back arrow, and the title centred. */
export function TitleBar({
  title,
  onBack,
  color = colors.text,
}: {
  title: ReactNode;
  onBack: () => void;
  color?: string;
}) {
  return (
    <AppBar>
      {backButton(onBack)}
      <AppText style={[styles.title, { color }]} {...SCREEN_HEADING} numberOfLines={1}>
        {title}
      </AppText>
      <View style={styles.balance} />
    </AppBar>
  );
}

const styles = createStyles({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.appBar,
    paddingHorizontal: 8,
  },
  // As wide as the back arrow, so the title sits in the middle of the screen.
  balance: { width: TARGET },
  title: { flex: 1, fontSize: 20, textAlign: 'center' },
});
