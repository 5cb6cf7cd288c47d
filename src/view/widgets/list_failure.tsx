import { View } from 'react-native';

import { createStyles } from '../style_sheet';
import { tr } from '../../core/i18n';
import { AppText } from './app_text';
import { secondaryButton } from './custom_button';

/**
 * In place of a list that could not be loaded (and has nothing to show): a line that says so and
 * a button that loads it again. Shared by every list, so an empty list and a failed one read apart.
 */
export function ListFailure({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  return (
    <View style={styles.box} testID={testID ?? 'list-failure'}>
      <AppText style={styles.text}>{tr('This list could not be loaded')}</AppText>
      {secondaryButton(onRetry, tr('Try again'))}
    </View>
  );
}

const styles = createStyles({
  box: { paddingHorizontal: 24, paddingVertical: 16, gap: 12, alignItems: 'stretch' },
  text: { fontSize: 16, textAlign: 'center' },
});
