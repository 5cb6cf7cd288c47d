import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { createStyles } from '../style_sheet';
import { tr } from '../../core/i18n';
import { useLocale } from '../../core/react';
import { network } from '../../services/network';
import { clockText } from '../../utils/clock';
import { ltr } from '../../utils/ltr';
import { colors } from '../theme';
import { AppText } from './app_text';

const subscribe = (listener: () => void) => network.subscribe(listener);
const showingFrom = () => network.showingFrom;

/**
 * One line at the top of every page while the app is offline and shows replies it received
 * earlier: when they were received. It goes as soon as a reply arrives.
 */
export function OfflineNotice() {
  useLocale();
  const from = useSyncExternalStore(subscribe, showingFrom);
  if (from === null) return null;
  const text = tr('You are offline; showing what you saw at HH:MM').replace(
    'HH:MM',
    ltr(clockText(from)),
  );
  return (
    <View style={styles.bar} role="status" accessibilityLiveRegion="polite" testID="offline-notice">
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = createStyles({
  // White on #5D4037 reads at 8.6:1.
  bar: { backgroundColor: '#5D4037', paddingHorizontal: 16, paddingVertical: 8 },
  text: { color: colors.white, fontSize: 14 },
});
