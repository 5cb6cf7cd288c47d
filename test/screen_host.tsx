// For screen tests of one page: the page, and over it the dialogs, sheets and notices of the stack,
// laid out in the locale's direction as the shell lays them out.
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { i18n } from '../src/core/i18n';
import { useLocale, useNavStack } from '../src/core/react';
import { Notices, Overlay } from '../src/view/widgets/overlay_host';

export function ScreenHost({ page: Page }: { page: ComponentType }) {
  useLocale();
  const nav = useNavStack();
  const rtl = i18n.isRtl;
  return (
    <View style={{ flex: 1, direction: rtl ? 'rtl' : 'ltr' }}>
      <Page />
      {nav.stack.map((entry) =>
        entry.kind === 'page' ? null : <Overlay key={entry.key} entry={entry} rtl={rtl} />,
      )}
      <Notices notices={nav.notices} />
    </View>
  );
}

/** Lets real sockets run while the test's clock stands still, until `condition` holds. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (condition()) {
      await act(async () => {}); // let the screen catch up with the state
      return;
    }
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(16);
    });
  }
  throw new Error(`timed out waiting for ${what}`);
}
