/*
 * Renders the cart page on a small route stack and checks its lines, total, deletion, checkout
 * dialogs, neighbourhood choice and lines kept on the device. Apart from the table for totalText,
 * each test calls showCart with a language and a cart reply; it builds the controllers anew, opens
 * the page over home and waits for its loads. Replies for later steps are set on the shared server
 * before the press that needs them, and timers are faked throughout.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ScreenHost } from '../../test/screen_host';
import { untilShown as until } from '../../test/screen_wait';
import { signedIn } from '../../test/signed_in';
import { withTestServer } from '../../test/test_server';
import { signedIn as signedInPages } from '../routes/signed_in';
import { PendingLinesController } from '../controllers/pending_lines_controller';
import { CartController } from '../controllers/cart_controller';
import { UserController } from '../controllers/user_controller';
import { i18n, type TrKey } from '../core/i18n';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { encryptedStoreForTests } from '../../test/platform/encrypted_store';
import { PendingLineStore } from '../services/pending_lines';
import { a11yLabel } from '../utils/languages/accessible_names';
import { Translation } from '../utils/languages/translation';
import { CartPage, totalText } from './cart_page';
import { closeSwipeRows } from './widgets/swipe_row';

/**
 * MUG below copies this line but has its id as text, '32' where this one has the number 31, so
 * both forms must lead to a "line:" test id. Two such lines at 27.90 make the 55.80 used as the
 * total.
 */
const SOCKS = {
  post_id: 31,
  type: 'Wool Socks',
  color: 'Navy',
  size: 'M',
  price_dolar: 9,
  shipping_price: '2.50',
  total_price: '27.90',
  price_tele: '250',
  number_of_item: 3,
  img: 'http://127.0.0.1:9/uploads/socks.png',
  link: 'http://127.0.0.1:9/shops/tidewater/wool-socks.html',
};
// A line the server sends without a picture.
const MUG = { ...SOCKS, post_id: '32', type: 'Mug Set', img: null };
/**
 * The total is the caller's and is not added up from the lines. The checkout tests use this to
 * send one 27.90 line with a total of 100.00 or 99.50.
 */
const cart = (lines: object[], total: string) =>
  JSON.stringify({ Post: lines, bag_id: 17, total_price: total });

const server = withTestServer();
// In the app this page arrives in the signed-in chunk, and its choice sheets are drawn by code in
// that chunk; it is loaded here as it is there before the page shows.
beforeAll(() => signedInPages.load(), 120_000);
let user: ReturnType<typeof userEvent.setup>;
const t = (key: TrKey) => i18n.tr(key);
/** A required field's button: named without the star it shows, and as required. */
const required = (key: TrKey) => `${t(key).replace(/^\*/, '')}, ${a11yLabel('required')}`;
/**
 * Looks the dialog up again on each call, so after one dialog has given way to another it reads
 * the one now open.
 */
const dialog = () => within(screen.getByTestId('dialog'));
const button = (name: string) => screen.getByRole('button', { name });

/** The cart screen over home, in `lang`, once the cart has loaded. */
async function showCart(lang: string, reply: string): Promise<CartController> {
  // Comes first because t(), button names and the page's own texts all depend on the language set
  // here.
  i18n.init(Translation.keys, lang, 'en', Translation.own);
  server.answer('/api/get/item/in/cart', { body: reply });
  Registry.reset();
  Nav.reset();
  // The routes have to be known before offAll puts "/home" at the bottom and the cart is opened
  // over it.
  Nav.setRoutes([{ name: '/home' }, { name: '/cartPage' }, { name: '/itemDetail' }]);
  Registry.put(UserController, signedIn());
  Nav.offAll('/home');
  Registry.lazyPut(CartController, () => new CartController(), { revivable: true });
  Registry.lazyPut(PendingLinesController, () => new PendingLinesController(), {
    revivable: true,
  });
  // Taken from the registry before the page opens, so that the wait below and the tests can read
  // its state.
  const controller = Registry.find(CartController);
  Nav.to('/cartPage');
  render(<ScreenHost page={CartPage} />);
  // Waits for both: the cart's reply has been taken in, and the request for the cities has gone
  // out.
  await until(() => !controller.isLoading && server.to('/api/cities').length > 0, 'the cart');
  return controller;
}

beforeEach(() => {
  // The three kinds left real let promises and the server's replies move on while the timers stand
  // still. The fake clock must be in place before `user` is set up on it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  server.answer('/api/cities', { body: '[{"city_id":1,"city_name":"Hewlêr"}]' });
});
afterEach(() => {
  // Which row is open is kept outside the page, so it is closed here before the next test draws
  // rows of its own.
  closeSwipeRows();
  jest.useRealTimers();
});

test.each([
  [150, '150.0'],
  [100, '100.0'],
  [99.5, '99.5'],
  [120.25, '120.25'],
  [0, '0.0'],
])('a total of %p is written %p', (total, text) => {
  expect(totalText(total)).toBe(text);
});

test('an empty cart shows its picture and "Your cart is empty", and nothing to check out', async () => {
  await showCart('en', cart([], '0.00'));
  expect(screen.getByText(t('Your cart is empty'))).toBeTruthy();
  expect(screen.queryByText(t('TOTAL'))).toBeNull();
  expect(screen.queryByRole('button', { name: t('CHECKOUT') })).toBeNull();
});

describe.each(['en', 'ar'])('the cart in %s', (lang) => {
  test('one card per line; a line without a picture shows the placeholder', async () => {
    await showCart(lang, cart([SOCKS, MUG], '55.80'));
    expect(screen.getByTestId('line:31')).toBeTruthy();
    const mug = within(screen.getByTestId('line:32'));
    expect(mug.getByText('Mug Set')).toBeTruthy();
    expect(mug.getByTestId('line-picture-placeholder')).toBeTruthy();
    expect(
      within(screen.getByTestId('line:31')).queryByTestId('line-picture-placeholder'),
    ).toBeNull();
    expect(within(screen.getByTestId('line:31')).getByText(`${i18n.tr('QTY')} : 3`)).toBeTruthy();
    // The reply's '55.80' is shown as the number 55.8. The marks around it open and close a
    // left-to-right run, which keeps the dollar sign to the left of the amount in Arabic too.
    expect(screen.getByTestId('cart-total').props.children).toBe('\u202A$ 55.8\u202C');
  });

  test('sliding a card to the right reveals "Delete" on its left; "Yes" removes the line', async () => {
    await showCart(lang, cart([SOCKS, MUG], '55.80'));
    const row = screen.getByTestId('line:31');
    // Nothing is measured in a test, so the row is told its size by hand: 360 wide, which makes
    // the drag to 180 below half its width.
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 130 } } });
    // The row is laid out left to right in every language, its action pinned to the left edge.
    expect(StyleSheet.flatten(row.props.style).direction).toBe('ltr');
    // The option finds the action even while it is hidden. The button query after the swipe has no
    // such option, so it succeeds only once the swipe has revealed "Delete".
    const action = screen.getByTestId('line:31:action', { includeHiddenElements: true });
    expect(StyleSheet.flatten(action.props.style)).toMatchObject({ position: 'absolute', left: 0 });
    await act(async () =>
      fireGestureHandler(getByGestureTestId('line:31:pan'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 90 },
        { state: State.END, translationX: 180, velocityX: 900 },
      ]),
    );
    // Gives the row time to settle after the finger is lifted.
    await act(() => jest.advanceTimersByTimeAsync(300));

    server.answer('/api/delete/one/item/in/bag/31', { body: '{"message":"deleted"}' });
    // Set before "Yes" is pressed: the cart fetched after the deletion has only the mug, at 27.90.
    server.answer('/api/get/item/in/cart', { body: cart([MUG], '27.90') });
    await user.press(button(a11yLabel('deleteLine')));
    expect(dialog().getByText(t('Do you want to remove this item?'))).toBeTruthy();
    await user.press(dialog().getByText(t('Yes')));
    await until(() => screen.queryByTestId('line:31') === null, 'the line to go');
    expect(server.to('/api/delete/one/item/in/bag/31')).toHaveLength(1);
    expect(screen.getByTestId('line:32')).toBeTruthy();
  });
});

test('a total of exactly 100: the pre-payment note first, which a tap outside does not close', async () => {
  // The boundary itself: 100 already counts as "equal to or above $100", so a strict comparison
  // would skip the note.
  await showCart('en', cart([SOCKS], '100.00'));
  await user.press(button(t('CHECKOUT')));
  const note =
    'Please note that for all pre-orders with a total order price equal to or above $100, we require a pre-payment of 30% of the total order amount.';
  expect(dialog().getByText(note)).toBeTruthy();
  // The note has to be answered. A press beside it leaves it open, and only "CANCEL" or "OK" takes
  // it away.
  await user.press(screen.getByTestId('dialog-scrim'));
  expect(dialog().getByText(note)).toBeTruthy();
  await user.press(dialog().getByText(t('CANCEL')));
  expect(screen.queryByTestId('dialog')).toBeNull();

  // After a cancel the checkout starts over with the note; "OK" leads on to the order question.
  await user.press(button(t('CHECKOUT')));
  await user.press(dialog().getByText(t('OK')));
  expect(dialog().getByText(t('Do you want to place your order?'))).toBeTruthy();
  await user.press(dialog().getByText(t('Yes')));
  // No neighbourhood yet: the cart's own check refuses, and nothing is sent.
  expect(dialog().getByText(t('Please select a neighborhood'))).toBeTruthy();
  expect(server.requests.filter((r) => r.path.startsWith('/api/order/bag/checkout'))).toEqual([]);
});

test('a total of 99.5 goes straight to the order confirmation', async () => {
  // Just below the limit of 100, so the first dialog is already the order question.
  await showCart('en', cart([SOCKS], '99.50'));
  await user.press(button(t('CHECKOUT')));
  expect(dialog().getByText(t('Do you want to place your order?'))).toBeTruthy();
  await user.press(dialog().getByText(t('No')));
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test("the neighbourhood field asks for a city first; then it lists the city's neighbourhoods", async () => {
  // The 1 in the path is the id of "Hewlêr" in the city list that beforeEach sets.
  server.answer('/api/location/1', { body: '[{"location_id":5,"location_name":"Ankawa"}]' });
  const controller = await showCart('en', cart([SOCKS], '27.90'));
  await user.press(button(required('*Neighborhood')));
  expect(dialog().getByText(t('Select a city'))).toBeTruthy();
  expect(screen.queryByTestId('sheet')).toBeNull();
  await user.press(dialog().getByText(t('OK')));

  await user.press(button(t('City')));
  await user.press(within(screen.getByTestId('sheet')).getByText('Hewlêr'));
  // The neighbourhoods are fetched only after a city is picked; opening the field before they are
  // in would find no "Ankawa" to press.
  await until(() => controller.neighborhoods.length === 1, 'the neighbourhoods');
  await user.press(button(required('*Neighborhood')));
  await user.press(within(screen.getByTestId('sheet')).getByText('Ankawa'));
  // The choice becomes part of the button's name, after a colon, so a screen reader speaks it with
  // the field.
  expect(button(`${required('*Neighborhood')}: Ankawa`)).toBeTruthy();
});

test('a line kept on the device shows as waiting in Arabic, and Send takes it to the bag once', async () => {
  encryptedStoreForTests.values.clear();
  const line = {
    size: 'M',
    colorId: 4,
    type: 'Wool Socks',
    quantity: 3,
    note: '',
    link: SOCKS.link,
    customerPrice: '250',
  };
  // Kept before the page opens, so that the cart finds it in the store as it loads. The bag itself
  // is empty, which leaves this as the only line to show.
  await new PendingLineStore().keep({
    key: 'key-1',
    owner: null,
    line,
    picture: Uint8Array.of(1, 2, 3),
    savedAt: '2026-12-20T10:00:00Z',
  });
  server.answer('/api/add/to/bag', { body: '' });
  await showCart('ar', cart([], '0'));
  const row = within(await findPending('key-1'));
  expect(row.getByText('Wool Socks')).toBeTruthy();
  expect(row.getByText('بانتظار الإرسال')).toBeTruthy();
  expect(row.getByTestId('pending-picture').props.source).toEqual({
    uri: 'data:image/png;base64,AQID',
  });
  // Kept lines are offered as the app starts; here the cart is already open.
  await user.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'لاحقًا' }));
  await user.press(row.getByRole('button', { name: 'إرسال' }));
  await until(() => screen.queryByTestId('pending-lines') === null, 'the line sent');
  const [sent] = server.to('/api/add/to/bag');
  // The line's own key goes with the request, so a repeated send of the same line can be told from
  // a new one.
  expect(sent.headers['idempotency-key']).toBe('key-1');
  // With its last line sent, the whole entry must leave the store and not stay behind as an empty
  // list.
  expect(encryptedStoreForTests.values.has('pending_lines')).toBe(false);
});

/**
 * Waits for the line to show before returning its row; a line that never comes fails with the
 * wait's own message.
 */
async function findPending(key: string) {
  await until(() => screen.queryByTestId(`pending:${key}`) !== null, 'the waiting line');
  return screen.getByTestId(`pending:${key}`);
}
