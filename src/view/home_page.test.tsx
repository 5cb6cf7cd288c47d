/*
 * Runs the whole app against a test server and a controlled clock, and checks the home screen and
 * its drawer through what is on screen, the navigation stack and the requests sent. Before each
 * test the server gets a full set of ordinary replies; a test that needs another reply sets it
 * before calling startHome, which resets the shared state and signs a user in. Three widgets are
 * wrapped in render counters, so a test can show that an action left them alone. Replies can be
 * held back with gates to look at the states in between.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { userJson } from '../../test/fixtures';
import { untilShown as until } from '../../test/screen_wait';
import { withTestServer } from '../../test/test_server';
import { withFakeClock } from '../../test/wait';
import { App } from '../app';
import { SPLASH_MS } from '../controllers/user_controller';
import { i18n, type TrKey } from '../core/i18n';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { encryptedStoreForTests } from '../../test/platform/encrypted_store';
import { openPreferences, preferencesForTests } from '../../test/platform/preferences';
import { setPrefs } from '../services/prefs';
import { a11yLabel } from '../utils/languages/accessible_names';
import { CartController } from '../controllers/cart_controller';
import { HomeController } from '../controllers/home_controller';

// Each wrapper counts the renders its parent asks for, so a part that its parent rebuilds shows up
// even when the part itself would skip the work.
const mockRenders = { brandCards: 0, stories: 0, titleBar: 0 };
/**
 * Jest lifts the jest.mock calls above the imports, and its Babel plugin lets a factory refer to
 * outside names when they begin with `mock`; both this name and mockRenders depend on that prefix.
 * React is required inside for the same reason. The counter is touched only when the wrapper
 * renders, by which time mockRenders has been set up.
 */
function mockCounted(path: string, name: string, counter: keyof typeof mockRenders) {
  const actual = jest.requireActual(path);
  const { createElement: make } = jest.requireActual('react');
  const Counted = (props: object) => {
    mockRenders[counter]++;
    return make(actual[name], props);
  };
  // The module's other exports pass through unchanged. The home page needs this, as it also takes
  // BRAND_CARD_GAP from the brand card module.
  return { ...actual, [name]: Counted };
}
// The path is written twice on purpose: Jest needs a literal one here, and mockCounted needs it to
// load the real module.
jest.mock('./widgets/brand_card', () =>
  mockCounted('./widgets/brand_card', 'BrandCard', 'brandCards'),
);
jest.mock('./widgets/stories_strip', () =>
  mockCounted('./widgets/stories_strip', 'StoriesStrip', 'stories'),
);
// The cart button stands for the title bar: TitleBar creates a new CartButton element whenever it
// renders, so a rebuilt bar raises this counter.
jest.mock('./widgets/cart_button', () =>
  mockCounted('./widgets/cart_button', 'CartButton', 'titleBar'),
);

const server = withTestServer();
// The waits below move time with Jest's timer functions, which work on fake timers only.
withFakeClock();
/**
 * Made anew in beforeEach, so nothing of one test's interaction carries over to the next.
 */
let user: ReturnType<typeof userEvent.setup>;

const slider = (id: number) => ({ slider_id: id, image: `sliders/slider-${id}.png` });
const story = (id: number) => ({
  id,
  image: `stories/${id}.png`,
  url: `https://example.test/story/${id}`,
  status: '1',
});
const brand = (name: string) => ({
  website_name: name,
  background: `brands/${name}.png`,
  link: `https://example.test/${name}`,
  updated_at: '2024-03-01 10:00:00',
});
/**
 * Three pieces to a line, so a count of lines and a count of pieces differ: 12 lines hold 36
 * pieces, and the badge test expects 12.
 */
const line = (id: number) => ({ post_id: id, type: `Line ${id}`, number_of_item: 3 });
/**
 * Sets no status; a test that wants a failing reply writes the whole object itself.
 */
const json = (value: unknown) => ({ body: JSON.stringify(value) });

/**
 * The cast lets plain strings from the tables below be used as keys, at the price that the
 * compiler will not catch a misspelt one.
 */
const t = (key: string) => i18n.tr(key as TrKey);
/**
 * Names from the bottom of the stack to the top. An open drawer is an entry of its own, so it
 * reads /home, drawer.
 */
const route = () => Nav.stack.map((e) => e.name);
/**
 * A function and not a constant, because the screen has to be searched afresh after each render.
 */
const home = () => within(screen.getByTestId('route:/home'));
// Placeholders and dots are hidden from screen readers; they are on screen all the same.
const all = (testID: string | RegExp) =>
  screen.queryAllByTestId(testID, { includeHiddenElements: true });
const count = (testID: string) => all(testID).length;
/**
 * The anchored pattern takes plain and current dots in screen order but not their container,
 * slider-dots. For plain, plain, current the result is 2; with no current dot it is -1.
 */
const currentDot = () =>
  all(/^slider-dot(-current)?$/).findIndex((d) => d.props.testID === 'slider-dot-current');

/** A signed-in start of the real app in `lang`, on the home screen with its code loaded. */
async function startHome(lang = 'en'): Promise<void> {
  // The order matters: old controllers and routes go first, then the stored language and sign-in
  // are put in place, and only then is the app rendered, since it reads them as it starts.
  Registry.reset();
  Nav.reset();
  preferencesForTests.values.clear();
  preferencesForTests.values.set('lang', lang);
  encryptedStoreForTests.values.clear();
  encryptedStoreForTests.values.set('user_token', 'tok-9');
  encryptedStoreForTests.values.set('user_data', JSON.stringify(userJson()));
  setPrefs(await openPreferences());
  render(<App />);
  // Gets past the splash screen by moving the clock, without a real wait.
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));
  await until(() => route()[0] === '/home', '"/home"');
  // Being on the route is not enough: the page's own code may still be loading, so this waits for
  // the list as well.
  await until(() => screen.queryByTestId('brand-list') !== null, 'the home page');
}

/** Swipes the band by `dx` (negative: to the next page) and lets it settle. */
async function swipe(dx: number): Promise<void> {
  // The drag comes in two active steps: for 300 the finger is at 0, 75, 300 and is let go at 300,
  // with a speed of 1200. The time after it lets the settling animation finish before anything is
  // checked.
  await act(async () => {
    fireGestureHandler(getByGestureTestId('rnrc-gesture-handler'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: dx / 4, velocityX: dx * 4 },
      { state: State.ACTIVE, translationX: dx, velocityX: dx * 4 },
      { state: State.END, translationX: dx, velocityX: dx * 4 },
    ]);
    await jest.advanceTimersByTimeAsync(1500);
  });
}

async function openDrawer(): Promise<void> {
  // Matches the bare label, which the menu button has only while no order has changed; otherwise
  // the count is added to it.
  await user.press(home().getByLabelText(a11yLabel('openDrawer')));
  await until(() => screen.queryByTestId('home-drawer') !== null, 'the drawer');
}

beforeEach(() => {
  // Without this the pauses user-event makes between its steps would wait on a clock that nobody
  // moves.
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // Ordinary replies for the requests of a start: three sliders, two stories, two brands and an
  // empty cart, so no badge shows unless a test asks for one.
  server.answer('/api/sliders', json([slider(1), slider(2), slider(3)]));
  server.answer('/api/story', json([story(1), story(2)]));
  server.answer('/api/websites', json([brand('tidewater'), brand('lanternhouse')]));
  server.answer('/api/get/item/in/cart', json({ Post: [], bag_id: 1, total_price: '0.00' }));
  server.answer('/api/cities', json([]));
  server.answer('/api/change/lang', json([true]));
});

describe('home screen', () => {
  test("first frame: the band's place kept empty, no dots, an empty strip, ten placeholders; each part fills in as its reply lands", async () => {
    // One gate for each part, so the replies can land in a chosen order and each part be seen
    // filling in without the others.
    const gates = { sliders: server.gate(), story: server.gate(), websites: server.gate() };
    server.answer('/api/sliders', { ...json([slider(1), slider(2)]), gate: gates.sliders.promise });
    server.answer('/api/story', { ...json([story(1)]), gate: gates.story.promise });
    server.answer('/api/websites', { ...json([brand('a')]), gate: gates.websites.promise });
    await startHome();
    expect([count('slider-band'), count('slider-dots'), count('story')]).toEqual([0, 0, 0]);
    expect([count('slider-band-place'), count('stories-strip')]).toEqual([1, 1]);
    expect(count('brand-placeholder')).toBe(10);

    // Pulling down while there are no brands keeps the placeholders until the reply.
    const list = screen.getByTestId('brand-list');
    // Calls the handler straight from the control's props, as a pull would. The spinner flag stays
    // false because the page passes a constant false.
    await act(() => list.props.refreshControl.props.onRefresh());
    expect(list.props.refreshControl.props.refreshing).toBe(false);
    expect(count('brand-placeholder')).toBe(10);

    gates.websites.open();
    await until(() => count('brand-card') === 1, 'the brand');
    expect(count('brand-placeholder')).toBe(0);
    gates.story.open();
    await until(() => count('story') === 1, 'the story');
    expect(screen.getByLabelText(a11yLabel('story', { number: 1 }))).toBeTruthy();
    gates.sliders.open();
    await until(() => count('slider-band') === 1, 'the band');
    expect(count('slider-band-place')).toBe(0);
    // Two sliders give one plain and one current dot, so both ids are added up.
    expect(count('slider-dot') + count('slider-dot-current')).toBe(2);
    expect(screen.getAllByTestId('slider-loading').length).toBeGreaterThan(0);
    expect(screen.getAllByText(t('Loading')).length).toBeGreaterThan(0);
  });

  test.each([
    ['no sliders', json([])],
    ['a failed sliders reply', { status: 500, body: '{"message":"down"}' }],
  ])("%s: the band's place is given up, and no band shows", async (_n, answer) => {
    // Replaces the reply set in beforeEach, and has to come before the start, which sends the
    // request.
    server.answer('/api/sliders', answer);
    await startHome();
    await until(() => count('slider-band-place') === 0, "the band's place given up");
    expect([count('slider-band'), count('slider-dots')]).toEqual([0, 0]);
  });

  test('no brands from the server: the ten placeholders stay', async () => {
    server.answer('/api/websites', json([]));
    await startHome();
    // The placeholders are there before the reply too, so the test waits for the request and then
    // a little longer; checking at once would prove nothing about an empty reply.
    await until(() => server.to('/api/websites').length === 1, 'the brand request');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(count('brand-placeholder')).toBe(10);
  });

  test('swiping back from the first of three makes the third current; only the dots rebuild', async () => {
    await startHome();
    // Both parts must have landed before the counters are copied, or renders caused by the data
    // would be blamed on the swipe.
    await until(() => count('slider-band') === 1 && count('brand-card') === 2, 'the data');
    expect(currentDot()).toBe(0);
    // A copy, since the counters are changed in place and the same object would always equal
    // itself.
    const before = { ...mockRenders };
    // Going back from page 0 wraps to the last of three, page 2; the opposite swipe below wraps
    // from 2 to 0.
    await swipe(300);
    expect(currentDot()).toBe(2);
    expect(Registry.find(HomeController).currentSlide).toBe(2);
    await swipe(-300);
    expect(currentDot()).toBe(0);
    expect(mockRenders).toEqual(before);
  });

  test('one slider wraps onto itself both ways; its one dot is the bar', async () => {
    server.answer('/api/sliders', json([slider(1)]));
    await startHome();
    await until(() => count('slider-band') === 1, 'the band');
    // Placed after the start and still effective, because the page looks the method up on the
    // controller at the time of the call. The spy passes calls on to the real method.
    const changed = jest.spyOn(Registry.find(HomeController), 'onSildeChanged');
    await swipe(-300);
    await swipe(300);
    // With one page both directions end on page 0, and the change is still reported once for each
    // swipe.
    expect(changed.mock.calls.map(([index]) => index)).toEqual([0, 0]);
    expect([count('slider-dot'), count('slider-dot-current')]).toEqual([0, 1]);
    expect(count('slider-picture')).toBeGreaterThan(0);
  });

  test('a brand whose picture fails shows the error icon and still opens on tap', async () => {
    await startHome();
    await until(() => count('brand-card') === 2, 'the brands');
    const [first] = all('brand-picture');
    // The test loads no real picture, so the failure is reported by hand on the first brand's
    // image.
    await act(() => fireEvent(first, 'error', { nativeEvent: { error: 'HTTP 404' } }));
    const card = screen.getByLabelText(a11yLabel('brand', { websiteName: 'tidewater' }));
    expect(
      within(card).getByLabelText(a11yLabel('brand', { websiteName: 'tidewater' })),
    ).toBeTruthy();
    // The icon is hidden from screen readers, so the query has to include hidden elements.
    expect(
      within(card).queryByTestId('brand-picture-failed', { includeHiddenElements: true }),
    ).not.toBeNull();
    // One of the two cards failed; the other must not show the icon.
    expect(all('brand-picture-failed')).toHaveLength(1);
    await user.press(card);
    expect(route()).toEqual(['/home', '/brand']);
    expect((Nav.args[0] as { websiteName: string }).websiteName).toBe('tidewater');
  });

  test('the badge shows 12 for 12 lines; the loader replaces it while the cart reloads; a tap opens the cart', async () => {
    server.answer('/api/get/item/in/cart', {
      ...json({
        Post: Array.from({ length: 12 }, (_, i) => line(i + 1)),
        bag_id: 4,
        total_price: '1.00',
      }),
    });
    await startHome();
    await until(() => count('cart-badge') === 1, 'the badge');
    expect(within(screen.getByTestId('cart-badge')).getByText('12')).toBeTruthy();
    expect(screen.getByLabelText(a11yLabel('cart', { count: 12 }))).toBeTruthy();

    // Holds the second reply back so that the loading state lasts long enough to be looked at.
    const reload = server.gate();
    server.answer('/api/get/item/in/cart', {
      ...json({ Post: [], bag_id: 4, total_price: '0' }),
      gate: reload.promise,
    });
    // The promise is dropped, not awaited: it cannot settle before the gate opens further down.
    act(() => void Registry.find(CartController).fetchData());
    expect([count('cart-loading'), count('cart-badge')]).toEqual([1, 0]);
    // Pressed while the reload is still held, which shows that the loader does not block the
    // button.
    await user.press(screen.getByTestId('cart-button'));
    expect(route()).toEqual(['/home', '/cartPage']);
    reload.open();
    await until(() => count('cart-loading') === 0, 'the reload');
    expect(count('cart-badge')).toBe(0);
  });
});

describe('drawer', () => {
  test('in Arabic it opens from the right, each entry with its text on the right and its icon on the left', async () => {
    await startHome('ar');
    await openDrawer();
    const root = StyleSheet.flatten(screen.getByTestId('app-root').props.style);
    const panel = StyleSheet.flatten(screen.getByTestId('drawer').props.style);
    expect(root.direction).toBe('rtl');
    // An undefined left matters as much as the zero right: with both sides set the panel would be
    // pinned to both edges.
    expect([panel.right, panel.left]).toEqual([0, undefined]);
    const drawer = within(screen.getByTestId('home-drawer'));
    for (const key of [
      'My Profile',
      'My Cart',
      'My Orders',
      'Our Vision',
      'About Us',
      'Log out',
      'deleteMyAccount',
    ]) {
      const row = drawer.getByRole('button', { name: t(key) });
      // A row under a right-to-left root starts on the right: the text first, the icon after it.
      expect(StyleSheet.flatten(row.props.style).flexDirection).toBe('row');
      // The children are in source order, not screen order; the right-to-left root checked above
      // is what turns first into rightmost.
      const [first, second] = row.children as ReactTestInstance[];
      expect(within(first).getByText(t(key))).toBeTruthy();
      expect(within(second).queryByText(t(key))).toBeNull();
    }
    expect(drawer.getByText('العربية')).toBeTruthy();
    expect(drawer.getByLabelText(a11yLabel('whatsApp'))).toBeTruthy();
  });

  test('"No" closes only the question, in both confirmations; the drawer stays open', async () => {
    await startHome();
    await openDrawer();
    for (const [entry, question] of [
      ['Log out', 'Do you want to logout?'],
      ['deleteMyAccount', 'Do you want to delete your account?'],
    ]) {
      await user.press(within(screen.getByTestId('home-drawer')).getByText(t(entry)));
      const dialog = within(screen.getByTestId('dialog'));
      expect(dialog.getByText(t('Warning'))).toBeTruthy();
      expect(dialog.getByText(t(question))).toBeTruthy();
      await user.press(dialog.getByRole('button', { name: t('No') }));
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(screen.getByTestId('home-drawer')).toBeTruthy();
      // The question is gone from the stack while the drawer's entry remains above the home
      // screen.
      expect(route()).toEqual(['/home', 'drawer']);
    }
    // Answering No must not have sent a deletion request in either round.
    expect(server.to('/api/remove/account')).toEqual([]);
  });

  test('the language sheet opens over the drawer; Arabic turns the drawer right to left at once', async () => {
    await startHome();
    await openDrawer();
    await user.press(screen.getByLabelText(a11yLabel('language', { label: 'English' })));
    const sheet = within(screen.getByTestId('sheet'));
    expect(sheet.getByText(t('Change the Language'))).toBeTruthy();
    await user.press(sheet.getByText('العربية'));
    // Choosing a language closes the sheet alone; the drawer under it stays open.
    expect(route()).toEqual(['/home', 'drawer']);
    expect(StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction).toBe('rtl');
    const drawer = within(screen.getByTestId('home-drawer'));
    // Translated after the switch, so the text looked for is the Arabic one.
    expect(drawer.getByText(i18n.tr('My Profile'))).toBeTruthy();
    expect(drawer.getByText('العربية')).toBeTruthy();
    // The screen has already turned by now; the server is told of the language separately, so this
    // needs its own wait.
    await until(() => server.to('/api/change/lang').length === 1, 'the server request');
    // Back closes the drawer and leaves the home screen.
    await act(() => Nav.back());
    expect(route()).toEqual(['/home']);
    expect(screen.queryByTestId('home-drawer')).toBeNull();
  });
});
