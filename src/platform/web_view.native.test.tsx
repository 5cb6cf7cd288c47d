// The phone's web mockView component with a stand-in for the native mockView (which this machine cannot
// run): what it injects, which of the page's messages it takes, and when it falls back to a
// picture of the mockView tree.
import { act, render } from '@testing-library/react-native';

import { CAPTURE_CHANNEL } from './capture/protocol';
import { CAPTURE_MS } from './capture/native_driver';
import { EmbeddedWebView } from './web_view.native';
import type { WebViewHandle } from './web_view';

/**
 * What the tests see of the view: the props from its latest render, whose handlers they call as
 * the native side would, and each script handed to it, in order.
 */
interface StandIn {
  props: Record<string, (event: unknown) => unknown>;
  injected: string[];
}
/**
 * Jest lifts the `jest.mock` calls above the imports, and its transform rejects a factory that
 * names an outer variable unless the name begins with "mock", so the prefix must stay. The object
 * is read only when the component renders, by which time it has been assigned.
 */
const mockView: StandIn = { props: {}, injected: [] };

jest.mock('react-native-webview', () => {
  // Required inside the factory, since the lifted factory may not use this module's imports.
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    WebView: forwardRef(function StandInWebView(props: StandIn['props'], ref: unknown) {
      mockView.props = props;
      // The component under test reaches the view only through its ref, so the four methods it
      // calls there have to exist; only injected scripts are recorded.
      useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => mockView.injected.push(script),
        goBack() {},
        goForward() {},
        reload() {},
      }));
      return createElement('View', { testID: 'stand-in-web-view' });
    }),
  };
});

/**
 * The two pictures differ in their last byte alone, 1 for the screen and 2 for the page, so the
 * bytes a screenshot returns tell which way it was taken.
 */
const SCREEN_PNG = Uint8Array.from([137, 80, 78, 71, 1]);
const PAGE_PNG = Uint8Array.from([137, 80, 78, 71, 2]);
/**
 * Gives base64 text, as the component asks of `captureRef` and then decodes back to bytes.
 */
const mockViewShot = { captureRef: jest.fn(async () => btoa(String.fromCharCode(...SCREEN_PNG))) };
// The inner arrow looks the mock up at each call; passing `mockViewShot.captureRef` directly would
// read the constant while the factory runs, possibly before it is assigned.
jest.mock('react-native-view-shot', () => ({ captureRef: () => mockViewShot.captureRef() }));

const dataOf = (bytes: Uint8Array) =>
  `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`;

/**
 * The component calls `onCreated` in a layout effect, which `render` flushes before it returns, so
 * the handle is set by the last line.
 */
function mount(): WebViewHandle {
  let handle: WebViewHandle | undefined;
  render(<EmbeddedWebView startUrl="https://shop.example/" onCreated={(h) => (handle = h)} />);
  return handle!;
}

/** The token of the capture the mockView last started. */
function lastToken(): string {
  // The newest start script wins, and with none the token is an empty string. The token is read
  // out of the script because a reply has to carry it to be accepted.
  const start = mockView.injected.filter((s) => s.includes('.start(')).pop() ?? '';
  return /\.start\("([^"]+)"\)/.exec(start)?.[1] ?? '';
}

function post(message: object): void {
  act(() => {
    mockView.props.onMessage({ nativeEvent: { data: JSON.stringify(message) } });
  });
}

/**
 * A valid answer, which tests spread and spoil one field at a time. Its address and title differ
 * from those `navigatedTo` reports, so a test can tell which source the handle used.
 */
const picture = (token: string, bytes = PAGE_PNG) => ({
  channel: CAPTURE_CHANNEL,
  kind: 'picture',
  token,
  data: dataOf(bytes),
  url: 'https://shop.example/shirt?colour=blue',
  title: 'Blue shirt',
  missing: [] as object[],
});

beforeEach(() => {
  jest.useFakeTimers();
  mockView.injected = [];
  // Clears the recorded calls but keeps the implementation, which `mockReset` would drop.
  mockViewShot.captureRef.mockClear();
});
afterEach(() => jest.useRealTimers());

function navigatedTo(url: string, title: string): void {
  act(() => {
    mockView.props.onNavigationStateChange({ url, title });
  });
}

test("the page's picture comes with the address and title read with it", async () => {
  const web = mount();
  navigatedTo('https://shop.example/shirt', 'Red shirt');
  const shot = web.screenshot();
  // Lets pending promise callbacks run, so that the start script has been injected before its
  // token is looked up.
  await act(async () => {});
  expect(mockView.injected).toHaveLength(1);
  // The whole capture script, started for this capture; and once before the page's own scripts.
  expect(mockView.injected[0]).toMatch(/__velkiraCapture/);
  expect(mockView.props.injectedJavaScriptBeforeContentLoaded).toMatch(/__velkiraCapture/);
  // With the photos it could not include: the order line asks the shopper about them.
  const missing = [{ url: 'https://cdn.example/shirt.jpg', reason: 'late' }];
  post({ ...picture(lastToken()), missing });
  await expect(shot).resolves.toEqual({ bytes: PAGE_PNG, missing });
  expect(await web.currentUrl()).toBe('https://shop.example/shirt?colour=blue');
  expect(await web.title()).toBe('Blue shirt');
  expect(mockViewShot.captureRef).not.toHaveBeenCalled();
});

test.each([
  [
    'fails inside the page',
    (token: string) =>
      post({ channel: CAPTURE_CHANNEL, kind: 'failure', token, reason: 'TypeError: x' }),
  ],
  [
    'answers with what is not a PNG',
    (token: string) => post({ ...picture(token), data: 'data:text/html,<b>' }),
  ],
  [
    'never answers',
    async () => {
      await act(async () => {
        // The async form also runs promise callbacks between timers, which the move from the
        // expired capture to the screen picture depends on.
        await jest.advanceTimersByTimeAsync(CAPTURE_MS);
      });
    },
  ],
])(
  'a page that %s: the picture of the screen is taken instead, and the address is the last reported',
  async (_name, answer) => {
    const web = mount();
    navigatedTo('https://shop.example/shirt', 'Red shirt');
    const shot = web.screenshot();
    await act(async () => {});
    await answer(lastToken());
    await expect(shot).resolves.toEqual({ bytes: SCREEN_PNG, missing: [] });
    expect(mockViewShot.captureRef).toHaveBeenCalledTimes(1);
    // A failed capture throws before the handle overwrites its address, so the one from the
    // navigation event remains.
    expect(await web.currentUrl()).toBe('https://shop.example/shirt');
  },
);

test("messages that are not the capture's change nothing; a second answer is not a second picture", async () => {
  const web = mount();
  const shot = web.screenshot();
  await act(async () => {});
  const token = lastToken();
  let settled = false;
  void shot.then(() => (settled = true));
  // From the third on, each message is the valid picture with one thing wrong: channel, token,
  // type of the address, or the reason of a missing photo.
  for (const other of [
    'not json',
    JSON.stringify({ kind: 'picture' }),
    JSON.stringify({ ...picture(token), channel: 'another' }),
    JSON.stringify(picture('a guessed token')),
    JSON.stringify({ ...picture(token), url: 42 }),
    JSON.stringify({ ...picture(token), missing: [{ url: 'x', reason: 'because' }] }),
  ]) {
    act(() => {
      // Sent without `post`, which would stringify the text again and turn "not json" into valid
      // JSON.
      mockView.props.onMessage({ nativeEvent: { data: other } });
    });
  }
  await act(async () => {});
  expect(settled).toBe(false);
  post(picture(token));
  // The last byte is 3, so a second answer that replaced the first would show in the resolved
  // bytes.
  post(picture(token, Uint8Array.from([137, 80, 78, 71, 3])));
  await expect(shot).resolves.toEqual({ bytes: PAGE_PNG, missing: [] });
  // The mockView asked nothing of the page beyond starting the capture.
  expect(mockView.injected).toHaveLength(1);
});

test("a page's request for something that is not a web address is answered with nothing", async () => {
  const web = mount();
  void web.screenshot();
  await act(async () => {});
  post({
    channel: CAPTURE_CHANNEL,
    kind: 'resource',
    token: lastToken(),
    request: 7,
    url: 'file:///etc/hosts',
    as: 'text',
  });
  await act(async () => {});
  // Script 0 started the capture, so script 1 is the reply: it repeats request number 7, with null
  // for the content and "refused" as the reason.
  expect(mockView.injected[1]).toBe(
    'window.__velkiraCapture&&window.__velkiraCapture.answer(7,null,"refused");true;',
  );
});

describe('a link that asks for a new window', () => {
  // As the library sends it: Android gives the address alone, iOS adds its usual page fields.
  const android = (targetUrl: string) => ({ nativeEvent: { targetUrl } });
  const ios = (targetUrl: string) => ({
    nativeEvent: {
      targetUrl,
      url: 'https://shop.example/',
      title: 'Shop',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
    },
  });

  test.each([
    ['Android', android],
    ['iOS', ios],
  ])('%s: a web address opens in the same view, through the navigation rule', (_, event) => {
    const web = mount();
    const asked: string[] = [];
    // The comma expression records the address and then returns true, which allows the navigation.
    web.listen({ onNavigationRequest: (url) => (asked.push(url), true) });
    // The quotes around M would end the injected string literal early if the address were not
    // escaped; `JSON.stringify` writes them as \"M\".
    const product = 'https://shop.example/p/7?colour=blue&size="M"#top';
    act(() => {
      mockView.props.onOpenWindow(event(product));
    });
    expect(mockView.injected).toEqual([`window.location.assign(${JSON.stringify(product)});true;`]);
    // The page's own navigation then comes to the rule as any other.
    const allowed = mockView.props.onShouldStartLoadWithRequest({
      url: product,
      isTopFrame: true,
      navigationType: 'other',
    });
    // The address appears once: opening the window did not consult the listener itself, only the
    // navigation that followed did.
    expect([allowed, asked]).toEqual([true, [product]]);
  });

  test.each([
    'javascript:alert(document.cookie)',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+9647500000000',
    'about:blank',
    'file:///etc/hosts',
    '',
  ])('%j opens nothing', (targetUrl) => {
    mount();
    act(() => {
      mockView.props.onOpenWindow(android(targetUrl));
      mockView.props.onOpenWindow(ios(targetUrl));
    });
    expect(mockView.injected).toEqual([]);
  });
});
