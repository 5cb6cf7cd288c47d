/*
 * Checks which address the app opens for what reaches it from outside: a shared text, a link into
 * the app, or files. Text is searched for its first web address, while a link must carry a whole
 * one in its `url` key.
 */
import { firstWebAddress, incomingAddress, isOpenLink, openLinkAddress } from './shared_address';

describe('the first web address of a shared text', () => {
  // Brackets are settled by counting: "item_(red)" opens as many as it closes and keeps its end,
  // while "p/1)" closes one it never opened and loses it. "xhttps" fails because a match must
  // start at a word boundary.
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

describe('links into the app', () => {
  // Holds "?", "&", "=" and "#" on purpose: unencoded, the "&" would end the `url` value early and
  // the "#" would cut off the rest of the link.
  const page = 'https://shop.example/p/1?size=M&colour=red#top';
  test.each([
    [
      'velkira://open with an encoded address',
      `velkira://open?url=${encodeURIComponent(page)}`,
      page,
    ],
    ['a slash before the query', `velkira://open/?url=${encodeURIComponent(page)}`, page],
    ['other keys beside it', `velkira://open?from=qr&url=${encodeURIComponent(page)}`, page],
    ['no url key', 'velkira://open?link=https%3A%2F%2Fshop.example', null],
    ['a url that is not a web address', 'velkira://open?url=javascript%3Aalert(1)', null],
    ['words around the address', 'velkira://open?url=see%20https%3A%2F%2Fshop.example', null],
    ['another path of the scheme', `velkira://home?url=${encodeURIComponent(page)}`, null],
    ['the share sheet hand-over', 'velkira://dataUrl=velkiraShareKey', null],
  ])('%s', (_, link, expected) => {
    expect(openLinkAddress(link)).toBe(expected);
    // The general entry point must agree with the direct call for every link, including the
    // refused ones.
    expect(incomingAddress({ kind: 'link', url: link })).toBe(expected);
  });

  test('only velkira://open is a link for the app to answer', () => {
    // Only the link's form is tested here, so "x" passes although it is no web address.
    expect(isOpenLink('velkira://open?url=x')).toBe(true);
    expect(isOpenLink('velkira://dataUrl=velkiraShareKey')).toBe(false);
  });

  test('shared files open nothing', () => {
    expect(incomingAddress({ kind: 'files' })).toBeNull();
  });
});
