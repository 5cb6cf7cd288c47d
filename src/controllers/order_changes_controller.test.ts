// Orders whose status the service changed since the user last looked, over the demo server: its
// test switch moves an order on between two looks, as the service's staff do.
import { AppClient, demoServer, query } from '../../server/test_helpers';
import type { RunningServer } from '../../server/server';
import { openPreferences, preferencesForTests } from '../../test/platform/preferences';
import { until } from '../../test/wait';
import { HomeBinding } from '../binding/home_binding';
import { MyOrdersBinding } from '../binding/my_orders_binding';
import { pointAtServerHost } from '../../test/server_host';
import { setFrameScheduler } from '../../test/frame';
import { i18n } from '../core/i18n';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { UserModel } from '../models/user_model';
import { SecureStorage } from '../services/secure_storage';
import { setPrefs } from '../services/prefs';
import { SEEN_STATUSES_KEY } from '../services/seen_statuses';
import { Translation } from '../utils/languages/translation';
import { statusText } from '../utils/order_statuses';
import { HomeController } from './home_controller';
import { MyOrdersController } from './my_orders_controller';
import { OrderChangesController } from './order_changes_controller';
import { UserController } from './user_controller';

let server: RunningServer;
let client: AppClient;

// One server and one set of preferences serve all the tests here, so each test registers an
// account under its own phone number and uses its own user id.
beforeAll(async () => {
  i18n.init(Translation.keys, 'en', 'en', Translation.own);
  setFrameScheduler((fn) => setImmediate(fn));
  setPrefs(await openPreferences());
  // With `faults` on, the server offers the status switch that move() calls. The last test starts
  // a server without it and gets 404 at the same path.
  server = await demoServer({ faults: true });
  client = new AppClient(server.url);
  // The app is given the host and port alone, so the scheme is cut off.
  pointAtServerHost(server.url.replace('http://', ''));
});
afterAll(() => server.close());

/** A new account with `n` orders checked out; gives its token and the orders' ids. */
async function withOrders(phone: string, n: number): Promise<{ token: string; bags: number[] }> {
  const token = await client.register('Order Watcher', phone);
  const bags: number[] = [];
  // Each round puts a line into the open bag, reads that bag's id and checks it out. The next line
  // then goes into a new bag, so n rounds give n orders with different ids.
  for (let i = 0; i < n; i++) {
    await client.addLine(token);
    const { bagId } = await client.cart(token);
    const checkout = `/api/order/bag/checkout/${bagId}${query([
      ['dlivary_to', '1'],
      ['address', '1'],
      ['door_number', '7'],
    ])}`;
    expect((await client.post(checkout, token)).status).toBe(200);
    bags.push(Number(bagId));
  }
  return { token, bags };
}

/**
 * Returns the HTTP status instead of checking it, so a test can also expect a refusal such as 404
 * or 422.
 */
async function move(bagId: number, status: string): Promise<number> {
  const res = await fetch(`${server.url}/__orders/${bagId}/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  return res.status;
}

/** Home for `user`, signed in, with its binding (the marks live there). */
async function home(
  user: { id: number; phone: string },
  token: string,
): Promise<OrderChangesController> {
  // The controllers go but the preferences stay, so calling home() again acts as a new start on
  // the same device.
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([
    { name: '/login' },
    { name: '/home', binding: HomeBinding },
    { name: '/myOrdersPage', binding: MyOrdersBinding },
    { name: '/orderDetailPage' },
  ]);
  const users = Registry.put(UserController, new UserController(new SecureStorage()));
  await users.restored;
  // Token and user are set before the route opens, because the marks belong to the signed-in user:
  // without one, take() reads and writes nothing.
  users.token = token;
  users.user = new UserModel({ id: user.id, phone: user.phone, name: 'Order Watcher' });
  // Opening the route runs HomeBinding, which registers the controller found on the next line. The
  // tests call look() themselves instead of waiting out its first timer of 1500 ms.
  Nav.offAll('/home');
  return Registry.find(OrderChangesController);
}

async function visitOrders(): Promise<MyOrdersController> {
  Nav.to('/myOrdersPage');
  const orders = Registry.find(MyOrdersController);
  // Checking isLoading alone could pass before the load has begun, so the list must also hold
  // something. The account therefore needs at least one order.
  await until(() => !orders.isLoading && orders.orders.length > 0, 'the orders');
  return orders;
}

test('a status moved between two visits: marked with what it was, counted, cleared by opening', async () => {
  const { token, bags } = await withOrders('07501000001', 2);
  const marks = await home({ id: 1001, phone: '07501000001' }, token);
  // The first look has no earlier status to compare with. It stores 'Order' for both bags and
  // marks neither.
  await marks.look();
  expect(marks.count).toBe(0);
  // The first look keeps the statuses as they are: nothing is new to the user.
  let orders = await visitOrders();
  expect(orders.changes.size).toBe(0);
  Nav.back();

  expect(await move(bags[0]!, 'Priced')).toBe(200);
  await marks.look();
  // Only the moved order is marked; the second one still has the status that was stored.
  expect([...marks.changes]).toEqual([[bags[0], { was: 'Order', now: 'Priced' }]]);
  orders = await visitOrders();
  expect([...orders.changes.keys()]).toEqual([bags[0]]);
  // Moved again before the user looked: still marked against what the user last saw.
  expect(await move(bags[0]!, 'Delivered')).toBe(200);
  Nav.back();
  orders = await visitOrders();
  // take() keeps the stored status when there is one, so 'Order' was not replaced by 'Priced' on
  // the earlier looks. The mark therefore spans both moves.
  expect(orders.changes.get(bags[0]!)).toEqual({ was: 'Order', now: 'Delivered' });

  // The row is looked up by bag id, so the test does not depend on the order in which the server
  // lists the bags.
  orders.goToDetailPage(orders.orders.findIndex((o) => o.bagId === bags[0]));
  await until(() => marks.count === 0, 'the mark cleared');
  expect(orders.changes.size).toBe(0);
  // Kept on the device: a new start finds nothing changed.
  const again = await home({ id: 1001, phone: '07501000001' }, token);
  // This controller starts with an empty map, so the 0 after its look shows that 'Delivered' was
  // stored when the order was opened.
  await again.look();
  expect(again.count).toBe(0);
});

test('nothing kept for another user; log-out forgets it all', async () => {
  const first = await withOrders('07501000002', 1);
  const marks = await home({ id: 2001, phone: '07501000002' }, first.token);
  await marks.look();
  // The first user's order now differs from what is stored for them, which would count as a change
  // if it were read for the next user.
  expect(await move(first.bags[0]!, 'Priced')).toBe(200);

  // Someone else on the same device, whose session ended without a log-out: nothing of the first.
  const second = await withOrders('07501000003', 1);
  const theirs = await home({ id: 2002, phone: '07501000003' }, second.token);
  await theirs.look();
  expect(theirs.count).toBe(0);
  expect(await move(second.bags[0]!, 'Priced')).toBe(200);
  // The second user's own first look was stored under their id, so their moved order is marked as
  // usual.
  await theirs.look();
  expect(theirs.count).toBe(1);

  Registry.find(HomeController).logOut();
  // logOut() is not awaited, so the test watches the preference until it is emptied. The
  // controller it already holds must drop its count as well.
  await until(() => preferencesForTests.values.get(SEEN_STATUSES_KEY) === '', 'forgotten');
  expect(theirs.count).toBe(0);
});

test("the statuses the service names are shown in the user's language; others as sent", () => {
  i18n.init(Translation.keys, 'ar', 'en', Translation.own);
  try {
    // The first three have a translation; 'On the way' has none and comes back unchanged.
    expect(['Order', 'Priced', 'Delivered', 'On the way'].map(statusText)).toEqual([
      'طلب',
      'تم التسعير',
      'تم التوصيل',
      'On the way',
    ]);
  } finally {
    // The language is shared by the whole module, so it is set back even when the check fails;
    // later tests expect English.
    i18n.init(Translation.keys, 'en', 'en', Translation.own);
  }
});

test('the test switch: an order moves to a status the service has, nothing else', async () => {
  const { token, bags } = await withOrders('07501000004', 1);
  // A status the service does not have gives 422, while an id that is no order gives 404.
  expect(await move(bags[0]!, 'Shipped')).toBe(422);
  expect(await move(999_999, 'Priced')).toBe(404);
  // The open bag is no order yet.
  expect(await move(Number((await client.cart(token)).bagId), 'Priced')).toBe(404);
  // Order and status are both valid here, so the 403 can only come from the foreign origin header.
  const crossSite = await fetch(`${server.url}/__orders/${bags[0]}/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: 'http://evil.example' },
    body: '{"status":"Priced"}',
  });
  expect(crossSite.status).toBe(403);
  const plain = await demoServer();
  try {
    const res = await fetch(`${plain.url}/__orders/${bags[0]}/status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"status":"Priced"}',
    });
    expect(res.status).toBe(404);
  } finally {
    // Closed even when the check fails, as an open server would keep the test process alive.
    await plain.close();
  }
});
