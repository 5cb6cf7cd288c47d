import { randomBytes } from 'node:crypto';

import { decodeBase64, DECODE_SLICE_CHARS, isLocalHost } from './native_driver';

// The hosts the app fetches for a page only when the page itself is on one of them.
test.each([
  ['localhost', true],
  ['app.localhost', true],
  ['printer.local', true],
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['0.0.0.0', true],
  ['10.0.0.1', true],
  ['172.16.0.1', true],
  ['172.31.255.255', true],
  ['192.168.1.1', true],
  ['169.254.169.254', true],
  ['100.64.0.1', true],
  ['[::1]', true],
  ['[fd12:3456::1]', true],
  ['[fe80::1]', true],
  ['[::ffff:192.168.0.1]', true],
  ['[::ffff:c0a8:1]', true],
  ['172.32.0.1', false],
  ['11.0.0.1', false],
  ['192.169.0.1', false],
  ['shop.example', false],
  ['local.example', false],
  ['[2001:db8::1]', false],
])('%s: %s', (host, local) => {
  // As an address gives it: URL writes IPv6 in brackets, names in lower case, IPv4 in dots.
  expect(isLocalHost(new URL(`http://${host}/`).hostname)).toBe(local);
});

describe('decodeBase64', () => {
  test.each([0, 1, 2, 3, 4, 5, 1000, 3 * DECODE_SLICE_CHARS + 7])(
    '%d bytes, across slices, as Node decodes them',
    async (length) => {
      const bytes = randomBytes(length);
      const text = `data:image/png;base64,${bytes.toString('base64')}`;
      const decoded = await decodeBase64(text, 'data:image/png;base64,'.length);
      expect(Buffer.from(decoded!)).toEqual(bytes);
    },
  );

  test.each(['abc!', 'ab=c', 'a', 'abcd===', 'ab\u00e9d'])('%j is not base64', async (text) => {
    await expect(decodeBase64(text)).resolves.toBeNull();
  });
});
