/*
 * Draws the order lines that have not gone out yet, one card for each, with a button to remove it
 * and one to send it. The list reads the lines and the current `sending` value from the controller
 * and hands each row its own line and a flag. Rows keep no state: a press goes back to the
 * controller with the line's key.
 */
import { Image, View } from 'react-native';

import { PendingLinesController } from '../../controllers/pending_lines_controller';
import { tr } from '../../core/i18n';
import { useController, useControllerActions } from '../../core/react';
import type { PendingLine } from '../../services/pending_lines';
import { shownText } from '../../utils/page_texts';
import { createStyles } from '../style_sheet';
import { colors } from '../theme';
import { AppText } from './app_text';
import { secondaryButton, submitButton } from './custom_button';

function PendingRow({ line, sending }: { line: PendingLine; sending: boolean }) {
  const pending = useControllerActions(PendingLinesController);
  // Null means there is no picture: the image is left out and the texts take the full width of the
  // head.
  const picture = pending.pictureOf(line);
  return (
    <View style={styles.row} testID={`pending:${line.key}`}>
      <View style={styles.head}>
        {picture !== null && (
          <Image
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            testID="pending-picture"
          />
        )}
        <View style={styles.texts}>
          <AppText style={styles.name} numberOfLines={2}>
            {shownText(line.line.type)}
          </AppText>
          <AppText style={styles.state}>{tr('waiting to send')}</AppText>
        </View>
      </View>
      <View style={styles.actions}>
        <View style={styles.action}>
          {secondaryButton(() => pending.askToRemove(line.key), tr('Remove'))}
        </View>
        <View style={styles.action}>
          {submitButton(() => void pending.send(line.key), sending, tr('Send'))}
        </View>
      </View>
    </View>
  );
}

/** The order lines waiting on the device to be sent, above the bag's own; nothing when none. */
export function PendingRows() {
  // `sending` is compared with each line's key, so with lines "a" and "b" and `sending` at "b",
  // only the second row gets true.
  const { lines, sending } = useController(PendingLinesController, (c) => ({
    lines: c.lines,
    sending: c.sending,
  }));
  // This must stay below the hook, which has to run on every render. Without it, an empty list
  // would still take up its 12 points of top padding.
  if (lines.length === 0) return null;
  return (
    <View style={styles.list} testID="pending-lines">
      {lines.map((line) => (
        <PendingRow key={line.key} line={line} sending={sending === line.key} />
      ))}
    </View>
  );
}

/**
 * `flex: 1` on `action` gives both buttons equal widths, whatever the length of their translated
 * labels.
 */
const styles = createStyles({
  list: { paddingHorizontal: 12, paddingTop: 12, gap: 10 },
  row: {
    padding: 12,
    gap: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  head: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  picture: { width: 56, height: 56, borderRadius: 8, backgroundColor: colors.lightGrey },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  state: { fontSize: 13, color: colors.error },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
