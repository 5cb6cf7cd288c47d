// An order line lost to the network waits on the device and is sent again with its first key.
import { pointAtServerHost } from '../../test/server_host';
import { setFrameScheduler } from '../../test/frame';
import { i18n } from '../core/i18n';
import { Nav, type DialogSpec } from '../core/nav';
import { Registry } from '../core/registry';
import { ItemModel } from '../models/item_model';
import { encryptedStoreForTests } from '../../test/platform/encrypted_store';
import { SAMPLE_PNG } from '../../test/platform/web_view';
import { PENDING_LINES_KEY, PendingLineStore } from '../services/pending_lines';
import { Translation } from '../utils/languages/translation';
import { signedIn } from '../../test/signed_in';
import { settle, until } from '../../test/wait';
import { network } from '../services/network';
import { openOrderLine } from '../../test/order_line';
import { startTestServer, type TestServer } from '../../test/test_server';
import { OrderItemController } from './order_item_controller';
import { PendingLinesController } from './pending_lines_controller';
import { UserController } from './user_controller';

/**
 * Has two query parameters and a fragment, so a link that is cut or altered before it is kept
 * fails the comparisons.
 */
const LINK = 'https://shop.example/p?id=7&size=M#reviews';
let server: TestServer;
/**
 * Counts pages only, so an open dialog does not change the result.
 */
const route = () => Nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);
const dialogs = () =>
  Nav.stack.filter((e) => e.kind === 'dialog').map((e) => (e as { dialog: DialogSpec }).dialog);
const notices = () => Nav.notices.map((n) => n.message);
const uploads = () => server.to('/api/add/to/bag');

/** Home with the cart and the kept lines, then a shop's page taken into "/order", filled in. */
async function start(): Promise<{ order: OrderItemController; pending: PendingLinesController }> {
  // Filled in by the `withHome` callback while `openOrderLine` runs, which is why it starts
  // undefined and is asserted on return.
  let pending: PendingLinesController | undefined;
  const item = new ItemModel({ type: 'Rain Jacket', link: LINK, imageBytes: SAMPLE_PNG });
  const order = await openOrderLine(server, item, {
    withHome: () => {
      Registry.lazyPut(PendingLinesController, () => new PendingLinesController(), {
        revivable: true,
      });
      pending = Registry.find(PendingLinesController);
    },
  });
  // Takes the first loaded colour and size, which are 4 "Sea Blue" and 2 "XL" with the answers
  // scripted below. Both lists must have arrived by now, or `items[0]` would be undefined. The
  // casts to `never` are needed because the loop sees a union of two handlers with different
  // parameter types.
  for (const [items, choose] of [
    [order.colors, (c: never) => order.onColorSelected(c)],
    [order.sizes, (s: never) => order.onSizeSelected(s)],
  ] as const) {
    // The handler runs as the action of a sheet row, and `Nav.choose` with index 0 then picks that
    // single row.
    const key = Nav.sheet({
      title: 'x',
      choices: [{ label: 'row', choose: () => choose(items[0] as never) }],
    });
    Nav.choose(key, 0);
  }
  order.priceField.text = '12.5';
  return { order, pending: pending! };
}

beforeAll(async () => {
  i18n.init(Translation.keys, 'en');
  // Frames are put off to the next turn of the event loop here instead of running inside the
  // scheduling call, so updates need a wait.
  setFrameScheduler((fn) => setImmediate(fn));
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  pointAtServerHost(server.host);
  server.reset();
  // The stored values outlive a single test, and a line left by an earlier one would be read as a
  // kept line in the next.
  encryptedStoreForTests.values.clear();
  server.answer('/api/colors', { body: '[{"color_id":4,"color_name":"Sea Blue"}]' });
  server.answer('/api/get/size/0', { body: '[{"size_id":2,"size":"XL"}]' });
  server.answer('/api/get/item/in/cart', { body: '{"Post":[],"bag_id":17,"total_price":"0.00"}' });
  server.answer('/api/cities', { body: '[]' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a reset upload: the line is kept, shown in the cart, and sent once more with its first key', async () => {
  // One answer for each try: the first from the order page, then two calls of `send`. The empty
  // body is enough for the last, because `send` looks only at the status.
  server.answer('/api/add/to/bag', { reset: true }, { reset: true }, { body: '' });
  const { order, pending } = await start();
  await order.addToCart();
  expect(route()).toEqual(['/home', '/brand', '/cartPage']);
  expect(notices()).toEqual([
    { key: 'No Internet connection: the line is kept in the cart and waits to be sent' },
  ]);
  expect(pending.lines.map((l) => l.line.link)).toEqual([LINK]);
  // The first upload is the reference that both later tries are compared with.
  const first = uploads()[0];
  const key = String(first.headers['idempotency-key']);
  expect(key).toMatch(/^[0-9a-f-]{36}$/);
  // On the device, as the login is kept, picture and all: what a restart reads back.
  expect(encryptedStoreForTests.values.has(PENDING_LINES_KEY)).toBe(true);
  // A fresh store has nothing in memory, so what it returns was read from the device. The owner is
  // null because the signed-in user has no id here.
  const restored = await new PendingLineStore().linesOf(null);
  expect(restored.map((l) => [l.key, l.line.type, Buffer.from(l.picture)])).toEqual([
    [key, 'Rain Jacket', Buffer.from(SAMPLE_PNG)],
  ]);

  // Still no network: it waits on.
  await pending.send(key);
  // The failed try also clears `sending`; if it did not, the next `send` would return without
  // doing anything.
  expect(pending.lines).toHaveLength(1);
  expect(notices().at(-1)).toEqual({ key: 'No Internet connection' });

  // The network is back: the same request, the same key, and the line leaves the device.
  const carts = server.to('/api/get/item/in/cart').length;
  // The cart requests were counted before this call, so the final wait sees only a reload that
  // this send caused.
  await pending.send(key);
  const [, again, last] = uploads();
  for (const sent of [again, last]) {
    expect([sent.target, sent.headers['idempotency-key']]).toEqual([first.target, key]);
    // Looks for the picture's bytes in the raw body, since a resend must carry the picture again
    // and not just the key.
    expect(sent.raw.includes(Buffer.from(SAMPLE_PNG))).toBe(true);
  }
  expect(pending.lines).toEqual([]);
  // With its last line gone the whole entry is removed, rather than an empty list being stored.
  expect(encryptedStoreForTests.values.has(PENDING_LINES_KEY)).toBe(false);
  expect(notices().at(-1)).toEqual({ key: 'Added to cart' });
  // `send` starts the cart reload without awaiting it, so the request may come after `send` has
  // returned.
  await until(() => server.to('/api/get/item/in/cart').length > carts, 'the cart reloaded');
});

test('an answer of the server is no network loss: the line is not kept', async () => {
  server.answer('/api/add/to/bag', { status: 500 });
  const { order, pending } = await start();
  await order.addToCart();
  expect(pending.lines).toEqual([]);
  // The shopper stays on "/order" with the form, whereas a lost connection leads on to the cart.
  expect(route()).toEqual(['/home', '/brand', '/order']);
  expect(dialogs()).toEqual([
    {
      title: { key: 'Warning' },
      message: { key: 'Failed to fetch data' },
      actions: [expect.objectContaining({ label: { key: 'OK' } })],
    },
  ]);
});

test('kept lines are offered at the next start once a reply has come, and removed only when confirmed', async () => {
  const store = new PendingLineStore();
  const line = {
    size: 'XL',
    colorId: 4,
    type: 'Rain Jacket',
    quantity: 1,
    note: '',
    link: LINK,
    customerPrice: '12.5',
  };
  // Written straight through the store, as an earlier run would have left them: one line without
  // an owner and one that belongs to user 99.
  await store.keep({ key: 'k-1', owner: null, line, picture: SAMPLE_PNG, savedAt: '2026-01-01' });
  await store.keep({ key: 'k-2', owner: 99, line, picture: SAMPLE_PNG, savedAt: '2026-01-01' });
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([{ name: '/home' }]);
  Registry.put(UserController, signedIn('tok-1'));
  Nav.offAll('/home');
  // Forgets whether the network was reachable, since an earlier reply would let the offer appear
  // at once.
  network.reset();
  Registry.lazyPut(PendingLinesController, () => new PendingLinesController(), { revivable: true });
  const pending = Registry.find(PendingLinesController);
  await until(() => pending.lines.length > 0, 'the kept lines read');
  // Gives `onInit` time to pass its load and register for reachability. Without this the check for
  // no dialogs could pass merely because it came too early.
  await settle();
  // Nothing is known of the network yet: nothing offered.
  expect(dialogs()).toEqual([]);
  network.replyArrived();
  await until(() => dialogs().length === 1, 'the offer');
  // Another user's line stays theirs.
  expect(pending.lines.map((l) => l.key)).toEqual(['k-1']);
  expect(dialogs()[0].message).toEqual({ key: 'Order lines are waiting to be sent' });
  dialogs()[0].actions![0].onPress(); // Later
  // In this dialog "No" comes first and "Yes" second, so index 0 has to leave the line in place.
  pending.askToRemove('k-1');
  dialogs()[0].actions![0].onPress(); // No
  expect(pending.lines).toHaveLength(1);
  pending.askToRemove('k-1');
  dialogs()[0].actions![1].onPress(); // Yes
  // The confirmed removal is not awaited by the dialog, so its effect is polled for.
  await until(() => pending.lines.length === 0, 'the line removed');
  expect((await store.linesOf(99)).map((l) => l.key)).toEqual(['k-2']);
});

test('a line is on the device while its first try is under way, and leaves it once sent or refused', async () => {
  // Success and refusal both mean that the server has answered, so both must end with nothing on
  // the device.
  for (const answer of [
    { body: '{"message":"added","post_id":5,"bag_id":17}' },
    { status: 422, body: '{"message":"The selected color is invalid."}' },
  ]) {
    encryptedStoreForTests.values.clear();
    // The gate holds the reply back, which keeps the first try open while the device and the cart
    // are examined.
    const gate = server.gate();
    server.answer('/api/add/to/bag', { ...answer, gate: gate.promise });
    const { order, pending } = await start();
    const sent = order.addToCart();
    await until(() => uploads().length > 0, 'the upload under way');
    // What an app closed now would find at its next start: the line, waiting, with its key.
    const found = await new PendingLineStore().linesOf(null);
    // The stored key equals the one in the request's header, so a resend after a restart would
    // count as the same order line.
    expect(found.map((l) => [l.key, l.line.link])).toEqual([
      [String(uploads()[0].headers['idempotency-key']), LINK],
    ]);
    // This run is sending it: the cart does not offer it meanwhile.
    await pending.load();
    // The line is on the device but still in `inFlight`, so `load` filters it out. Showing it
    // would allow a second send beside the first.
    expect(pending.lines).toEqual([]);
    gate.open();
    await sent;
    await until(() => !encryptedStoreForTests.values.has(PENDING_LINES_KEY), 'the line let go');
    expect(pending.lines).toEqual([]);
    // The hooks run once per test, not per round, so the answers that `start` needs are set up
    // again here, with the upload count back at zero.
    server.reset();
    server.answer('/api/colors', { body: '[{"color_id":4,"color_name":"Sea Blue"}]' });
    server.answer('/api/get/size/0', { body: '[{"size_id":2,"size":"XL"}]' });
    server.answer('/api/get/item/in/cart', {
      body: '{"Post":[],"bag_id":17,"total_price":"0.00"}',
    });
    server.answer('/api/cities', { body: '[]' });
    Nav.offAll('/home');
  }
});
