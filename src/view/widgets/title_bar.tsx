import type { ReactNode } from 'react';
import { View } from 'react-native';

import { createStyles } from '../style_sheet';
import { colors, TARGET } from '../theme';
import { AppText, SCREEN_HEADING } from './app_text';
import { backButton } from './custom_button';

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
    <View style={styles.bar}>
      {backButton(onBack)}
      <AppText style={[styles.title, { color }]} {...SCREEN_HEADING} numberOfLines={1}>
        {title}
      </AppText>
      <View style={styles.balance} />
    </View>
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
