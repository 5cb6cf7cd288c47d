import { navigationDecision, webAddress } from './web_view_address';

describe('webAddress', () => {
  test.each([
    ['https://shop.example/p?id=1&c=2#top', 'https://shop.example/p?id=1&c=2#top'],
    ['HTTP://127.0.0.1:8080/shops/tidewater/', 'HTTP://127.0.0.1:8080/shops/tidewater/'],
    ['  https://shop.example/a b  ', 'https://shop.example/a b'],
  ])('%j opens as %j', (text, expected) => {
    expect(webAddress(text)).toBe(expected);
  });

  test.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+9647500000000',
    'https:/shop.example',
    'https://',
    'https:///path',
    'http://shop.example/\u0000javascript:',
    '//shop.example/p',
    'shop.example/p',
    'null',
    '',
  ])('%j opens nothing', (text) => {
    expect(webAddress(text)).toBeNull();
  });

  test('no text opens nothing', () => {
    expect(webAddress(null)).toBeNull();
    expect(webAddress(undefined)).toBeNull();
  });
});

describe('navigationDecision', () => {
  test.each([
    ['https://shop.example/p', 'other', false, 'load'],
    ['about:blank', 'other', false, 'load'],
    ['tel:+9647500000000', 'click', true, 'system'],
    ['mailto:shop@example.com', 'click', true, 'system'],
    // Without a tap, or where the platform cannot tell one: nothing leaves the app.
    ['tel:+9647500000000', 'other', true, 'refuse'],
    ['tel:+9647500000000', 'other', false, 'refuse'],
    ['whatsapp://send?text=x', 'click', true, 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'click', true, 'refuse'],
    ['javascript:alert(1)', 'click', true, 'refuse'],
    ['file:///etc/passwd', 'other', false, 'refuse'],
  ])('%j (%s, taps known: %j): %s', (url, navigationType, tapsKnown, decision) => {
    expect(navigationDecision({ url, navigationType }, tapsKnown)).toBe(decision);
  });
});
