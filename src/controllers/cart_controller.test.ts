/*
 * Runs CartController against a test server and checks its state, the requests it sends and the
 * dialogs or notices it raises. beforeEach gives the server a one-line cart, two cities and their
 * neighbourhoods, and a test replaces just the answer it is about. startCart then signs a user in,
 * opens "/home" and waits for the first cart load, so a test body begins with cartLoads() at 1 and
 * a later reload shows as 2. Gates hold a reply back where a busy state has to be seen. Absence is
 * checked only after settle() or an awaited call, so that an unwanted request has had its chance
 * to appear.
 */
import { userJson } from '../../test/fixtures';
import { withTestServer } from '../../test/test_server';
import { settle, until, withFakeClock } from '../../test/wait';
import { HomeBinding } from '../binding/home_binding';
import { setFrameScheduler } from '../../test/frame';
import { i18n } from '../core/i18n';
import { Nav, type DialogSpec } from '../core/nav';
import { Registry } from '../core/registry';
import { CityModel } from '../models/city_model';
import { UserModel } from '../models/user_model';
import { SecureStorage } from '../services/secure_storage';
import { Translation } from '../utils/languages/translation';
import { showBottomSlide } from '../core/custom_buttom_slide_sheet';
import { readCart } from '../models/replies';
import { CartController } from './cart_controller';
import { UserController } from './user_controller';

const server = withTestServer();
withFakeClock();

const line = (postId: number | string, extra: Record<string, unknown> = {}) => ({
  post_id: postId,
  type: `Line ${postId}`,
  number_of_item: 3,
  total_price: 12,
  ...extra,
});
const cities = [
  { city_id: 1, city_name: 'Hewlêr' },
  { city_id: 2, city_name: 'Silêmanî' },
];
/**
 * Both belong to city 2, the city startCart gives the user unless told otherwise. Their city_id is
 * text, while the cities carry numbers.
 */
const neighbourhoods = [
  { location_id: 5, location_name: 'Ankawa', city_id: '2' },
  { location_id: 6, location_name: 'Bakhtiari', city_id: '2' },
];
const json = (value: unknown) => ({ body: JSON.stringify(value) });

const route = () => Nav.stack.map((e) => e.name);
/**
 * Listed in stack order, so index 0 is the dialog opened first.
 */
const dialogs = () =>
  Nav.stack.filter((e) => e.kind === 'dialog').map((e) => (e as { dialog: DialogSpec }).dialog);
const cartLoads = () => server.to('/api/get/item/in/cart').length;

/** "/home" with a signed-in user whose city is `cityId`, and the cart created and loaded once. */
async function startCart(cityId: number | null = 2): Promise<CartController> {
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([
    { name: '/home', binding: HomeBinding },
    { name: '/itemDetail' },
    { name: '/myOrdersPage' },
  ]);
  // The user is in place with a token before "/home" opens, because opening it leads to the first
  // cart load, whose request must already carry that token.
  Registry.put(UserController, new UserController(new SecureStorage()));
  const users = Registry.find(UserController);
  // Waiting for the restore first keeps it from landing after the values set below.
  await users.restored; // nothing is stored: the values below are the signed-in state
  users.token = 'tok-9';
  users.user = UserModel.fromJson(userJson({ city_id: cityId }));
  Nav.offAll('/home');
  const cart = Registry.find(CartController);
  // Both conditions are needed: the request is counted while its reply is still on the way, and
  // isLoading alone could be false before the load has begun.
  await until(() => !cart.isLoading && cartLoads() === 1, 'the first cart load');
  return cart;
}

beforeEach(() => {
  // Runs frame work at once, so no test has to wait for a real frame.
  setFrameScheduler((fn) => fn());
  // The language is fixed to English because expected texts such as "The server's reply could not
  // be read" have passed through tr().
  i18n.init(Translation.keys, 'en');
  server.answer(
    '/api/get/item/in/cart',
    json({ Post: [line(1)], bag_id: 17, total_price: '120.50' }),
  );
  server.answer('/api/cities', json(cities));
  // City 2 has two neighbourhoods and city 1 has one, so a test can tell by the length of the list
  // which reply has arrived.
  server.answer('/api/location/2', json(neighbourhoods));
  server.answer(
    '/api/location/1',
    json([{ location_id: 9, location_name: 'Iskan', city_id: '1' }]),
  );
});

describe('the cart reply', () => {
  // The bag id always ends up as text, even a null one as "null", and the total as a number,
  // whether it was sent as "120.50" or as 150.
  test.each([
    [{ Post: [], bag_id: 17, total_price: '120.50' }, '17', 120.5],
    [{ Post: [], bag_id: '17', total_price: 150 }, '17', 150],
    [{ Post: [], bag_id: 'B-4', total_price: 99.5 }, 'B-4', 99.5],
    [{ Post: [], bag_id: null, total_price: '0' }, 'null', 0],
  ])('%j gives bag %s and total %d', (reply, bagId, total) => {
    expect(readCart(JSON.stringify(reply))).toMatchObject({ bagId, total });
  });

  test('a reply that is not the cart object is a failure said; the cart stays as it was, loading ends', async () => {
    const cart = await startCart();
    expect([cart.items.map((i) => i.postId), cart.bagId, cart.total]).toEqual([['1'], '17', 120.5]);
    // The bodies are written as raw text because JSON.stringify would turn an infinite number into
    // null, whereas 1e999 in the text parses to Infinity. They carry bag 18 against the cart's 17,
    // so a reply applied only in part would show.
    for (const bad of [
      '[]',
      '{"bag_id":18,"total_price":"1.00"}',
      '{"Post":[],"bag_id":18,"total_price":"a lot"}',
      '{"Post":[],"bag_id":18,"total_price":1e999}',
      '{"Post":[],"bag_id":18,"total_price":"1e999"}',
      '{"Post":[{"post_id":1,"type":7}],"bag_id":18,"total_price":"1.00"}',
      // A count no number holds: once read as an empty cart.
      JSON.stringify({ Post: [line(2)], bag_id: 18, total_price: '1.00' }).replace(
        '"number_of_item":3',
        '"number_of_item":1e999',
      ),
    ]) {
      server.answer('/api/get/item/in/cart', { body: bad });
      await cart.fetchData();
      expect([cart.items.map((i) => i.postId), cart.bagId, cart.total]).toEqual([
        ['1'],
        '17',
        120.5,
      ]);
      expect(cart.isLoading).toBe(false);
      // ApiExceptionController.request shows nothing for a plain DecodeError; this is the text
      // unreadableAsFailure puts in its place, so that a cart that could not be read is not taken
      // for an answer.
      expect(dialogs().map((d) => d.message)).toEqual(["The server's reply could not be read"]);
      // Closed before the next round: showOnce opens no second dialog with the same text, so one
      // left up would let the next body pass on the old dialog.
      dialogs().forEach(() => Nav.back());
    }
    // A refused status is held to the same rule as an unreadable body: the line stays, loading
    // ends and one dialog is up.
    server.answer('/api/get/item/in/cart', { status: 500 });
    await cart.fetchData();
    expect([cart.items.length, cart.isLoading, dialogs().length]).toEqual([1, false, 1]);
  });

  test('loading is shown while a reload runs; the lines are replaced in reply order', async () => {
    const cart = await startCart();
    const gate = server.gate();
    server.answer('/api/get/item/in/cart', {
      ...json({ Post: [line(3), line(2), line(3)], bag_id: 17, total_price: '36.00' }),
      gate: gate.promise,
    });
    const done = cart.fetchData();
    // Checked without an await in between, so loading has to be set by the call itself and not
    // when the request goes out.
    expect(cart.isLoading).toBe(true);
    gate.open();
    await done;
    // Post 3 is listed twice and stays twice: lines are neither merged by id nor sorted.
    expect([cart.isLoading, cart.items.map((i) => i.postId)]).toEqual([false, ['3', '2', '3']]);
    const [req] = server.to('/api/get/item/in/cart');
    expect([req.method, req.headers.authorization]).toEqual(['POST', 'Bearer tok-9']);
  });
});

describe('the delivery place', () => {
  test.each([
    [2, 'Silêmanî', ['/api/location/2']],
    [9, '', []],
    [null, '', []],
  ])("the user's city %s is preselected only when it matches: %j", async (cityId, field, asked) => {
    const cart = await startCart(cityId);
    await until(() => cart.cities.length === 2, 'the cities');
    // Gives a neighbourhood request that should not happen time to reach the server before the
    // list of paths is compared.
    await settle();
    expect(server.to('/api/cities')[0].headers.authorization).toBe('Bearer null');
    expect(cart.cityField.text).toBe(field);
    expect(cart.selectedCity?.cityId ?? null).toBe(field === '' ? null : cityId);
    // The prefix matches a request for any city, so an empty list proves that none was asked for,
    // not merely that city 2 was not.
    expect(
      server.requests.filter((r) => r.path.startsWith('/api/location')).map((r) => r.path),
    ).toEqual(asked);
    expect(cart.neighborhoods.map((n) => n.locationName)).toEqual(
      field === '' ? [] : ['Ankawa', 'Bakhtiari'],
    );
  });

  test('choosing a city clears the neighbourhood, loads its own and closes the sheet; a checkout is then refused', async () => {
    const cart = await startCart();
    // The sheet keeps the list it was opened with, so the neighbourhoods must have arrived before
    // it is shown.
    await until(() => cart.neighborhoods.length === 2, 'the neighbourhoods');
    showBottomSlide(
      cart.neighborhoods,
      (n) => cart.onNeighborhoodSelected(n),
      'Select a neighborhood',
    );
    // The sheet is the top entry; index 0 picks "Ankawa", and the route shows that choosing also
    // closed the sheet.
    Nav.choose(Nav.stack.at(-1)!.key, 0);
    expect([cart.neighborhoodField.text, route()]).toEqual(['Ankawa', ['/home']]);

    showBottomSlide(cart.cities, (c) => cart.onCitySelected(c), 'Select a city');
    Nav.choose(Nav.stack.at(-1)!.key, 0);
    expect(route()).toEqual(['/home']);
    // Checked before the new city's list is awaited: the old neighbourhood must be gone at once,
    // or a checkout could pair city 1 with a place in city 2.
    expect([cart.cityField.text, cart.neighborhoodField.text, cart.selectedNeighborhood]).toEqual([
      'Hewlêr',
      '',
      null,
    ]);
    await until(() => cart.neighborhoods.length === 1, 'the new city’s neighbourhoods');
    expect(cart.neighborhoods[0].locationName).toBe('Iskan');

    await cart.checkOut();
    expect(dialogs()).toEqual([
      expect.objectContaining({
        title: { key: 'Warning' },
        message: { key: 'Please select a neighborhood' },
      }),
    ]);
    dialogs()[0].actions![0].onPress();
    expect(route()).toEqual(['/home']);
    // The refusal happens before anything is sent, so the server must have seen no path under
    // "/api/order".
    expect(server.requests.filter((r) => r.path.startsWith('/api/order'))).toEqual([]);
  });

  test('the sheet shows the list as it was when it opened', async () => {
    const cart = await startCart();
    await until(() => cart.cities.length === 2);
    showBottomSlide(cart.cities, (c) => cart.onCitySelected(c), 'Select a city');
    // Puts a new array in the controller while the sheet is open; the sheet must go on showing the
    // two cities it was given.
    cart.cities = [new CityModel({ cityId: 3, cityName: 'Duhok' })];
    const sheet = Nav.stack.at(-1)!;
    expect(sheet.kind === 'sheet' && sheet.sheet.choices.map((c) => c.label)).toEqual([
      'Hewlêr',
      'Silêmanî',
    ]);
  });
});

describe('checkout', () => {
  // The space becomes %20, the Arabic letter its two UTF-8 bytes %D8%A8, the slash %2F and the
  // ampersand %26. Left as it is, the ampersand would end door_number and start another parameter.
  test.each([
    ['12 ب/3 & co', '12%20%D8%A8%2F3%20%26%20co'],
    ['', ''],
  ])(
    'door number %j goes percent-encoded in the exact query, then the cart reloads',
    async (door, encoded) => {
      const cart = await startCart();
      await until(() => cart.neighborhoods.length === 2);
      cart.onNeighborhoodSelected(cart.neighborhoods[1]);
      cart.doorNumberField.text = door;
      const reply = server.gate();
      server.answer('/api/order/bag/checkout/17', {
        ...json({ message: 'placed' }),
        gate: reply.promise,
      });
      const done = cart.checkOut();
      // The request has arrived but its reply is held by the gate, which is the moment when
      // isCheckingOut must be true.
      await until(() => server.to('/api/order/bag/checkout/17').length === 1, 'the checkout');
      expect(cart.isCheckingOut).toBe(true);
      const [req] = server.to('/api/order/bag/checkout/17');
      // The path ends in the bag id 17, dlivary_to is the city's id 2 and address is the id 6 of
      // "Bakhtiari". Comparing the whole target also pins the spelling and order of the
      // parameters.
      expect([req.method, req.target, req.headers.authorization]).toEqual([
        'POST',
        `/public_html/api/order/bag/checkout/17?dlivary_to=2&address=6&door_number=${encoded}`,
        'Bearer tok-9',
      ]);
      reply.open();
      await done;
      expect(cart.isCheckingOut).toBe(false);
      await until(() => cartLoads() === 2, 'the reload');
      // The reload replaces the cart but must leave the chosen place and door number as the user
      // entered them.
      expect([cart.cityField.text, cart.neighborhoodField.text, cart.doorNumberField.text]).toEqual(
        ['Silêmanî', 'Bakhtiari', door],
      );
    },
  );

  test('a refused checkout shows its failure, no notice, and reloads what the server holds', async () => {
    const cart = await startCart();
    await until(() => cart.neighborhoods.length === 2);
    cart.onNeighborhoodSelected(cart.neighborhoods[0]);
    // The body is plain text, not JSON, so readableBody would return it unchanged.
    server.answer('/api/order/bag/checkout/17', { status: 422, body: 'The bag is empty.' });
    await cart.checkOut();
    await until(() => cartLoads() === 2, 'the reload');
    expect([cart.isCheckingOut, dialogs().length, Nav.notices]).toEqual([false, 1, []]);
  });

  // U+202A and U+202C are the Unicode marks that open and close a left-to-right run, which keeps
  // the code in order inside right-to-left text. A code of blanks counts as none, so no second
  // line is added.
  test.each([
    [
      { message: 'placed', bag_code: 'VK-000105' },
      'Your order has been placed\nOrder code: \u202AVK-000105\u202C',
    ],
    [{ message: 'placed' }, 'Your order has been placed'],
    [{ message: 'placed', bag_code: '  ' }, 'Your order has been placed'],
  ])('a placed order (%j) says so, with its code, and offers My Orders', async (reply, said) => {
    const cart = await startCart();
    await until(() => cart.neighborhoods.length === 2);
    cart.onNeighborhoodSelected(cart.neighborhoods[0]);
    server.answer('/api/order/bag/checkout/17', json(reply));
    await cart.checkOut();
    await until(() => cartLoads() === 2, 'the reload');
    const [notice] = Nav.notices;
    expect([Nav.notices.length, notice.message, notice.action?.label]).toEqual([
      1,
      said,
      { key: 'My Orders' },
    ]);
    notice.action!.run();
    expect(Nav.current).toBe('/myOrdersPage');
  });

  test('CHECKOUT, then "Yes" again while the first is on its way: one request', async () => {
    const cart = await startCart();
    await until(() => cart.neighborhoods.length === 2);
    cart.onNeighborhoodSelected(cart.neighborhoods[0]);
    cart.total = 50;
    const reply = server.gate();
    server.answer('/api/order/bag/checkout/17', {
      ...json({ message: 'placed' }),
      gate: reply.promise,
    });
    // Two taps on CHECKOUT before either confirmation was answered.
    cart.askToCheckOut();
    cart.askToCheckOut();
    const [first, second] = dialogs();
    first.actions![1].onPress();
    // The second confirmation was opened before the first was answered, so the guard has to act
    // when "Yes" is pressed and not only when CHECKOUT is tapped.
    second.actions![1].onPress();
    await until(() => server.to('/api/order/bag/checkout/17').length === 1, 'the checkout');
    cart.askToCheckOut();
    // Shows two things at once: both confirmations have closed, and asking again during a checkout
    // opens no new one.
    expect(dialogs()).toEqual([]);
    reply.open();
    await until(() => !cart.isCheckingOut, 'the checkout ends');
    // Leaves time for a second request to turn up before the requests are counted.
    await settle();
    expect(server.to('/api/order/bag/checkout/17')).toHaveLength(1);
  });
});

describe('lines', () => {
  test('a removal reloads the cart only when the server answered; a failed one leaves the line', async () => {
    const cart = await startCart();
    // The connection is dropped without a reply, so the app cannot know whether the line was
    // removed; it stays on screen, one dialog is shown and the cart is not loaded again.
    server.answer('/api/delete/one/item/in/bag/1', { reset: true });
    await cart.removeFromCart('1');
    await settle();
    expect([cart.items.length, cartLoads(), dialogs().length]).toEqual([1, 1, 1]);

    server.answer('/api/delete/one/item/in/bag/1', json({ message: 'removed' }));
    server.answer('/api/get/item/in/cart', json({ Post: [], bag_id: 17, total_price: '0.00' }));
    await cart.removeFromCart('1');
    await until(() => cart.items.length === 0, 'the reloaded cart');
    // Index 1, because the dropped attempt was recorded by the server as well.
    const removal = server.to('/api/delete/one/item/in/bag/1')[1];
    expect([removal.method, removal.headers.authorization]).toEqual(['POST', 'Bearer tok-9']);
  });

  test('a line opens its detail screen with that line; the cart button opens the cart', async () => {
    const cart = await startCart();
    cart.goTodetailPage(0);
    expect(route()).toEqual(['/home', '/itemDetail']);
    expect(Nav.args).toEqual([cart.items[0]]);
    // Returns to "/home" first, so that the cart page is the only one above it in the next check.
    Nav.back();
    cart.openCartPage();
    expect(route()).toEqual(['/home', '/cartPage']);
  });
});
