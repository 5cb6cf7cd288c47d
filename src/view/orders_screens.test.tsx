import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { userJson } from '../../test/fixtures';
import { HOSTILE_HTML } from '../../test/html_fixtures';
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
import { ltr } from '../utils/ltr';

// The first lazy page of a cold run compiles its chunk, which takes longer than the default.
jest.setTimeout(30_000);

/**
 * One server serves all the tests here, so each test sets its own replies after startApp has set
 * those of the home screen.
 */
const server = withTestServer();
withFakeClock();
let user: ReturnType<typeof userEvent.setup>;

/**
 * The text is looked up at the moment of the call, so expected strings follow the language the app
 * was started in. The cast lets a misspelt key compile.
 */
const t = (key: string) => i18n.tr(key as TrKey);
/**
 * Names run from the bottom of the stack to the top: route()[0] is the root and route().at(-1) the
 * page in front.
 */
const route = () => Nav.stack.map((e) => e.name);

/** The real app in `lang`, signed in, on the home screen (whose own lists come back empty). */
async function startApp(lang: string): Promise<void> {
  // The registry and the navigator are module-level objects that outlive a test, so controllers
  // and pages of the previous run must go before a new app is rendered.
  Registry.reset();
  Nav.reset();
  preferencesForTests.values.clear();
  preferencesForTests.values.set('lang', lang);
  encryptedStoreForTests.values.clear();
  // The token and the user data together stand for a finished sign-in, which is why the splash
  // leads to the home screen and not to the login page.
  encryptedStoreForTests.values.set('user_token', 'tok-9');
  encryptedStoreForTests.values.set('user_data', JSON.stringify(userJson()));
  for (const path of ['/api/sliders', '/api/story', '/api/websites', '/api/cities']) {
    server.answer(path, { body: '[]' });
  }
  // The cart replies with an object around its list, not with a bare array like the four paths
  // above.
  server.answer('/api/get/item/in/cart', { body: '{"Post":[],"bag_id":1,"total_price":0}' });
  // The preferences are opened after "lang" is in the store and put in place before the app
  // renders.
  setPrefs(await openPreferences());
  render(<App />);
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));
  await until(() => route()[0] === '/home', 'the home screen');
}

async function open(name: '/myOrdersPage' | '/about' | '/vision'): Promise<void> {
  // Nav.to changes state synchronously, so a plain act is enough here; the waiting is left to
  // settle.
  act(() => Nav.to(name));
  await settle();
}

/** A lazy page's chunk, then the frame after which its ready hook runs. */
async function settle(): Promise<void> {
  // Two separate acts, not one of 450 ms: leaving the first commits the page and runs its effects,
  // so timers those effects start can fire within the second.
  await act(() => jest.advanceTimersByTimeAsync(400));
  await act(() => jest.advanceTimersByTimeAsync(50));
}

/** Every text of a part of the screen, and every text its native views carry as a property. */
function texts(node: ReactTestInstance): string[] {
  const out: string[] = [];
  const walk = (n: ReactTestInstance) => {
    // Only host nodes have a string type. Props of composite components are skipped, since raw
    // HTML handed to a component is not something the screen shows.
    if (typeof n.type === 'string') {
      // Looks at direct string props only; strings nested in objects such as styles are not
      // collected.
      for (const value of Object.values(n.props)) if (typeof value === 'string') out.push(value);
    }
    for (const child of n.children) {
      if (typeof child === 'string') out.push(child);
      else walk(child);
    }
  };
  walk(node);
  return out;
}

/**
 * The lookup goes by route name, so it needs exactly one entry of that name on the stack.
 */
const page = (name: string) => within(screen.getByTestId(`route:${name}`));
/**
 * Looked up afresh on each call, and it throws when no dialog is open; checks for a missing dialog
 * therefore use screen.queryByTestId.
 */
const dialog = () => within(screen.getByTestId('dialog'));

/** A sideways drag on the row `testID`, which first learns its width. */
async function swipe(testID: string): Promise<void> {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 120 } },
  });
  // The drag ends 200 of 360 points across, a little over half the row, and with no speed, so
  // whatever the row does follows from the distance and not from a fling.
  await act(async () =>
    fireGestureHandler(getByGestureTestId(`${testID}:pan`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 100 },
      { state: State.ACTIVE, translationX: 200 },
      { state: State.END, translationX: 200, velocityX: 0 },
    ]),
  );
}

/**
 * The total is pasted in without quotes and becomes a JSON number: "12.50" is read as 12.5. The id
 * also makes the code, so bag(7, 'Order') has the code VK-7.
 */
const bag = (id: number, status: string, createdAt = '2024-03-05 17:40:00', total = '12.50') =>
  `{"bag_id":${id},"bag_code":"VK-${id}","created_at":"${createdAt}","halat_name":"${status}","total_item_price":${total}}`;

beforeEach(() => {
  // user-event waits between its steps; without this hook those waits would hang on the fake
  // timers.
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
});

describe.each(['en', 'ku'])('My Orders in %s', (lang) => {
  test('the cards, the total, and a bag deleted through its swipe and the dialog', async () => {
    await startApp(lang);
    const first = server.gate();
    server.answer(
      '/api/get/my/orders',
      {
        body: `{"total_price":37.5,"Bag":[${bag(7, 'Order')},${bag(8, 'Priced', 'on its way', '25')}]}`,
        gate: first.promise,
      },
      { body: `{"total_price":25.0,"Bag":[${bag(8, 'Priced', 'on its way', '25')}]}` },
    );
    server.answer('/api/delete/bag/7', { body: '{"message":"The order was deleted."}' });
    await open('/myOrdersPage');
    const orders = page('/myOrdersPage');
    expect(orders.getByText(t('My Orders'))).toBeTruthy();
    expect(orders.getByText(`${t('Loading')}...`)).toBeTruthy();
    first.open();
    await until(() => orders.queryByTestId('orders-loading') === null, 'the list');

    // Amounts keep their order in every language; days are Latin digits; a text that is no
    // date-time shows as it came.
    expect(orders.getByTestId('orders-total').props.children).toBe(ltr('$ 37.5'));
    expect(orders.getByText(`${t('TOTAL')} :`)).toBeTruthy();
    const card7 = within(orders.getByTestId('bag:7'));
    expect(card7.getByText(ltr('$ 12.5'))).toBeTruthy();
    expect(card7.getByText(ltr('2024-03-05'))).toBeTruthy();
    expect(card7.getByText(ltr('VK-7'))).toBeTruthy();
    // The status the service names, in the user's language.
    expect(card7.getByText(t('Order'))).toBeTruthy();
    const card8 = within(orders.getByTestId('bag:8'));
    expect(card8.getByText(ltr('$ 25'))).toBeTruthy();
    expect(card8.getByText(ltr('on its way'))).toBeTruthy();

    // A "Priced" bag does not move and offers nothing to delete.
    await swipe('bag:8');
    expect(orders.queryByRole('button', { name: a11yLabel('deleteBag') })).toBeNull();

    await swipe('bag:7');
    await user.press(orders.getByRole('button', { name: a11yLabel('deleteBag') }));
    expect(dialog().getByText(t('Warning'))).toBeTruthy();
    expect(dialog().getByText(t('Do you want to remove this Bag?'))).toBeTruthy();
    // "Yes" and "No" as they stand, in every language.
    expect(
      dialog()
        .getAllByRole('button')
        .map((b) => within(b).getByText(/./).props.children),
    ).toEqual(['Yes', 'No']);
    await user.press(dialog().getByRole('button', { name: 'No' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(server.to('/api/delete/bag/7')).toHaveLength(0);

    await swipe('bag:7');
    await user.press(orders.getByRole('button', { name: a11yLabel('deleteBag') }));
    await user.press(dialog().getByRole('button', { name: 'Yes' }));
    await until(() => orders.queryByTestId('bag:7') === null, 'the list without the bag');
    expect(server.to('/api/delete/bag/7')).toHaveLength(1);
    expect(orders.getByTestId('orders-total').props.children).toBe(ltr('$ 25.0'));
    expect(orders.getByTestId('bag:8')).toBeTruthy();
  });
});

test('no orders: the prohibition symbol, the words, and no bottom bar', async () => {
  await startApp('en');
  server.answer('/api/get/my/orders', { body: '{"total_price":0,"Bag":[]}' });
  await open('/myOrdersPage');
  const orders = page('/myOrdersPage');
  await until(() => orders.queryByTestId('orders-loading') === null, 'the list');
  expect(
    within(orders.getByTestId('no-orders')).getByText(t('You have no orders yet')),
  ).toBeTruthy();
  expect(orders.queryByText(`${t('TOTAL')} :`)).toBeNull();
});

/**
 * The total goes in bare and becomes a number, while img passes through JSON.stringify, so null
 * stays null and an address gets its quotes.
 */
const line = (id: number, total: string, img: string | null) =>
  `{"post_id":${id},"type":"Desk lamp ${id}","number_of_item":1,"price_dolar":"20.00","shipping_price":"5.00","total_price":${total},"color":"Black","size":"M","img":${JSON.stringify(img)}}`;

describe('Order detail', () => {
  test('a "Priced" order: empty while it loads, lines that cannot be swiped but open the item', async () => {
    await startApp('en');
    server.answer('/api/get/my/orders', { body: `{"total_price":25,"Bag":[${bag(8, 'Priced')}]}` });
    const held = server.gate();
    // The order's total is a string in this reply and a number in the Kurdish test; both must come
    // out formatted as an amount.
    server.answer('/api/get/my/orders/8', {
      body: `{"total_price":"25.5","Post":[${line(31, '25.5', null)}]}`,
      gate: held.promise,
    });
    await open('/myOrdersPage');
    await until(() => screen.queryByTestId('bag:8') !== null, 'the list');
    await user.press(screen.getByText(ltr('VK-8')));
    await settle();
    const detail = page('/orderDetailPage');
    // The header carries the bag's id, "8", not its code "VK-8", which was pressed to get here.
    expect(detail.getByRole('header', { name: ltr('8') })).toBeTruthy();
    expect(detail.getByText(t('Your cart is empty'))).toBeTruthy();
    expect(detail.queryByText(`${t('TOTAL')} :`)).toBeNull();
    held.open();
    await until(() => detail.queryByTestId('item:31') !== null, 'the lines');
    expect(detail.getByTestId('order-total').props.children).toBe(ltr('$ 25.5'));
    expect(detail.getByText('Desk lamp 31')).toBeTruthy();
    expect(detail.getByTestId('line-picture-placeholder')).toBeTruthy(); // no "img"

    await swipe('item:31');
    expect(detail.queryByRole('button', { name: a11yLabel('deleteLine') })).toBeNull();
    // The drag's own end is no tap (the click a browser sends after it); the next tap is.
    fireEvent.press(detail.getByText('Desk lamp 31'));
    expect(route().at(-1)).toBe('/orderDetailPage');
    await user.press(detail.getByText('Desk lamp 31'));
    expect(route().at(-1)).toBe('/itemDetail');
    // The id arrives as the number 31 and is passed on as the string "31".
    expect(Nav.args[0]).toMatchObject({ postId: '31', type: 'Desk lamp 31' });
  });

  test('in Kurdish, a line of an "Order" order goes after its translated confirmation', async () => {
    await startApp('ku');
    server.answer('/api/get/my/orders', { body: `{"total_price":45,"Bag":[${bag(9, 'Order')}]}` });
    server.answer(
      '/api/get/my/orders/9',
      {
        body: `{"total_price":45,"Post":[${line(41, '25', 'http://127.0.0.1:9/x.png')},${line(42, '20', null)}]}`,
      },
      { body: `{"total_price":20,"Post":[${line(42, '20', null)}]}` },
    );
    server.answer('/api/delete/post/41', { body: '{"message":"removed"}' });
    await open('/myOrdersPage');
    await until(() => screen.queryByTestId('bag:9') !== null, 'the list');
    await user.press(screen.getByText(ltr('VK-9')));
    await settle();
    const detail = page('/orderDetailPage');
    await until(() => detail.queryByTestId('item:41') !== null, 'the lines');
    expect(detail.getByTestId('order-total').props.children).toBe(ltr('$ 45.0'));

    await swipe('item:41');
    await user.press(detail.getByRole('button', { name: a11yLabel('deleteLine') }));
    expect(dialog().getByText(t('Do you want to remove this item?'))).toBeTruthy();
    // This dialog translates its buttons, so the name goes through t, unlike the fixed "Yes" of
    // the bag dialog.
    await user.press(dialog().getByRole('button', { name: t('Yes') }));
    await until(() => detail.queryByTestId('item:41') === null, 'the line to go');
    expect(detail.getByTestId('order-total').props.children).toBe(ltr('$ 20.0'));
    expect(server.to('/api/delete/post/41')).toHaveLength(1);
  });
});

describe('About Us and Our Vision', () => {
  test('the hostile page shows its text and nothing else, under its title, in Arabic', async () => {
    await startApp('ar');
    // With the reply held back, the title is proved to show before there is any content.
    const held = server.gate();
    server.answer('/api/about', {
      body: JSON.stringify([{ detail: HOSTILE_HTML }]),
      gate: held.promise,
    });
    await open('/about');
    const about = page('/about');
    expect(about.getByText(t('About Us'))).toBeTruthy();
    held.open();
    await until(() => about.queryByText('Welcome') !== null, 'the page text');
    expect(about.queryByTestId('html-progress')).toBeNull();
    expect(about.getByRole('header', { name: 'Welcome' })).toBeTruthy();
    expect(about.getByText('our terms')).toBeTruthy();
    expect(about.getByText(/Ends/)).toBeTruthy();
    // The search covers string props of native views as well as drawn text, so a script address
    // left in a prop would be found too.
    const shown = texts(screen.getByTestId('route:/about')).join('\n');
    for (const banned of [
      'javascript',
      'alert',
      'evil.example',
      'framed text',
      'form text',
      'typed',
      'svg text',
      'fallback',
    ]) {
      // The word sits on both sides of the comparison so that a failure names it, where a bare
      // true or false would not.
      expect({ banned, shown: shown.includes(banned) }).toEqual({ banned, shown: false });
    }
    // The link's text is drawn, but nothing on the page opens it.
    expect(about.getByText('our terms').props.onPress).toBeUndefined();
  });

  test('a long page is drawn a screenful at a time; one too deep ends in a line saying so', async () => {
    await startApp('en');
    // All 50,000 paragraphs sit inside one div, so drawing in portions has to work within a single
    // top-level block.
    const paragraphs = Array.from({ length: 50_000 }, (_, i) => `<p>Paragraph ${i}</p>`);
    server.answer('/api/about', {
      body: JSON.stringify([{ detail: `<div>${paragraphs.join('')}</div>` }]),
    });
    await open('/about');
    const about = page('/about');
    await until(() => about.queryByText('Paragraph 0') !== null, 'the first paragraph');
    // Counts the mounted paragraphs; fewer than 100 of the 50,000 may exist at this point.
    expect(about.queryAllByText(/^Paragraph \d+$/).length).toBeLessThan(100);

    // The 40,000 divs are never closed and "deep" lies in the innermost one. The paragraph before
    // them must still be drawn, with the notice in place of the rest.
    server.answer('/api/ourvision', {
      body: JSON.stringify([{ detail: `<p>Our aim</p>${'<div>'.repeat(40_000)}deep` }]),
    });
    await open('/vision');
    const vision = page('/vision');
    await until(() => vision.queryByText('Our aim') !== null, 'the page text');
    expect(vision.getByText(t('The rest of this page is too long to show'))).toBeTruthy();
    expect(vision.queryByText('deep')).toBeNull();
  });

  test('an empty reply leaves the page empty with no dialog', async () => {
    await startApp('en');
    server.answer('/api/ourvision', { body: '[]' });
    await open('/vision');
    // Without waiting for the request, the checks for emptiness could pass before the page had
    // asked for anything.
    await until(() => server.to('/api/ourvision').length === 1, 'the request');
    const vision = page('/vision');
    expect(vision.getByText(t('Our Vision'))).toBeTruthy();
    await until(() => vision.queryByTestId('html') !== null, 'the empty block');
    // The pattern matches any text of at least one character, so the block may exist but must hold
    // no words.
    expect(within(vision.getByTestId('html')).queryAllByText(/./)).toEqual([]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
