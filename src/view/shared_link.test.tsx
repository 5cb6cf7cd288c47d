// A product page shared into the app or linked to it, routed as a phone would route it: at start
// signed in, at start with no one signed in (the login first), and while the app is on another
// screen. The real shell, pages and controllers, on the Node platform and a real HTTP server.
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { userJson } from '../../test/fixtures';
import { untilShown as until } from '../../test/screen_wait';
import { withTestServer } from '../../test/test_server';
import { withFakeClock } from '../../test/wait';
import { App } from '../app';
import { BrandController } from '../controllers/brand_controller';
import { SPLASH_MS } from '../controllers/user_controller';
import { i18n, type TrKey } from '../core/i18n';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { encryptedStoreForTests } from '../../test/platform/encrypted_store';
import { deliverIncoming, launchWith } from '../../test/platform/incoming_links';
import { openPreferences, preferencesForTests } from '../../test/platform/preferences';
import { webViewsForTests } from '../../test/platform/web_view';
import { signedIn } from '../routes/signed_in';
import { setPrefs } from '../services/prefs';
import type { Incoming } from '../utils/shared_address';

/**
 * Shared by every test in this file; the answers on it are set in beforeEach, apart from the
 * login's, which its own test adds.
 */
const server = withTestServer();
withFakeClock();
/**
 * Made anew before each test, since it has to be tied to the fake clock.
 */
let user: ReturnType<typeof userEvent.setup>;

/**
 * The address has its own "?" and "&". In the link below they are encoded as %3F and %26, so
 * "size=M" stays part of the page's address and does not become a second parameter of the velkira
 * address.
 */
const PAGE = 'https://shop.example/p/linen-shirt?colour=blue&size=M';
/**
 * The address stands between other words, so the page opens only if it is picked out of the text.
 */
const shared: Incoming = { kind: 'text', text: `Look at this on Shop! ${PAGE} Get the app` };
const link: Incoming = { kind: 'link', url: `velkira://open?url=${encodeURIComponent(PAGE)}` };

/**
 * The cast lets any string through: a mistyped key is not caught by the compiler.
 */
const t = (key: string) => i18n.tr(key as TrKey);
/**
 * Bottom to top, so at(-1) is what the user sees. An open dialog counts as an entry too, under the
 * name "dialog".
 */
const route = () => Nav.stack.map((e) => e.name);
const json = (value: unknown) => ({ body: JSON.stringify(value) });

// The pages after the login come as one chunk: loaded once here, so that a cold transform cache on
// a busy machine costs this hook's patience, not the first test's waits.
beforeAll(() => signedIn.load(), 120_000);

beforeEach(() => {
  // user-event waits between its events; unless those waits move the fake clock, a press or typing
  // would never finish.
  user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTimeAsync(ms) });
  // Empty lists and an empty cart, set before a test calls startApp, so that the answers are in
  // place when the app renders.
  server.answer('/api/sliders', json([]));
  server.answer('/api/story', json([]));
  server.answer('/api/websites', json([]));
  server.answer('/api/get/item/in/cart', json({ Post: [], bag_id: 1, total_price: '0.00' }));
  server.answer('/api/cities', json([]));
  server.answer('/api/colors', json([]));
  server.answer('/api/get/size/0', json([]));
});

/**
 * Starts the app as a fresh process would. The order matters: old state is dropped, the stores and
 * the launch address are filled, and only then is the app rendered. On return the splash time has
 * passed, but the first route may not be on the stack yet, so callers wait for it.
 */
async function startApp(options: { signedIn: boolean; launch?: Incoming; lang?: string }) {
  // These live outside the component tree and outlast a test; without the reset, a test could
  // begin on the stack the last one left.
  Registry.reset();
  Nav.reset();
  preferencesForTests.values.clear();
  preferencesForTests.values.set('lang', options.lang ?? 'en');
  encryptedStoreForTests.values.clear();
  // Token and user are stored together; with neither, the start leads to the login.
  if (options.signedIn) {
    encryptedStoreForTests.values.set('user_token', 'tok-9');
    encryptedStoreForTests.values.set('user_data', JSON.stringify(userJson()));
  }
  // Null stands for a plain start, with nothing shared or linked.
  launchWith(options.launch ?? null);
  setPrefs(await openPreferences());
  render(<App />);
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));
}

/** The shop's page on screen: the brand web view holding the shared address. */
async function onSharedPage(address = PAGE): Promise<void> {
  // loads[0] is the first address the newest web view was given, so a view that began elsewhere
  // and moved to the address later does not pass.
  await until(
    () => route().at(-1) === '/brand' && webViewsForTests.created.at(-1)?.loads[0] === address,
    `the shared page ${address}`,
  );
  // The stack can change before the screen is drawn. Exactly one brand page must be there, so a
  // replaced one has to be gone as well.
  await until(() => screen.queryAllByTestId('route:/brand').length === 1, 'the brand page');
}

describe('a shared product page', () => {
  test('at start, signed in: it opens over home, and "Add to Velkira" makes its order line', async () => {
    await startApp({ signedIn: true, launch: shared });
    await onSharedPage();
    expect(route()).toEqual(['/home', '/brand']);
    const web = webViewsForTests.last();
    // Set before the press, because the order line takes its name from the page's title.
    web.titles.set(PAGE, 'Linen shirt');
    await user.press(screen.getByRole('button', { name: t('Add to Velkira') }));
    await until(() => route().at(-1) === '/order', 'the order line');
    const order = within(screen.getByTestId('route:/order'));
    expect(order.getByDisplayValue('Linen shirt')).toBeTruthy();
    expect(order.getByDisplayValue(PAGE)).toBeTruthy();
    expect(web.captures).toEqual([{ url: PAGE, scrollY: 0 }]);
    // Back leaves the shared page for home, as a brand's site does.
    await act(() => Nav.back());
    // The first back took off the order line; this one takes off the brand page.
    await act(() => Nav.back());
    expect(route()).toEqual(['/home']);
  });

  test('at start, no one signed in: the login comes first, then the page', async () => {
    server.answer('/api/login', json({ token: 'tok-1', user: userJson() }));
    await startApp({ signedIn: false, launch: link });
    await until(() => route()[0] === '/login', 'the login screen');
    // Lets pending promises and effects run, so a shared page opened too early, over the login,
    // would show up in the next check.
    await act(async () => {});
    expect(route()).toEqual(['/login']);
    await user.type(screen.getByLabelText(t('Phone Number')), '0750');
    await user.type(screen.getByLabelText(t('Password')), 'secret');
    await user.press(screen.getByRole('button', { name: t('Sign In') }));
    await onSharedPage();
    // Home has taken the login's place at the bottom, so going back from the page cannot reach the
    // login.
    expect(route()).toEqual(['/home', '/brand']);
  });

  test('while the app is on another screen: it opens on top; a shop on screen gives way', async () => {
    await startApp({ signedIn: true });
    await until(() => route()[0] === '/home', 'home');
    act(() => Nav.to('/cartPage'));
    // The way in for a running app; launchWith covers only the start.
    act(() => deliverIncoming(link));
    await onSharedPage();
    expect(route()).toEqual(['/home', '/cartPage', '/brand']);

    const other = 'https://other.example/item/7';
    act(() => deliverIncoming({ kind: 'text', text: other }));
    await onSharedPage(other);
    // The stack has not grown: the second address replaced the brand page and left the cart under
    // it.
    expect(route()).toEqual(['/home', '/cartPage', '/brand']);
    expect(Registry.find(BrandController).brand.link).toBe(other);
  });

  test.each([
    ['en', { kind: 'text', text: 'a linen shirt, 25 dollars' }],
    ['ar', { kind: 'files' }],
    ['ar', { kind: 'link', url: 'velkira://open?url=javascript%3Aalert(1)' }],
    ['en', { kind: 'link', url: 'velkira://open?url=https://user:pass@shop.example/p' }],
    ['ku', { kind: 'text', text: 'Look https://shopper@shop.example/p/1' }],
  ] as const)('in %s, %j opens nothing and says why', async (lang, incoming) => {
    await startApp({ signedIn: true, lang });
    await until(() => route()[0] === '/home', 'home');
    act(() => deliverIncoming(incoming));
    await until(() => screen.queryByTestId('dialog') !== null, 'the message');
    const message = within(screen.getByTestId('dialog'));
    expect(message.getByText(t('Only the address of a web page can be opened'))).toBeTruthy();
    expect(message.getByText(t('Warning'))).toBeTruthy();
    expect(route()).toEqual(['/home', 'dialog']);
  });
});
