import { StyleSheet, Text, TextProps } from 'react-native';

import { i18n } from '../../core/i18n';
import { colors, fontFamily } from '../theme';

/**
 * Every text of the app: the app's font, and direction and alignment taken from the locale, not
 * from the text (a Latin word must not align left in a right-to-left screen).
 */
export function AppText({ style, ...props }: TextProps) {
  const rtl = i18n.isRtl;
  return (
    <Text
      {...props}
      style={[
        styles.base,
        { writingDirection: rtl ? 'rtl' : 'ltr', textAlign: rtl ? 'right' : 'left' },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  base: { fontFamily, color: colors.text, fontSize: 14 },
});
