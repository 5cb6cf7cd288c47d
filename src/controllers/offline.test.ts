// Lists that fail for the network while they show something: one notice of when what is shown was
// received, no dialog, and a new load once the network is back.
import { networkBackForTests } from '../../test/platform/connectivity';
import { signedIn } from '../../test/signed_in';
import { withTestServer } from '../../test/test_server';
import { until, withFakeClock } from '../../test/wait';
import { HomeBinding } from '../binding/home_binding';
import { setFrameScheduler } from '../../test/frame';
import { i18n } from '../core/i18n';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { encryptedStoreForTests } from '../../test/platform/encrypted_store';
import { type DialogSpec } from '../core/nav';
import { network } from '../services/network';
import { KEPT_REPLY_MAX_CHARS, SecureStorage } from '../services/secure_storage';
import { Translation } from '../utils/languages/translation';
import { CartController } from './cart_controller';
import { HomeController } from './home_controller';
import { UserController } from './user_controller';

const server = withTestServer();
withFakeClock();

const brand = (name: string) => ({ website_name: name, link: `https://example.test/${name}` });
const json = (value: unknown) => ({ body: JSON.stringify(value) });
const dialogs = () => Nav.stack.filter((e) => e.kind === 'dialog');

beforeEach(() => {
  // Frame callbacks run at once, so a test can read the result of an update without waiting for a
  // frame.
  setFrameScheduler((fn) => fn());
  i18n.init(Translation.keys, 'en');
  Registry.reset();
  Nav.reset();
  // The network state is imported directly, not looked up in the registry, so it gets its own
  // reset. Otherwise an outage set up by one test would still stand in the next.
  network.reset();
  Registry.put(UserController, signedIn());
  HomeBinding.dependencies();
  Nav.setRoutes([{ name: '/home' }]);
  Nav.offAll('/home');
  // What the home screen and the cart load besides, answered.
  server.answer('/api/cities', json([]));
  server.answer('/api/get/item/in/cart', json({ Post: [], bag_id: 3, total_price: 0 }));
  for (const path of ['/api/sliders', '/api/story', '/api/websites']) server.answer(path, json([]));
});

test('a reload that fails for the network keeps the list under the notice, and loads again when the network is back', async () => {
  // The clock is set before the first load so that the time of receipt can later be compared to
  // the millisecond. Months count from 0, so this is 14:05 on 4 January.
  jest.setSystemTime(new Date(2027, 0, 4, 14, 5));
  const seen = Date.now();
  server.answer('/api/websites', json([brand('a')]));
  const home = new HomeController();
  const cart = Registry.find(CartController);
  await home.refreshBrands();
  expect(network.reach).toBe('online');
  await until(() => cart.loadState('cart') === 'loaded', 'the cart');
  // The cart has no lines, so this failure may raise a dialog. The next lines take such dialogs
  // off the stack, so the empty stack checked later speaks only of the reloads at 14:30.
  server.answer('/api/get/item/in/cart', { reset: true });
  await cart.fetchData();
  dialogs().forEach((d) => Nav.remove(d.key));

  jest.setSystemTime(new Date(2027, 0, 4, 14, 30));
  server.answer('/api/websites', { reset: true });
  await Promise.all([home.refreshBrands(), cart.fetchData()]);
  // The brands as they were, no dialog for either list; the cart's last load failed too.
  expect([home.brands.map((b) => b.websiteName), home.loadState('brands')]).toEqual([
    ['a'],
    'failed',
  ]);
  expect(cart.loadState('cart')).toBe('failed');
  expect(dialogs()).toEqual([]);
  // The notice carries 14:05, when the shown list was received, not 14:30, when the reload failed.
  expect([network.reach, network.showingFrom]).toEqual(['offline', seen]);
  expect(cart.isLoading).toBe(false);

  server.answer('/api/websites', json([brand('a'), brand('b')]));
  server.answer('/api/get/item/in/cart', json({ Post: [], bag_id: 3, total_price: 0 }));
  // The new answers are set before this signal, because the signal itself starts the reloads and
  // they would otherwise meet the reset connection again.
  networkBackForTests();
  await until(() => home.brands.length === 2 && cart.loadState('cart') === 'loaded', 'the reloads');
  expect([network.reach, network.showingFrom]).toEqual(['online', null]);
  // One new load each, not one per failure.
  expect(server.to('/api/websites')).toHaveLength(3);
});

test('with nothing shown yet, a connection failure is one dialog however many lists fail', async () => {
  for (const path of ['/api/websites', '/api/sliders', '/api/story', '/api/get/item/in/cart'])
    server.answer(path, { reset: true });
  const home = new HomeController();
  const cart = new CartController();
  // Started together, so the four failures overlap and have to share the one dialog.
  await Promise.all([
    home._fetchBrands(),
    home._getSliders(),
    home._fetchStories(),
    cart.fetchData(),
  ]);
  expect(dialogs()).toHaveLength(1);
  // No reply has been received, so there is no time for a notice to give.
  expect(network.showingFrom).toBeNull();
});

describe('replies kept on the device', () => {
  const lines = { Post: [{ post_id: 1, type: 'Lamp' }], bag_id: 3, total_price: 12 };

  /** A fresh run: a new user controller over the same device store, signed in. */
  async function restart(): Promise<UserController> {
    // Only the controllers are dropped. The encrypted store keeps its values, which is how a
    // second call finds what the first run kept.
    Registry.reset();
    const users = Registry.put(UserController, new UserController(new SecureStorage()));
    // The stored session is read asynchronously. Waiting for it keeps that read from finishing
    // after the token is set by hand below.
    await users.restored;
    users.token = 'tok-1';
    HomeBinding.dependencies();
    return users;
  }

  beforeEach(() => encryptedStoreForTests.values.clear());

  test('offline at the next start, the cart shows its last good reply under the notice; what needs the server says so and changes nothing', async () => {
    await restart();
    jest.setSystemTime(new Date(2027, 0, 4, 14, 5));
    const seen = Date.now();
    server.answer('/api/get/item/in/cart', json(lines));
    const first = new CartController();
    await first.fetchData();
    // The write to the store may still be under way when fetchData settles, so the test waits for
    // the key before it starts the app anew.
    await until(() => encryptedStoreForTests.values.has('kept_reply:cart'), 'the cart kept');

    jest.setSystemTime(new Date(2027, 0, 4, 15, 0));
    // Clears what the first run knew of the network, so the time checked below can only come from
    // the kept reply.
    network.reset();
    const users = await restart();
    server.answer('/api/get/item/in/cart', { reset: true });
    server.answer('/api/delete/one/item/in/bag/1', { reset: true });
    const cart = new CartController();
    await cart.fetchData();
    // The request was reset, yet the state is 'loaded': the kept reply counts as a load. Its
    // post_id 1 comes back as the string '1'.
    expect([cart.items.map((i) => i.postId), cart.total, cart.loadState('cart')]).toEqual([
      ['1'],
      12,
      'loaded',
    ]);
    expect(network.showingFrom).toBe(seen);
    expect(dialogs()).toEqual([]);

    // A removal has no kept reply to fall back on. It fails with its own message, and the line
    // stays in the cart.
    await cart.removeFromCart('1');
    expect(dialogs().map((d) => (d as { dialog: DialogSpec }).dialog.message)).toEqual([
      { key: 'This needs a connection to the server' },
    ]);
    expect(cart.items.map((i) => i.postId)).toEqual(['1']);

    // Log-out removes what was kept.
    await users.deleteUser();
    expect([...encryptedStoreForTests.values.keys()].filter((k) => k.startsWith('kept'))).toEqual(
      [],
    );
  });

  test('a reply over the bound is not kept', async () => {
    const users = await restart();
    // One character more than the bound, the smallest length that is refused.
    await users.storage.keepReply('brands', 'x'.repeat(KEPT_REPLY_MAX_CHARS + 1));
    expect(await users.storage.keptReply('brands')).toBeNull();
    // The third argument is the time of receipt and comes back as `at`.
    await users.storage.keepReply('brands', '[]', 5);
    expect(await users.storage.keptReply('brands')).toEqual({ text: '[]', at: 5 });
  });
});
