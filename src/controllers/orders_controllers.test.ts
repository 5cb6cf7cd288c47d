/*
 * Drives the order list, order detail, About Us and Our Vision controllers through navigation and
 * real HTTP requests, without drawing a page. One group talks to a demo server that keeps state,
 * and checks the controllers against what a separate client reads from it. The other group scripts
 * each reply, which makes malformed bodies, error statuses and overlapping reloads repeatable.
 * Timers and the frame scheduler are set first, then the registry, routes and token are rebuilt
 * for every test, and only then is a page opened. Opening a page starts its load by itself, so the
 * tests poll for an outcome before they compare anything.
 */
import { AppClient, demoServer, read } from '../../server/test_helpers';
import type { RunningServer } from '../../server/server';
import { startTestServer, type TestServer } from '../../test/test_server';
import { AboutBinding } from '../binding/about_binding';
import { MyOrdersBinding } from '../binding/my_orders_binding';
import { OderDetailBinding } from '../binding/order_detail_binding';
import { OurVisionBinding } from '../binding/our_vision_binding';
import { pointAtServerHost } from '../../test/server_host';
import { setFrameScheduler } from '../../test/frame';
import { i18n } from '../core/i18n';
import { Nav, type DialogSpec } from '../core/nav';
import { Registry } from '../core/registry';
import { OrderModel } from '../models/order_model';
import { SecureStorage } from '../services/secure_storage';
import { Translation } from '../utils/languages/translation';
import { totalText } from '../utils/order_texts';
import { AboutController } from './about_controller';
import { MyOrdersController } from './my_orders_controller';
import { OrderDetailController } from './order_detail_controller';
import { OurVisionController } from './our_vision_controller';
import { UserController } from './user_controller';

/** Lets real sockets and promise chains run. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The limit is 3000 turns of the event loop, not a length of time: the clock is faked in these
  // tests, so a deadline based on it would never pass.
  for (let i = 0; i < 3000; i++) {
    if (condition()) return;
    // A turn of setImmediate lets pending socket events be handled. Awaiting an already resolved
    // promise instead would only run microtasks and starve the sockets.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Keeps stack order, so index 0 is the lowest open dialog.
 */
const dialogs = () =>
  Nav.stack.filter((e) => e.kind === 'dialog').map((e) => (e as { dialog: DialogSpec }).dialog);
/**
 * Takes entries of every kind, so an exact match on this list also shows that no dialog is open
 * above the pages.
 */
const route = () => Nav.stack.map((e) => e.name);

/** The app signed in with `token`, on "/home", pointed at `host`. */
async function start(host: string, token: string): Promise<void> {
  pointAtServerHost(host);
  Registry.reset();
  Nav.reset();
  // The routes must be known before the first navigation. "/home" and "/itemDetail" carry no
  // binding, as the tests only look at whether they are on the stack and with which arguments.
  Nav.setRoutes([
    { name: '/home' },
    { name: '/myOrdersPage', binding: MyOrdersBinding },
    { name: '/orderDetailPage', binding: OderDetailBinding },
    { name: '/itemDetail' },
    { name: '/about', binding: AboutBinding },
    { name: '/vision', binding: OurVisionBinding },
  ]);
  Nav.offAll('/home');
  const users = Registry.put(UserController, new UserController(new SecureStorage()));
  // The token is set only after the restore has settled, so the restore cannot replace the test's
  // token later.
  await users.restored;
  users.token = token;
}

/** Opens the orders and waits for the first list. */
async function openOrders(): Promise<MyOrdersController> {
  Nav.to('/myOrdersPage');
  const orders = Registry.find(MyOrdersController);
  expect(orders.isLoading).toBe(true); // already on the first frame
  // Loading also ends after a failed or malformed reply, so this wait does not prove that a list
  // arrived; callers check the contents.
  await until(() => !orders.isLoading, 'the orders');
  return orders;
}

// This runs before the nested hooks, so `start` already works with these settings. setImmediate
// has to stay real because `until` is built on it: nothing here advances the fake timers, and a
// faked one would never fire.
beforeEach(() => {
  // The splash wait and the request limit never run out here; sockets use the real clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // Frame callbacks run at once, inside the call that schedules them, so no test has to wait for a
  // frame.
  setFrameScheduler((fn) => fn());
  i18n.init(Translation.keys, 'en');
});
afterEach(() => jest.useRealTimers());

describe('against the demo server', () => {
  let demo: RunningServer;
  let client: AppClient;
  let token: string;
  // A function, because `demo` is assigned anew before each test and has no value while this block
  // is being set up.
  const host = () => demo.url.replace('http://', '');

  beforeEach(async () => {
    // Each test gets its own server, since deletions change its data and would otherwise show up
    // in the next test.
    demo = await demoServer();
    client = new AppClient(demo.url);
    // The app and the client share this token, so both read the orders of the same account and can
    // be compared.
    token = await client.login();
    await start(host(), token);
  });
  afterEach(() => demo.close());

  test('deleting a bag at "Order" shows the loading state, then the list and total without it', async () => {
    const orders = await openOrders();
    // A second reading through the plain client gives the expected values, so no demo data is
    // copied into the test.
    const before = read.orders(await client.post('/api/get/my/orders', token));
    expect(orders.orders.map((o) => [o.bagId, o.halatName])).toEqual(
      before.orders.map((o) => [o.bagId, o.halatName]),
    );
    expect(orders.totalPrice).toBe(before.total);
    const bag = orders.orders.find((o) => orders.canDelete(o))!;
    // Makes sure the list holds both kinds of bag; if every bag were deletable, the search above
    // would prove nothing about `canDelete`.
    expect(orders.orders.filter((o) => !orders.canDelete(o)).length).toBeGreaterThan(0);

    orders.confirmDeleteBag(bag);
    expect(dialogs()).toEqual([
      expect.objectContaining({
        title: { key: 'Warning' },
        message: { key: 'Do you want to remove this Bag?' },
      }),
    ]);
    // Shown as they stand in every language.
    expect(dialogs()[0].actions!.map((a) => a.label)).toEqual(['Yes', 'No']);
    dialogs()[0].actions![0].onPress();
    expect(dialogs()).toEqual([]);
    // Both waits are needed. Waiting only for loading to end could succeed at once, while the
    // delete is still under way and the reload has not begun.
    await until(() => orders.isLoading, 'the reload');
    await until(() => !orders.isLoading, 'the reloaded list');

    const after = read.orders(await client.post('/api/get/my/orders', token));
    expect(orders.orders.map((o) => o.bagId)).toEqual(
      before.orders.filter((o) => o.bagId !== bag.bagId).map((o) => o.bagId),
    );
    expect(orders.totalPrice).toBe(after.total);
    // Guards against an unchanged total: the comparison above would also hold if the server had
    // removed nothing from the sum.
    expect(orders.totalPrice).toBeLessThan(before.total);
  });

  test('a refused delete shows its dialog and still reloads; "No" sends nothing', async () => {
    const orders = await openOrders();
    const priced = orders.orders.find((o) => o.halatName === 'Priced')!;
    const count = orders.orders.length;

    orders.confirmDeleteBag(priced);
    // Index 1 is "No": the dialog closes and the bag is left alone.
    dialogs()[0].actions![1].onPress();
    expect(dialogs()).toEqual([]);

    // Called directly, without the confirmation, so that the server is the one to refuse. The
    // awaited promise covers the reload too, which is why loading can be checked right after it.
    await orders.deleteBag(priced);
    expect(dialogs()).toEqual([
      expect.objectContaining({ title: { key: 'Bad Request:Invalid or missing parameters.' } }),
    ]);
    expect(orders.isLoading).toBe(false);
    expect(orders.orders).toHaveLength(count);
  });

  test("an order's lines: a removal the server confirms reloads them without the line", async () => {
    const orders = await openOrders();
    const bag = orders.orders.find((o) => orders.canDelete(o))!;
    orders.goToDetailPage(orders.orders.indexOf(bag));
    expect(route()).toEqual(['/home', '/myOrdersPage', '/orderDetailPage']);
    const detail = Registry.find(OrderDetailController);
    // `toBe` asks for the very object from the list, not an equal copy.
    expect(detail.order).toBe(bag);
    expect(detail.canDelete).toBe(true);
    await until(() => detail.items.length > 0, 'the lines');
    const before = read.detail(await client.post(`/api/get/my/orders/${bag.bagId}`, token));
    expect(detail.items.map((i) => i.postId)).toEqual(before.items.map((i) => i.postId));
    expect(detail.totalPrice).toBe(before.total);

    const [gone, ...kept] = detail.items;
    detail.confirmDeletePost(gone);
    // Here the labels are translation keys, unlike the plain "Yes" and "No" of the bag dialog.
    // `toMatchObject` ignores the extra `onPress` fields but still requires exactly two actions.
    expect(dialogs()[0]).toMatchObject({
      title: { key: 'Warning' },
      message: { key: 'Do you want to remove this item?' },
      actions: [{ label: { key: 'Yes' } }, { label: { key: 'No' } }],
    });
    dialogs()[0].actions![0].onPress();
    // The press returns before the server has confirmed, so the shorter list is what marks the end
    // of the reload.
    await until(() => detail.items.length === kept.length, 'the reloaded lines');
    expect(detail.items.map((i) => i.postId)).toEqual(kept.map((i) => i.postId));
    const after = read.detail(await client.post(`/api/get/my/orders/${bag.bagId}`, token));
    expect(detail.totalPrice).toBe(after.total);
    expect(after.total).toBeLessThan(before.total);

    // Index 0 now means the first of the kept lines, since the removed one stood there before.
    detail.goTodetailPage(0);
    expect(route().at(-1)).toBe('/itemDetail');
    expect(Nav.args).toEqual([detail.items[0]]);
  });

  test('About Us and Our Vision show element 0\'s "detail"', async () => {
    Nav.to('/about');
    const about = Registry.find(AboutController);
    // "<div></div>" is the value held until a text arrives, so any other value means the load is
    // done.
    await until(() => about.html !== '<div></div>', 'About Us');
    expect(about.html).toBe(read.detailHtml(await client.get('/api/about')));
    Nav.back();
    Nav.to('/vision');
    const vision = Registry.find(OurVisionController);
    await until(() => vision.html !== '<div></div>', 'Our Vision');
    expect(vision.html).toBe(read.detailHtml(await client.get('/api/ourvision')));
  });
});

describe('against a scripted server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The server is shared by the whole group, so recorded requests and scripted answers have to
    // be cleared: several tests assert exact request counts.
    server.reset();
    await start(server.host, 'tok-7');
  });

  // Builds JSON text rather than an object. Each bag costs 12.50, and the totals in the reload
  // tests follow from that: three bags make 37.5, two make 25.
  const bag = (id: number, status = 'Order') =>
    `{"bag_id":${id},"bag_code":"VK-${id}","created_at":"2024-03-05 17:40:00","halat_name":"${status}","total_item_price":12.50}`;

  // The totals are spliced in as raw text, because a JavaScript number would lose its written
  // form: 12.0 would be sent as 12. The shown text keeps at least one decimal, so 150 becomes "$
  // 150.0".
  test.each([
    ['12.0', 12, '$ 12.0'],
    ['12.5', 12.5, '$ 12.5'],
    ['150', 150, '$ 150.0'],
    ['0.1', 0.1, '$ 0.1'],
  ])('a "total_price" of %s is %s, shown as %s', async (json, total, shown) => {
    server.answer('/api/get/my/orders', { body: `{"total_price":${json},"Bag":[${bag(1)}]}` });
    const orders = await openOrders();
    expect(orders.totalPrice).toBe(total);
    expect(totalText(orders.totalPrice)).toBe(shown);
    // Requests are looked up by the path without "/public_html", while `target` holds the full
    // path as sent.
    const [request] = server.to('/api/get/my/orders');
    expect([request.method, request.target, request.headers.authorization]).toEqual([
      'POST',
      '/public_html/api/get/my/orders',
      'Bearer tok-7',
    ]);
  });

  // A bad reply is dropped as a whole. The one without "Bag" has a usable total of 25.5, yet the
  // total stays at 12.5 from the first load. A total given as text is refused here, although the
  // order detail accepts one.
  test.each([
    ['a total given as text', '{"total_price":"25.5","Bag":[]}'],
    ['no "Bag"', '{"total_price":25.5}'],
    ['a bag of the wrong type', '{"total_price":25.5,"Bag":[{"bag_id":"one"}]}'],
    ['a list', '[]'],
    ['not JSON', '<html>'],
  ])(
    'a reply of the wrong shape (%s) ends the loading state and keeps the list',
    async (_n, body) => {
      // Answers are used in order: the first serves the opening, the second the explicit
      // `fetchData`.
      server.answer(
        '/api/get/my/orders',
        { body: `{"total_price":12.5,"Bag":[${bag(1)}]}` },
        { body },
      );
      const orders = await openOrders();
      await orders.fetchData();
      expect([orders.isLoading, orders.totalPrice, orders.orders.map((o) => o.bagId)]).toEqual([
        false,
        12.5,
        [1],
      ]);
      // A malformed body stays silent, whereas an error status opens a dialog, as the next test
      // shows.
      expect(dialogs()).toEqual([]);
    },
  );

  test('a failed load shows its dialog, keeps the list and ends the loading state', async () => {
    server.answer(
      '/api/get/my/orders',
      { body: `{"total_price":12.5,"Bag":[${bag(1)}]}` },
      { status: 500 },
    );
    const orders = await openOrders();
    await orders.fetchData();
    expect([orders.isLoading, orders.orders.length, dialogs().length]).toEqual([false, 1, 1]);
  });

  test('two reloads at once: loading lasts until both end, and the older reply never wins', async () => {
    const late = server.gate();
    // The opening gets three bags, the older reload two bags held back by the gate, and the newer
    // reload one bag at once. The different counts tell which reply the list came from.
    server.answer(
      '/api/get/my/orders',
      { body: `{"total_price":37.5,"Bag":[${bag(1)},${bag(2)},${bag(3)}]}` },
      { body: `{"total_price":25,"Bag":[${bag(1)},${bag(2)}]}`, gate: late.promise },
      { body: `{"total_price":12.5,"Bag":[${bag(1)}]}` },
    );
    const orders = await openOrders();
    // Not awaited: its reply cannot come before the gate opens, so awaiting it here would hang the
    // test.
    const older = orders.fetchData();
    // The older request must reach the server first, otherwise the newer one could take the gated
    // answer.
    await until(() => server.to('/api/get/my/orders').length === 2, 'the first reload');
    const newer = orders.fetchData();
    await newer;
    // The newer list is already in place, but the older request is still open, so loading has to
    // go on.
    expect(orders.isLoading).toBe(true);
    expect(orders.orders.map((o) => o.bagId)).toEqual([1]);
    // Now the older reply arrives with a total of 25 and two bags, and must leave 12.5 and one bag
    // untouched.
    late.open();
    await older;
    expect([orders.isLoading, orders.totalPrice, orders.orders.length]).toEqual([false, 12.5, 1]);
  });

  test('the delete path carries the bag id; the reload follows even a refusal', async () => {
    server.answer('/api/get/my/orders', { body: `{"total_price":12.5,"Bag":[${bag(41)}]}` });
    server.answer('/api/delete/bag/41', { status: 422, body: '{"message":"no"}' });
    const orders = await openOrders();
    await orders.deleteBag(orders.orders[0]);
    // The whole sequence is compared, so it fails if the reload is missing or starts before the
    // delete.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/get/my/orders',
      'GET /api/delete/bag/41',
      'POST /api/get/my/orders',
    ]);
    expect(server.to('/api/delete/bag/41')[0].headers.authorization).toBe('Bearer tok-7');
  });

  describe('order detail', () => {
    const order = (status: string) =>
      new OrderModel({
        bagId: 9,
        bagCode: 'VK-9',
        createdAt: '2024-03-05 17:40:00',
        halatName: status,
        totalItemPrice: '25.5',
      });
    // The id goes through JSON.stringify so that any text, slashes included, stays a valid JSON
    // string.
    const line = (id: string) =>
      `{"post_id":${JSON.stringify(id)},"type":"Lamp","total_price":"25.00","price_dolar":20,"shipping_price":"5.00","number_of_item":1}`;
    const open = async (status = 'Order') => {
      Nav.to('/orderDetailPage', [order(status)]);
      const detail = Registry.find(OrderDetailController);
      // The request is awaited first, because "not busy" could also be true before the load has
      // started. Waiting for items instead would never end for the replies that leave the list
      // empty.
      await until(() => server.to('/api/get/my/orders/9').length > 0, 'the request');
      await until(() => !detail.isLoadBusy('lines'), 'the reply');
      return detail;
    };

    test.each([
      ['the text 25.5', '$ 25.5', '"25.5"', 25.5],
      ['the number 25', '$ 25.0', '25', 25],
      ['the number 25.50', '$ 25.5', '25.50', 25.5],
    ])('a total given as %s shows %s', async (_n, shown, json, total) => {
      // The total may come as text or as a number: "25.5" and 25.50 both end as 25.5, and 25 is
      // shown as "$ 25.0". The line's own "25.00" becomes the number 25.
      server.answer('/api/get/my/orders/9', {
        body: `{"total_price":${json},"Post":[${line('5')}]}`,
      });
      const detail = await open();
      expect([detail.totalPrice, totalText(detail.totalPrice)]).toEqual([total, shown]);
      expect(detail.items.map((i) => [i.postId, i.totalPrice])).toEqual([['5', 25]]);
      const [request] = server.to('/api/get/my/orders/9');
      expect([request.method, request.headers.authorization]).toEqual(['POST', 'Bearer tok-7']);
    });

    test.each([
      ['a total that is no number', '{"total_price":"about 25","Post":[]}'],
      ['no "Post"', '{"total_price":25}'],
      ['an object', '{}'],
    ])('a reply of the wrong shape (%s) keeps the empty state', async (_n, body) => {
      server.answer('/api/get/my/orders/9', { body });
      const detail = await open();
      // The total stays 0 even where the reply without "Post" names 25, so nothing is taken over
      // from a reply that is refused.
      expect([detail.items, detail.totalPrice, dialogs()]).toEqual([[], 0, []]);
    });

    test('a failed removal does not reload; a line id is one path segment', async () => {
      server.answer('/api/get/my/orders/9', {
        body: `{"total_price":25,"Post":[${line('a/../7')}]}`,
      });
      // Unescaped, the id "a/../7" would be resolved as a path and the request would go to
      // ".../post/7", which is a different line. Escaping its slashes keeps it one segment.
      server.answer('/api/delete/post/a%2F..%2F7', { status: 500 });
      const detail = await open('Priced');
      expect(detail.canDelete).toBe(false);
      // `canDelete` is false for this order, yet the direct call still sends the request:
      // `deletePost` does not check it.
      await detail.deletePost(detail.items[0].postId!);
      expect(dialogs()).toEqual([
        expect.objectContaining({ title: { key: 'Failed to fetch data' } }),
      ]);
      // Exactly two requests: after the failed removal no second POST for the lines follows.
      expect(server.requests.map((r) => `${r.method} ${r.target}`)).toEqual([
        'POST /public_html/api/get/my/orders/9',
        'GET /public_html/api/delete/post/a%2F..%2F7',
      ]);
    });
  });

  describe('About Us and Our Vision', () => {
    test.each([
      ['an empty list', '[]'],
      ['no "detail"', '[{"id":1}]'],
      ['a "detail" that is no text', '[{"detail":5}]'],
      ['an object', '{"detail":"<p>x</p>"}'],
      ['not JSON', 'oops'],
    ])('%s keeps the empty block and shows no dialog', async (_n, body) => {
      server.answer('/api/about', { body });
      Nav.to('/about');
      const about = Registry.find(AboutController);
      // The load started by opening the page gives no promise to wait on, so a second one is run
      // and awaited to reach a settled state.
      await about._fetchAboutData();
      expect([about.html, about.loadState('html'), dialogs()]).toEqual([
        '<div></div>',
        'failed',
        [],
      ]);
      expect(server.to('/api/about')).toHaveLength(2); // the page's own load, then this one
    });

    test('each opening sends its own request; a failure shows its dialog over the empty page', async () => {
      // The second element shows that only the first one's "detail" is used. The 503 is kept for
      // the second visit.
      server.answer(
        '/api/ourvision',
        { body: '[{"detail":"<p>One</p>"},{"detail":"two"}]' },
        { status: 503 },
      );
      Nav.to('/vision');
      const first = Registry.find(OurVisionController);
      await until(() => first.html === '<p>One</p>', 'the first visit');
      Nav.back();
      Nav.to('/vision');
      const second = Registry.find(OurVisionController);
      // Going back gives up the first controller, so the second visit starts from the empty block
      // and not from "<p>One</p>".
      expect(second).not.toBe(first);
      await until(() => dialogs().length === 1, 'the failure');
      expect(second.html).toBe('<div></div>');
      expect(server.to('/api/ourvision')).toHaveLength(2);
      expect(server.to('/api/ourvision')[0].method).toBe('GET');
    });
  });
});
