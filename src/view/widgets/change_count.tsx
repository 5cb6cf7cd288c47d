import { View } from 'react-native';

import { createStyles } from '../style_sheet';
import { colors } from '../theme';
import { ltr } from '../../utils/ltr';
import { AppText } from './app_text';

/**
 * How many orders changed status since the user last looked, as a small disc at the end of what it
 * marks; nothing for none. Its control says the count in words: the disc itself is not read out.
 */
export function ChangeCount({ count, testID }: { count: number; testID?: string }) {
  if (count <= 0) return null;
  return (
    <View
      style={styles.disc}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <AppText style={styles.number}>{ltr(count > 99 ? '99+' : String(count))}</AppText>
    </View>
  );
}

const styles = createStyles({
  disc: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: 12, lineHeight: 16, fontWeight: 'bold', color: colors.white },
});
