// For screen tests of one page: the page, and over it the dialogs, sheets and notices of the stack,
// laid out in the locale's direction as the shell lays them out.
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { i18n } from '../src/core/i18n';
import { useLocale, useNavStack } from '../src/core/react';
import { signedIn } from '../src/routes/signed_in';
import { Notices, Overlay } from '../src/view/widgets/overlay_host';

export function ScreenHost({ page: Page }: { page: ComponentType }) {
  useLocale();
  const nav = useNavStack();
  const rtl = i18n.isRtl;
  return (
    <View style={{ flex: 1, direction: rtl ? 'rtl' : 'ltr' }}>
      <Page />
      {nav.stack.map((entry) =>
        entry.kind === 'page' ? null : (
          <Overlay key={entry.key} entry={entry} rtl={rtl} signedIn={signedIn} />
        ),
      )}
      <Notices notices={nav.notices} />
    </View>
  );
}
