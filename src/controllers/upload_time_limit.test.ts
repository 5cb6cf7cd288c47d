// An upload that stalls ends at its time limit, which grows with the picture; the line is then
// kept as a lost connection keeps it, and its retry carries the first try's key. Real sockets to a
// server that takes the body and never answers.
import { config } from '../config';
import { pointAtServerHost } from '../../test/server_host';
import { setFrameScheduler } from '../../test/frame';
import { i18n } from '../core/i18n';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { ItemModel } from '../models/item_model';
import { postMultipart } from '../platform/upload';
import { uploadTimeLimitMs } from '../utils/upload_time_limit';
import { writeTempFile } from '../platform/temp_file';
import { encryptedStoreForTests } from '../../test/platform/encrypted_store';
import { SAMPLE_PNG } from '../../test/platform/web_view';
import * as api from '../services/api';
import { lostToNetwork, mayHaveReached } from '../services/api';
import { Translation } from '../utils/languages/translation';
import { openOrderLine } from '../../test/order_line';
import { startTestServer, type TestServer } from '../../test/test_server';
import { OrderItemController } from './order_item_controller';
import { PendingLinesController } from './pending_lines_controller';

/**
 * Has a query and a fragment, so a kept line that lost either would not match at the end.
 */
const LINK = 'https://shop.example/p?id=7&size=M#reviews';
/**
 * A copy, because the tests change the config object in place.
 */
const saved = { ...config };
let server: TestServer;
/**
 * A gate that stays shut: the server takes the request and its reply is held for good.
 */
const never = () => new Promise<void>(() => {});

beforeAll(async () => {
  i18n.init(Translation.keys, 'en');
  // Frame work runs on a later turn of the event loop, not inside the call that asked for it.
  setFrameScheduler((fn) => setImmediate(fn));
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  pointAtServerHost(server.host);
  server.reset();
  encryptedStoreForTests.values.clear();
  // 300 ms for the connection and the reply, and a kilobyte a second for the body.
  Object.assign(config, { requestTimeoutMs: 300, uploadBytesPerSecond: 1000 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Object.assign(config, {
    requestTimeoutMs: saved.requestTimeoutMs,
    uploadBytesPerSecond: saved.uploadBytesPerSecond,
  });
  jest.restoreAllMocks();
});

test('the shipped limit: 20 s for the exchange, and a 256 kbit/s uplink for the picture', () => {
  // Puts back the shipped values, which the hook above has just replaced with short ones.
  Object.assign(config, saved);
  const MiB = 1024 * 1024;
  // 256 kbit/s is 32,000 bytes a second. 200,000 bytes take 6.25 s, with the 20 s making 26.25,
  // rounded to 26. 10 MiB are 10,485,760 bytes and take 327.68 s, making 347.68, rounded to 348.
  expect([200_000, 10 * MiB].map((bytes) => Math.round(uploadTimeLimitMs(bytes) / 1000))).toEqual([
    26, 348,
  ]);
});

describe('the platform upload', () => {
  // Uploads a picture of the given size through the platform call alone, with no controller or
  // endpoint around it. The size sets the time limit.
  const send = async (bytes: number) => {
    const file = await writeTempFile('temp_image.jpg', new Uint8Array(bytes).fill(7));
    return postMultipart(
      `http://${server.host}/public_html/api/add/to/bag`,
      {},
      {
        field: 'image',
        file,
        contentType: 'application/octet-stream',
      },
    );
  };

  test('a server that never answers: the upload ends at its limit, as a lost connection', async () => {
    server.answer('/api/add/to/bag', { gate: never() });
    const started = Date.now();
    // The catch turns the failure into a value, so the time can be taken and the error examined
    // afterwards.
    const failure = await send(500).catch((error: unknown) => error);
    const took = Date.now() - started;
    // The limit is 300 ms plus 500 bytes at 1000 a second, 800 ms in all. 20 ms are allowed below
    // it for timer rounding, and 1500 ms above it for a slow machine.
    expect(took).toBeGreaterThanOrEqual(800 - 20);
    expect(took).toBeLessThan(800 + 1500);
    // A TypeError with the system's code in its cause is the shape in which Node's fetch reports a
    // lost connection, so callers can treat both alike.
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as { cause?: { code?: string } }).cause?.code).toBe('ETIMEDOUT');
  });

  test('a larger picture is given longer: an answer after 1.5 s reaches a 2 KB upload', async () => {
    const late = server.gate();
    server.answer('/api/add/to/bag', { gate: late.promise });
    // The reply comes at 1500 ms, within the 2300 ms a 2000-byte picture gets. The 500-byte upload
    // above would have ended at 800 ms.
    setTimeout(late.open, 1500);
    // 300 ms + 2 s.
    await expect(send(2000)).resolves.toEqual({ status: 200, retryAfter: null });
  });

  test('through the endpoint: the failure a lost connection gives, which may have reached the server', async () => {
    server.answer('/api/add/to/bag', { gate: never() });
    const line = {
      size: 'XL',
      colorId: 4,
      type: 'Jacket',
      quantity: 1,
      note: '',
      link: LINK,
      customerPrice: '9',
    };
    const failure = await api.addToBag(line, SAMPLE_PNG, 'k-1').catch((error: unknown) => error);
    // The first answer means the line can be kept and sent again. The second means the server may
    // already have it, which is why a retry has to carry the same key.
    expect([lostToNetwork(failure), mayHaveReached(failure)]).toEqual([true, true]);
  });
});

test('the order line: "Add to the cart" ends, the line waits in the cart, and its retry is the same request', async () => {
  server.answer('/api/colors', { body: '[{"color_id":4,"color_name":"Sea Blue"}]' });
  server.answer('/api/get/size/0', { body: '[{"size_id":2,"size":"XL"}]' });
  server.answer('/api/get/item/in/cart', { body: '{"Post":[],"bag_id":17,"total_price":"0.00"}' });
  server.answer('/api/cities', { body: '[]' });
  // The first try is never answered; the second, sent from the cart, succeeds.
  server.answer('/api/add/to/bag', { gate: never() }, { body: '' });
  const item = new ItemModel({ type: 'Rain Jacket', link: LINK, imageBytes: SAMPLE_PNG });
  const order: OrderItemController = await openOrderLine(server, item, {
    // Lives with home, as the app registers it.
    withHome: () => {
      Registry.lazyPut(PendingLinesController, () => new PendingLinesController(), {
        revivable: true,
      });
      // Looked up at once, so the controller that keeps unsent lines is there before the order
      // line fails.
      Registry.find(PendingLinesController);
    },
  });
  // Each choice closes its sheet.
  for (const choose of [
    () => order.onColorSelected(order.colors[0]!),
    () => order.onSizeSelected(order.sizes[0]!),
  ])
    Nav.choose(Nav.sheet({ title: 'x', choices: [{ label: 'row', choose }] }), 0);
  order.priceField.text = '12.5';

  // Resolves although the upload fails: the controller handles the lost connection itself, and the
  // busy flag is down again afterwards.
  await order.addToCart();
  expect(order.isLoading).toBe(false);
  // The order line's page has closed and the cart lies over the shop, just where the kept line is
  // waiting.
  expect(Nav.stack.filter((e) => e.kind === 'page').map((e) => e.name)).toEqual([
    '/home',
    '/brand',
    '/cartPage',
  ]);
  expect(Nav.notices.map((n) => n.message)).toEqual([
    { key: 'No Internet connection: the line is kept in the cart and waits to be sent' },
  ]);
  const pending = Registry.find(PendingLinesController);
  expect(pending.lines.map((l) => l.line.link)).toEqual([LINK]);

  // Sends the kept line again by its own key, and this time gets the second answer queued above.
  await pending.send(pending.lines[0]!.key);
  const [first, again] = server.to('/api/add/to/bag');
  // The same target and the same idempotency key make the retry recognisable to the server as a
  // repeat, not a second line.
  expect(again.target).toBe(first.target);
  expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
  // Once accepted, the line no longer waits.
  expect(pending.lines).toEqual([]);
  // The last notice is read because the one about the lost connection came before it.
  expect(Nav.notices.at(-1)?.message).toEqual({ key: 'Added to cart' });
});
