// Runs under both phone presets; the links into the app are read with React Native's own query
// parser installed as the phone has it, and with the web's.
// @ts-expect-error React Native ships its own module without types.
import { URLSearchParams as NativeSearchParams } from 'react-native/Libraries/Blob/URLSearchParams';

import { firstWebAddress, incomingAddress, isOpenLink, openLinkAddress } from './shared_address';

describe('the first web address of a shared text', () => {
  test.each([
    ['an address alone', 'https://shop.example/p/1', 'https://shop.example/p/1'],
    ['blanks around it', '  https://shop.example/p/1\n', 'https://shop.example/p/1'],
    [
      'among words, as shop apps share it',
      'Look what I found on Shop! Linen shirt https://shop.example/p/1?ref=app&c=2 Get the app',
      'https://shop.example/p/1?ref=app&c=2',
    ],
    [
      'the first of two',
      'a http://one.example/x then https://two.example/y',
      'http://one.example/x',
    ],
    ['a full stop after it', 'See https://shop.example/p/1.', 'https://shop.example/p/1'],
    ['in brackets', '(see https://shop.example/p/1)', 'https://shop.example/p/1'],
    ['a bracket of its own', 'https://shop.example/item_(red)', 'https://shop.example/item_(red)'],
    ['in quotes', '"https://shop.example/p/1"', 'https://shop.example/p/1'],
    [
      'after Arabic text with its comma',
      'انظر https://shop.example/p/1، جميل',
      'https://shop.example/p/1',
    ],
    [
      'a fragment and port',
      'https://shop.example:8443/p#reviews',
      'https://shop.example:8443/p#reviews',
    ],
    ['capital scheme', 'HTTPS://SHOP.EXAMPLE/P', 'HTTPS://SHOP.EXAMPLE/P'],
    ['a user name and password', 'see https://user:pass@shop.example/p/1', null],
    ['a user name alone', 'https://shopper@shop.example/p/1', null],
    [
      'an "@" in the path',
      'https://shop.example/@tidewater/p?by=a@b',
      'https://shop.example/@tidewater/p?by=a@b',
    ],
    ['no address', 'a linen shirt, 25 dollars', null],
    ['an address without scheme', 'www.shop.example/p/1', null],
    ['another scheme', 'ftp://shop.example/p javascript:alert(1) intent://x', null],
    ['a scheme without a host', 'https:// nothing here', null],
    ['http inside a word', 'xhttps://shop.example/p', null],
    ['empty', '', null],
  ])('%s', (_, text, expected) => {
    expect(firstWebAddress(text)).toBe(expected);
  });
});

const WEB_SEARCH_PARAMS = globalThis.URLSearchParams;

describe.each([
  ['React Native', NativeSearchParams as unknown as typeof URLSearchParams],
  ['the web', WEB_SEARCH_PARAMS],
])('links into the app, with the query parser of %s', (_, parser) => {
  beforeAll(() => {
    globalThis.URLSearchParams = parser;
  });
  afterAll(() => {
    globalThis.URLSearchParams = WEB_SEARCH_PARAMS;
  });

  const page = 'https://shop.example/p/1?size=M&colour=red#top';
  const arabic = 'https://shop.example/ملابس/قميص?لون=أزرق';
  const open = (url: string) => `velkira://open?url=${url}`;
  test.each([
    ['an encoded address', open(encodeURIComponent(page)), page],
    ['a slash before the query', `velkira://open/?url=${encodeURIComponent(page)}`, page],
    ['other keys before it', `velkira://open?from=qr&url=${encodeURIComponent(page)}`, page],
    ['other keys after an encoded one', `${open(encodeURIComponent(page))}&from=qr`, page],
    [
      'written out, with its query',
      open('https://shop.example/p?id=5'),
      'https://shop.example/p?id=5',
    ],
    ['written out, with "&" and a fragment', open(page), page],
    [
      'written out, "=" in a value',
      open('https://shop.example/s?q=a=b&c=='),
      'https://shop.example/s?q=a=b&c==',
    ],
    [
      'written out, "+" stays',
      open('https://shop.example/s?q=linen+shirt'),
      'https://shop.example/s?q=linen+shirt',
    ],
    [
      'encoded, "+" stays',
      open('https%3A%2F%2Fshop.example%2Fs%3Fq%3Dlinen+shirt%2Bsocks'),
      'https://shop.example/s?q=linen+shirt+socks',
    ],
    [
      'written out, its own escapes kept',
      open('https://shop.example/s?q=a%26b%20c'),
      'https://shop.example/s?q=a%26b%20c',
    ],
    [
      'encoded, a blank in the path',
      open('https%3A%2F%2Fshop.example%2Flinen%20shirt'),
      'https://shop.example/linen%20shirt',
    ],
    [
      'written out, a blank in the path',
      open('https://shop.example/linen shirt'),
      'https://shop.example/linen%20shirt',
    ],
    ['Arabic letters written out', open(arabic), arabic],
    ['Arabic letters encoded', open(encodeURIComponent(arabic)), arabic],
    ['a malformed escape written out', open('https://x.example/a%ZZ'), 'https://x.example/a%ZZ'],
    [
      'a malformed escape encoded',
      open('https%3A%2F%2Fx.example%2Fa%ZZ%2Fb'),
      'https://x.example/a%ZZ/b',
    ],
    [
      'half a character encoded',
      open('https%3A%2F%2Fx.example%2F%D9%2Fb%'),
      'https://x.example/%D9/b%',
    ],
    ['no url key', 'velkira://open?link=https%3A%2F%2Fshop.example', null],
    ['a key that ends in url', 'velkira://open?myurl=https%3A%2F%2Fshop.example', null],
    ['an empty url', open(''), null],
    ['a url that is not a web address', open('javascript%3Aalert(1)'), null],
    ['words around the address', open('see%20https%3A%2F%2Fshop.example'), null],
    ['a user name and password', open('https://user:pass@shop.example/p'), null],
    [
      'a user name and password, encoded',
      open(encodeURIComponent('https://u:p@shop.example/')),
      null,
    ],
    ['another path of the scheme', `velkira://home?url=${encodeURIComponent(page)}`, null],
    ['the share sheet hand-over', 'velkira://dataUrl=velkiraShareKey', null],
  ])('%s', (_, link, expected) => {
    expect(openLinkAddress(link)).toBe(expected);
    expect(incomingAddress({ kind: 'link', url: link })).toBe(expected);
  });
});

describe('what comes in', () => {
  test('only velkira://open is a link for the app to answer', () => {
    expect(isOpenLink('velkira://open?url=x')).toBe(true);
    expect(isOpenLink('velkira://dataUrl=velkiraShareKey')).toBe(false);
  });

  test('shared files open nothing', () => {
    expect(incomingAddress({ kind: 'files' })).toBeNull();
  });
});
