/*
 * Sets a translated label and a formatted amount side by side in the shared `BottomBar`. It holds
 * no state: the caller works out `total` and passes it in as a number.
 */
import { StyleSheet } from 'react-native';

import { createStyles } from '../style_sheet';
import { tr } from '../../core/i18n';
import { totalText } from '../../utils/order_texts';
import { colors } from '../theme';
import { AppText } from './app_text';
import { BottomBar } from './notice_room';
import { ltr } from '../../utils/ltr';

/** The bottom bar of an order list: "TOTAL :" and the total, which reads left to right. */
export function TotalBar({ total, testID }: { total: number; testID: string }) {
  // `ltr` takes the finished text from `totalText`, not the label, and `testID` marks the amount
  // alone.
  return (
    <BottomBar style={styles.bottom}>
      <AppText style={styles.totalLabel}>{`${tr('TOTAL')} :`}</AppText>
      <AppText style={styles.totalValue} testID={testID}>
        {ltr(totalText(total))}
      </AppText>
    </BottomBar>
  );
}

/**
 * `space-between` parts the two texts to opposite ends; `hairlineWidth` depends on the screen's
 * pixel density.
 */
const styles = createStyles({
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
  },
  totalLabel: { fontSize: 16, fontWeight: 'bold' },
  totalValue: { fontSize: 20, fontWeight: 'bold', color: colors.primary },
});
