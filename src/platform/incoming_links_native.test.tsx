// Shares as the share library (expo-share-intent 7) delivers them, through its own parser, to the
// phone's listener; the library's native module, which this machine cannot run, is a stand-in
// that sends its events as the Kotlin and Swift sides do. Runs as Android and as iOS.
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { incomingAddress, type Incoming } from '../utils/shared_address';
import { listenForIncoming } from './incoming_links.native';

type Listener = (event: { value: unknown }) => void;
jest.mock('expo-share-intent', () => {
  const listeners = new Map<string, Listener>();
  return {
    ...jest.requireActual('expo-share-intent'),
    ShareIntentModule: {
      listeners,
      getShareIntent: jest.fn(async () => {}),
      clearShareIntent: jest.fn(),
      addListener(name: string, listener: Listener) {
        listeners.set(name, listener);
        return { remove: () => listeners.delete(name) };
      },
    },
  };
});
const mockShareModule = jest.requireMock('expo-share-intent').ShareIntentModule as {
  listeners: Map<string, Listener>;
  clearShareIntent: jest.Mock;
};

function send(name: 'onChange' | 'onError', value: unknown): void {
  act(() => mockShareModule.listeners.get(name)?.({ value }));
}

let received: Incoming[] = [];
let stop: () => void = () => {};
beforeEach(() => {
  received = [];
  stop = listenForIncoming((incoming) => received.push(incoming));
});
afterEach(() => stop());

const PAGE = 'https://shop.example/p/7?colour=blue&size=M';

// Android's module sends a map; iOS's extension a JSON text.
const android = (text: string | null, title?: string) => ({ text, type: 'text', meta: { title } });
const iosText = (text: string) => JSON.stringify({ text, type: 'text' });
const iosWebUrl = (url: string) =>
  JSON.stringify({ weburls: [{ url, meta: '{"title":"Shirt"}' }], type: 'weburl' });

test.each([
  ["a shop app's text", android(`Look at this shirt! ${PAGE} Get the app`, 'Shirt'), PAGE],
  // A text/html share, handed on as plain text by the app's own Android step: its text, or the
  // page's HTML when the sender gave no text.
  ['an HTML share', android(`<p>Look <a href="${PAGE}">this shirt</a></p>`), PAGE],
  ['iOS: a text', iosText(`مرحبا ${PAGE}`), PAGE],
  ['iOS: a web address', iosWebUrl(PAGE), PAGE],
  ['a text without an address', android('a linen shirt, 25 dollars'), null],
  ['a share with no text at all', android(null), null],
  [
    'files',
    {
      files: [{ contentUri: 'content://x/1', mimeType: 'text/html', fileName: 'p.html' }],
      type: 'file',
    },
    null,
  ],
])(`${Platform.OS}: %s`, (_, value, address) => {
  send('onChange', value);
  expect(received).toHaveLength(1);
  expect(incomingAddress(received[0]!)).toBe(address);
  expect(mockShareModule.clearShareIntent).toHaveBeenCalledWith('velkiraShareKey');
});

test(`${Platform.OS}: a share the library fails to read is answered (refused), not dropped`, () => {
  send('onError', 'empty uri for file sharing: android.intent.action.SEND');
  expect(received.map(incomingAddress)).toEqual([null]);
  expect(received).toHaveLength(1);
});
