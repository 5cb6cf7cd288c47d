// The one reload rule, controller by controller: two overlapping loads whose replies are held at
// the server and let go newest first. The newer reply stays on screen, and the load stays busy
// until the older one has ended too.
import { signedIn } from '../../test/signed_in';
import { withTestServer } from '../../test/test_server';
import { until, withFakeClock } from '../../test/wait';
import { HomeBinding } from '../binding/home_binding';
import { setFrameScheduler } from '../../test/frame';
import { i18n } from '../core/i18n';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { ItemModel } from '../models/item_model';
import { OrderModel } from '../models/order_model';
import { Translation } from '../utils/languages/translation';
import { AboutController } from './about_controller';
import type { ApiExceptionController } from './api_excepetion_controller';
import { CartController } from './cart_controller';
import { HomeController } from './home_controller';
import { MyOrdersController } from './my_orders_controller';
import { OrderDetailController } from './order_detail_controller';
import { OrderItemController } from './order_item_controller';
import { OurVisionController } from './our_vision_controller';
import { SignUpController } from './sign_up_controller';
import { UserController } from './user_controller';

/**
 * Serves all the rows: the test takes its gates from it, queues the two answers on it and counts
 * the requests that reached it.
 */
const server = withTestServer();
withFakeClock();

// The registry and the stack are emptied first, so that no controller or page of an earlier row is
// found by the next one. The signed-in user is put in before the home bindings run.
beforeEach(() => {
  // Runs a frame's work inside the call that schedules it, so no check has to wait for a frame.
  setFrameScheduler((fn) => fn());
  i18n.init(Translation.keys, 'en');
  Registry.reset();
  Nav.reset();
  Registry.put(UserController, signedIn());
  HomeBinding.dependencies();
});

const lines = (...ids: number[]) => ids.map((id) => ({ post_id: id, type: `Line ${id}` }));
const brand = (name: string) => ({ website_name: name, link: `https://example.test/${name}` });

/**
 * What the one test needs to know of a load. The type parameter lets the functions of a row use
 * the members of its own controller.
 */
interface Row<C extends ApiExceptionController> {
  /**
   * Used both to queue the answers and to count the requests, so it must be the exact path the
   * load asks for, with any id in it.
   */
  path: string;
  make: () => C;
  /** The load's name in the controller. */
  load: string;
  /** Starts one load. */
  start: (c: C) => Promise<void>;
  /**
   * The body for the first request, turned into JSON by the test. It has to differ from the newer
   * one in what the row shows, or a late overwrite would go unnoticed.
   */
  older: unknown;
  newer: unknown;
  /**
   * Picks what the screen would show from the controller. It is read after each of the two replies
   * and compared by value, so a row may return a fresh array each time.
   */
  shown: (c: C) => unknown;
  expected: unknown;
  /** The screen's own busy flag, where it has one. */
  flag?: (c: C) => boolean;
}

/**
 * Takes the controller type from the row, then widens it so that rows of different controllers fit
 * in one table. The cast goes through unknown because a function that wants a HomeController does
 * not fit where any ApiExceptionController may be passed. The pair stays a tuple, which the test
 * receives as its two arguments.
 */
const row = <C extends ApiExceptionController>(name: string, r: Row<C>) =>
  [name, r as unknown as Row<ApiExceptionController>] as const;

const rows = [
  row('home brands', {
    path: '/api/websites',
    make: () => new HomeController(),
    load: 'brands',
    // Every row calls its load directly, so the test decides when each of the two requests leaves.
    start: (c) => c.refreshBrands(),
    older: [brand('old')],
    newer: [brand('new'), brand('newer')],
    shown: (c) => c.brands.map((b) => b.websiteName),
    expected: ['new', 'newer'],
  }),
  row('home sliders', {
    path: '/api/sliders',
    make: () => new HomeController(),
    load: 'sliders',
    start: (c) => c._getSliders(),
    older: [{ slider_id: 1 }],
    newer: [{ slider_id: 2 }],
    shown: (c) => c.sliders.map((s) => s.sliderId),
    expected: [2],
  }),
  row('home stories', {
    path: '/api/story',
    make: () => new HomeController(),
    load: 'stories',
    start: (c) => c._fetchStories(),
    older: [{ id: 1, image: '1.png', url: 'https://x.test/1', status: '1' }],
    newer: [{ id: 2, image: '2.png', url: 'https://x.test/2', status: '1' }],
    shown: (c) => c.stories.map((s) => s.url),
    expected: ['https://x.test/2'],
  }),
  row('cart', {
    path: '/api/get/item/in/cart',
    make: () => new CartController(),
    load: 'cart',
    start: (c) => c.fetchData(),
    older: { Post: lines(1), bag_id: 7, total_price: 1 },
    newer: { Post: lines(1, 2), bag_id: 7, total_price: 2 },
    // The total is compared together with the lines, so both must come from the same reply. The
    // older reply would show [['1'], 1].
    shown: (c) => [c.items.map((i) => i.postId), c.total],
    expected: [['1', '2'], 2],
    // The flag the screen reads is checked beside the load's own state: it too must stay true
    // until the older request has ended.
    flag: (c) => c.isLoading,
  }),
  row('my orders', {
    path: '/api/get/my/orders',
    make: () => new MyOrdersController(),
    load: 'orders',
    start: (c) => c.fetchData(),
    older: { Bag: [{ bag_id: 1 }], total_price: 1 },
    newer: { Bag: [{ bag_id: 1 }, { bag_id: 2 }], total_price: 2 },
    shown: (c) => [c.orders.map((o) => o.bagId), c.totalPrice],
    expected: [[1, 2], 2],
    flag: (c) => c.isLoading,
  }),
  row('order detail', {
    path: '/api/get/my/orders/4',
    // The order's bag_id of 4 is the last part of the path above; the two must be changed
    // together.
    make: () => new OrderDetailController(OrderModel.fromJson({ bag_id: 4 })),
    load: 'lines',
    start: (c) => c.fetchData(),
    older: { Post: lines(1), total_price: 1 },
    newer: { Post: lines(1, 2), total_price: 2 },
    shown: (c) => [c.items.map((i) => i.postId), c.totalPrice],
    expected: [['1', '2'], 2],
  }),
  row('about', {
    path: '/api/about',
    make: () => new AboutController(),
    load: 'html',
    start: (c) => c._fetchAboutData(),
    older: [{ detail: '<p>old</p>' }],
    newer: [{ detail: '<p>new</p>' }],
    shown: (c) => c.html,
    expected: '<p>new</p>',
  }),
  row('our vision', {
    path: '/api/ourvision',
    make: () => new OurVisionController(),
    load: 'html',
    start: (c) => c._fetchData(),
    older: [{ detail: '<p>old</p>' }],
    newer: [{ detail: '<p>new</p>' }],
    shown: (c) => c.html,
    expected: '<p>new</p>',
  }),
  row('order line colours', {
    path: '/api/colors',
    make: () => new OrderItemController(new ItemModel({ type: 'A lamp', link: 'https://x.test/' })),
    load: 'colors',
    start: (c) => c._fetchColors(),
    older: [{ color_id: 1, color_name: 'Red' }],
    newer: [{ color_id: 2, color_name: 'Blue' }],
    shown: (c) => c.colors.map((color) => color.colorName),
    expected: ['Blue'],
  }),
  row('sign-up cities', {
    path: '/api/cities',
    // Opening the screen fetches the cities through onReady. Here the controller is only
    // constructed, and the row starts the fetch itself.
    make: () => new SignUpController(),
    load: 'cities',
    start: (c) => c._fetchCities(),
    older: [{ city_id: 1, city_name: 'Old' }],
    newer: [{ city_id: 2, city_name: 'New' }],
    shown: (c) => c.cities.map((city) => city.cityName),
    expected: ['New'],
  }),
];

test.each(rows)('%s: the newer reply stays, busy until the older one ends', async (_, r) => {
  // Each gate holds back one reply until it is opened, which lets the test choose the order of
  // arrival.
  const older = server.gate();
  const newer = server.gate();
  // The answers are used in the order of the requests: the first request gets the older body and
  // the second the newer one.
  server.answer(
    r.path,
    { body: JSON.stringify(r.older), gate: older.promise },
    { body: JSON.stringify(r.newer), gate: newer.promise },
  );
  const c = r.make();
  const first = r.start(c);
  // The second load starts only when the first request has arrived. Otherwise the two could reach
  // the server in either order and the bodies would be swapped.
  await until(() => server.to(r.path).length === 1, 'the first load at the server');
  const second = r.start(c);
  // Both requests must be in flight before a gate opens, or the loads would not overlap.
  await until(() => server.to(r.path).length === 2, 'the second load at the server');

  // The replies now arrive in reverse order, newest first.
  newer.open();
  // The second load must end by itself here: the older reply is still held, so a load that waited
  // for it would hang the test.
  await second;
  expect(r.shown(c)).toEqual(r.expected);
  // The older load is still in flight.
  expect(c.isLoadBusy(r.load)).toBe(true);
  // Rows without a flag of their own rely on the load's state alone.
  if (r.flag) expect(r.flag(c)).toBe(true);

  // The late reply may end the busy state but not replace what is shown. For the sliders the
  // result stays [2] and does not go back to [1].
  older.open();
  await first;
  expect(r.shown(c)).toEqual(r.expected);
  expect(c.isLoadBusy(r.load)).toBe(false);
  // The overtaken load leaves no trace in the state either: it ends as loaded, from the newer
  // reply.
  expect(c.loadState(r.load)).toBe('loaded');
  if (r.flag) expect(r.flag(c)).toBe(false);
});
