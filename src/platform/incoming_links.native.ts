import {
  getShareExtensionKey,
  parseShareIntent,
  ShareIntentModule,
  type ShareIntent,
} from 'expo-share-intent';
import { AppState, Linking, Platform } from 'react-native';

import { isOpenLink, type Incoming } from '../utils/shared_address';
import type { ListenForIncoming } from './incoming_links';

const OPTIONS = { scheme: 'velkira' };

// Every share is answered: one with no text of its own (a file, an empty text) is refused.
function fromShare(share: ShareIntent): Incoming {
  if (share.files && share.files.length > 0) return { kind: 'files' };
  const text = [share.webUrl, share.text].filter((t): t is string => !!t).join(' ');
  return { kind: 'text', text };
}

/**
 * `velkira://open?url=…` links through React Native's Linking, and the system share sheet through
 * expo-share-intent's native module (the app's share extension on iOS hands over with a
 * `velkira://dataUrl=…` link; Android's intent is asked for at start and on each return to the
 * app). Each share is cleared once taken, so it is not offered again. On Android a share of any
 * text type reaches the library as plain text (plugins/share_text.js).
 */
export const listenForIncoming: ListenForIncoming = (listener) => {
  const askForShare = (url: string) => ShareIntentModule?.getShareIntent(url);
  const onUrl = (url: string | null) => {
    if (!url) return;
    if (isOpenLink(url)) listener({ kind: 'link', url });
    else if (Platform.OS === 'ios' && url.startsWith(`${OPTIONS.scheme}://dataUrl=`))
      askForShare(url);
  };
  const subscriptions = [
    Linking.addEventListener('url', ({ url }) => onUrl(url)),
    AppState.addEventListener('change', (state) => {
      if (state === 'active' && Platform.OS === 'android') askForShare('');
    }),
  ];
  if (ShareIntentModule) {
    subscriptions.push(
      ShareIntentModule.addListener('onChange', (event) => {
        const incoming = fromShare(parseShareIntent(event.value, OPTIONS));
        void ShareIntentModule?.clearShareIntent(getShareExtensionKey(OPTIONS));
        listener(incoming);
      }),
      // What the library cannot read (a file it cannot open, a share with no stream) is a share
      // all the same: the user hears why nothing opened.
      ShareIntentModule.addListener('onError', () => {
        void ShareIntentModule?.clearShareIntent(getShareExtensionKey(OPTIONS));
        listener({ kind: 'text', text: '' });
      }),
    );
  }
  void Linking.getInitialURL().then(onUrl, () => {});
  if (Platform.OS === 'android') askForShare('');
  return () => subscriptions.forEach((s) => s.remove());
};
