// A reply lost after the server carried the request out, over real sockets: the demo server
// behind a proxy that passes a request on (as often as a browser re-sends it), lets the server
// answer in full, and drops the connection. The app must tell the user what the server holds.
import { demoServer } from '../../server/test_helpers';
import type { RunningServer } from '../../server/server';
import { startRecordingProxy, type RecordingProxy } from '../../test/recording_proxy';
import { signedIn } from '../../test/signed_in';
import { startTestServer, type TestServer } from '../../test/test_server';
import { until } from '../../test/wait';
import { pointAtServerHost } from '../../test/server_host';
import { setFrameScheduler } from '../../test/frame';
import { i18n } from '../core/i18n';
import { Nav, type DialogSpec } from '../core/nav';
import { Registry } from '../core/registry';
import { BrandModel } from '../models/brand_model';
import { ItemModel } from '../models/item_model';
import { SAMPLE_PNG } from '../../test/platform/web_view';
import * as api from '../services/api';
import * as account from '../services/account_api';
import { retryAfterSeconds } from '../services/base_client';
import { Translation } from '../utils/languages/translation';
import { tooManyAttemptsText } from './api_excepetion_controller';
import { CartController } from './cart_controller';
import { OrderItemController } from './order_item_controller';
import { UserController } from './user_controller';

const LINK = 'https://shop.example/linen-shirt?ref=a&b=c';

let server: RunningServer;
let proxy: RecordingProxy;
/**
 * Each sign-in takes the next number, so the first account is 07501300000 and the second
 * 07501300001. All tests share one demo server, and a fresh account is what gives each of them an
 * empty bag and no orders to start from.
 */
let phone = 7_501_300_000;

/**
 * Read from the navigation stack, so a dialog counts only while it is open: after Nav.back() it is
 * gone from the result.
 */
const dialogs = () =>
  Nav.stack.filter((e) => e.kind === 'dialog').map((e) => (e as { dialog: DialogSpec }).dialog);
const notices = () => Nav.notices.map((n) => n.message);
const isUpload = (r: { target: string }) => r.target.includes('/api/add/to/bag');
/**
 * The bag's id follows the last slash, so this matches inside the target, while the two list
 * addresses below must end it.
 */
const isCheckout = (r: { target: string }) => r.target.includes('/api/order/bag/checkout/');
const isCart = (r: { target: string }) => r.target.endsWith('/api/get/item/in/cart');
const isOrders = (r: { target: string }) => r.target.endsWith('/api/get/my/orders');

/** A fresh account, signed in, on "/home" with its cart loaded. */
async function signIn(): Promise<CartController> {
  // Controllers and screens left by the previous test are dropped first; otherwise the cart found
  // below could still belong to the last account.
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([
    { name: '/home' },
    { name: '/brand' },
    {
      name: '/order',
      binding: {
        // The arguments are read when the controller is first asked for, not when the route opens,
        // so they are the ones orderLine has just navigated with.
        dependencies: () =>
          Registry.lazyPut(
            OrderItemController,
            () => new OrderItemController(...Nav.argsOf('/order')),
            {
              revivable: false,
            },
          ),
      },
    },
    { name: '/cartPage' },
  ]);
  Registry.put(UserController, signedIn(null));
  // The reply signs the user in.
  await account.register({ name: 'Shopper', phone: `0${phone++}`, password: 'secret-1' });
  Nav.offAll('/home');
  Registry.lazyPut(CartController, () => new CartController(), { revivable: true });
  // Finding the cart is what builds it and starts its loading. The wait matters because
  // deliveryChosen reads the first city without checking that there is one.
  const cart = Registry.find(CartController);
  await until(() => !cart.isLoading && cart.cities.length > 0, 'the cart and cities');
  return cart;
}

/** The order line from a shop's page, filled in: the colour and size by their sheets. */
async function orderLine(): Promise<OrderItemController> {
  Nav.to('/brand', [new BrandModel({})]);
  Nav.to('/order', [new ItemModel({ type: 'Linen shirt', link: LINK, imageBytes: SAMPLE_PNG })]);
  const order = Registry.find(OrderItemController);
  await until(() => order.colors.length > 0 && order.sizes.length > 0, 'the choice lists');
  // Each choice runs as the action of a row in an open sheet, so the selection meets the same
  // navigation state as a user's tap, not a bare call with no sheet on the stack.
  for (const choose of [
    () => order.onColorSelected(order.colors[0]),
    () => order.onSizeSelected(order.sizes[0]),
  ]) {
    const key = Nav.sheet({ title: 'choose', choices: [{ label: 'row', choose }] });
    Nav.choose(key, 0);
  }
  // A decimal comma on purpose: typed as 12,50, the price is expected back from the server as 12,
  // with the quantity of 2.
  order.priceField.text = '12,50';
  order.qtyValue(2);
  return order;
}

/**
 * Asks the server itself instead of trusting the cart controller's list. Losing replies is
 * switched off first, or this read could be dropped too, and it stays off for the rest of the
 * test.
 */
async function serverLines(): Promise<ItemModel[]> {
  proxy.loseReplies(null);
  return (await api.cart()).items;
}

/**
 * The order counts: neighbourhoods are fetched for the selected city, so the city is set first and
 * the first neighbourhood is read only after the fetch has ended.
 */
async function deliveryChosen(cart: CartController): Promise<void> {
  cart.selectedCity = cart.cities[0];
  await cart.fetchNeighborhood();
  cart.selectedNeighborhood = cart.neighborhoods[0];
  cart.neighborhoodField.text = cart.neighborhoods[0].locationName ?? 'x';
  cart.doorNumberField.text = '12';
}

beforeAll(async () => {
  i18n.init(Translation.keys, 'en', 'en', Translation.own);
  // Work put off to the next frame runs on the next turn of the event loop, so the waits here do
  // not depend on anything being drawn.
  setFrameScheduler((fn) => setImmediate(fn));
  server = await demoServer();
  proxy = await startRecordingProxy(server.url);
});
afterAll(async () => {
  await proxy.close();
  await server.close();
});
beforeEach(() => {
  // Set again for every test, because the tests on too many attempts point the application at the
  // scripted server and leave it there.
  pointAtServerHost(proxy.host);
  proxy.loseReplies(null);
});

describe('the upload', () => {
  test('its reply lost after two copies arrived: one line, shown as added', async () => {
    await signIn();
    const order = await orderLine();
    // The proxy's record grows over the whole run, so only the requests after this position belong
    // to the upload under test.
    const before = proxy.requests.length;
    proxy.loseReplies({ matches: isUpload, copies: 2 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await order.addToCart();
    log.mockRestore();
    expect(dialogs()).toEqual([]);
    expect(notices()).toEqual([{ key: 'Added to cart' }]);
    expect(Nav.current).toBe('/cartPage');
    const lines = await serverLines();
    expect(lines.map((l) => [l.type, l.numberOfItem, l.priceTele, l.link])).toEqual([
      ['Linen shirt', 2, 12, LINK],
    ]);
    // Two copies reached the server, but the application sent one request: the proxy records what
    // it receives, not what it passes on.
    const sent = proxy.requests.slice(before).filter(isUpload);
    expect(sent).toHaveLength(1);
    // The key must be 16 to 255 visible ASCII characters, with no spaces.
    expect(sent[0].headers['idempotency-key']).toMatch(/^[!-~]{16,255}$/);
  });

  test('lost, and the check lost too: the failure, the line kept; the retry adds nothing more', async () => {
    await signIn();
    const order = await orderLine();
    const before = proxy.requests.length;
    // With the cart's reply lost as well, the application cannot find out that the line is in the
    // bag, so reporting a failure is the only honest outcome.
    proxy.loseReplies({ matches: (r) => isUpload(r) || isCart(r) });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await order.addToCart();
    expect(dialogs()).toMatchObject([{ message: 'No Internet connection' }]);
    expect([Nav.current, order.priceField.text]).toEqual(['dialog', '12,50']);
    // Closes the failure dialog, which puts the order screen back on top with its fields still
    // filled for the retry.
    Nav.back();

    proxy.loseReplies(null);
    await order.addToCart();
    log.mockRestore();
    expect(Nav.current).toBe('/cartPage');
    expect(await serverLines()).toHaveLength(1);
    const keys = proxy.requests
      .slice(before)
      .filter(isUpload)
      .map((r) => r.headers['idempotency-key']);
    // Both sends carry one key, which lets the server see the second as a repeat. A new key for
    // the retry could add a second line.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  test('dropped before it arrived, with the same line already in the bag: not taken for it', async () => {
    const cart = await signIn();
    await (await orderLine()).addToCart();
    await until(() => cart.items.length === 1, 'the first line in the cart');
    const again = await orderLine();
    // No copy is passed on, so the server never sees this upload. The bag already holds an
    // identical line, and a check that only looked for a matching one would wrongly report
    // success.
    proxy.loseReplies({ matches: isUpload, copies: 0 });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await again.addToCart();
    log.mockRestore();
    expect(dialogs()).toMatchObject([{ message: 'No Internet connection' }]);
    expect(await serverLines()).toHaveLength(1);
  });
});

describe('the checkout', () => {
  async function bagWithLine(): Promise<CartController> {
    const cart = await signIn();
    await (await orderLine()).addToCart();
    await until(() => cart.items.length === 1 && !cart.isLoading, 'the line in the cart');
    await deliveryChosen(cart);
    return cart;
  }

  // Orders carry the bag's id as a number and the cart holds it as a string, hence the conversion
  // before the two are compared.
  const placedBags = async () => {
    proxy.loseReplies(null);
    return (await api.orders()).orders.map((o) => String(o.bagId));
  };

  test('its reply lost after two copies arrived: one order, shown as placed', async () => {
    const cart = await bagWithLine();
    // Taken before the checkout, since the cart is reloaded empty afterwards and may no longer
    // hold this id.
    const bagId = cart.bagId;
    proxy.loseReplies({ matches: isCheckout, copies: 2 });
    await cart.checkOut();
    expect(dialogs()).toEqual([]);
    // The code comes from the orders, as the checkout's own reply was lost.
    expect(notices()).toEqual([
      { key: 'Added to cart' },
      expect.stringMatching(/^Your order has been placed\nOrder code: \u202AVK-\d+\u202C$/),
    ]);
    expect(await placedBags()).toEqual([bagId]);
    await until(() => !cart.isLoading && cart.items.length === 0, 'the emptied cart');
  });

  test('a repeat that meets "already checked out" shows the order placed, not the refusal', async () => {
    const cart = await bagWithLine();
    const bagId = cart.bagId;
    const before = proxy.requests.length;
    // The reply and the check are both lost: the user is told, and tries again.
    proxy.loseReplies({ matches: (r) => isCheckout(r) || isOrders(r) });
    await cart.checkOut();
    expect(dialogs()).toMatchObject([{ message: 'No Internet connection' }]);
    Nav.back();
    // Another door number is another request, under a key of its own: the server refuses it.
    proxy.loseReplies(null);
    // The first attempt used 12, so the changed field makes this a different request for a bag
    // that is already ordered.
    cart.doorNumberField.text = '12 B';
    await cart.checkOut();
    const refused = proxy.requests.slice(before).filter(isCheckout);
    expect(refused[1].headers['idempotency-key']).not.toBe(refused[0].headers['idempotency-key']);
    expect(dialogs()).toEqual([]);
    expect(notices()).toContainEqual(expect.stringMatching(/^Your order has been placed/));
    expect(await placedBags()).toEqual([bagId]);
  });

  test('a refusal for another reason is shown as it is', async () => {
    const cart = await bagWithLine();
    // A bag that is not the user's own gives a refusal with no order behind it, so the recovery
    // tested above must not turn it into a success.
    cart.bagId = '999999';
    await cart.checkOut();
    expect(dialogs()).toHaveLength(1);
    expect(notices()).not.toContainEqual(expect.stringMatching(/^Your order has been placed/));
    expect(await placedBags()).toEqual([]);
  });
});

describe('too many attempts', () => {
  let scripted: TestServer;
  beforeAll(async () => {
    scripted = await startTestServer();
  });
  afterAll(() => scripted.close());

  test.each([
    ['en', '7', 'Too many attempts, try again in 7 seconds'],
    ['ar', '7', 'محاولات كثيرة جدًا، حاول مرة أخرى بعد 7 ثانية'],
    ['en', null, 'Too many attempts, try again later'],
  ])('in %s, Retry-After %j: %j', async (lang, retryAfter, text) => {
    i18n.init(Translation.keys, lang, 'en', Translation.own);
    try {
      const cart = await signIn();
      await deliveryChosen(cart);
      // Switched only now: the sign-in, the line's cities and the neighbourhoods need the demo
      // server, while the scripted one has just the answers set below.
      pointAtServerHost(scripted.host);
      scripted.answer('/api/order/bag/checkout/' + cart.bagId, {
        status: 429,
        body: '{"message":"Too Many Attempts."}',
        headers: retryAfter === null ? {} : { 'Retry-After': retryAfter },
      });
      // An empty list of orders, so a look for the order after the 429 finds nothing placed and
      // the wait is what gets shown.
      scripted.answer('/api/get/my/orders', { body: '{"total_price":0,"Bag":[]}' });
      await cart.checkOut();
      expect(dialogs()).toMatchObject([{ title: { key: 'Warning' }, message: text }]);
    } finally {
      // The language is shared by the whole file, so English is put back even when an expectation
      // fails.
      i18n.init(Translation.keys, 'en', 'en', Translation.own);
    }
  });

  test('an upload answered 429 says how long to wait', async () => {
    await signIn();
    const order = await orderLine();
    pointAtServerHost(scripted.host);
    scripted.answer('/api/add/to/bag', { status: 429, headers: { 'Retry-After': '30' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await order.addToCart();
    log.mockRestore();
    expect(dialogs()).toMatchObject([{ message: tooManyAttemptsText(30) }]);
    expect(Nav.current).toBe('dialog');
  });

  // Plain seconds are trimmed, and 0 is raised to 1. A date counts from the given clock: 07:28:30
  // less 07:28:00 is 30. Words and negative numbers give null, which is shown as "try again
  // later".
  test.each([
    ['120', 120],
    ['0', 1],
    [' 5 ', 5],
    ['Wed, 21 Oct 2026 07:28:30 GMT', 30],
    ['soon', null],
    ['-3', null],
  ])('Retry-After %j waits %j s', (header, seconds) => {
    // The current time is passed in, so the row with a date gives the same result whenever the
    // test runs.
    expect(retryAfterSeconds(header, Date.parse('Wed, 21 Oct 2026 07:28:00 GMT'))).toBe(seconds);
  });
});
