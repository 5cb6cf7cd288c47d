// An upload or a checkout sent again with the same Idempotency-Key (by the browser after a dropped
// connection, or by the user after a lost reply) gets the first answer and changes nothing, also
// after a restart; keys are the user's own, and a refusal is not kept.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileWriter } from './persist';
import { writeAtomically } from './persist';
import { AppClient, demoServer, read, tinyPng, type Answer } from './test_helpers';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'velkira-repeats-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const keyed = (key: string) => ({ 'idempotency-key': key });
const checkoutPath = (bagId: string) =>
  `/api/order/bag/checkout/${bagId}?dlivary_to=3&address=10&door_number=5A`;
const shape = (a: Answer) => [a.status, a.text, a.headers.get('idempotent-replayed')];

test('a repeated upload or checkout gets the first answer and stores one line, one order', async () => {
  const server = await demoServer();
  const app = new AppClient(server.url);
  const t = await app.register('Once', '07740000001');
  const upload = (key: string, note = 'once') =>
    app.upload(app.addLinePath({ note }), t, tinyPng(), keyed(key));

  const first = await upload('add-1');
  const again = await upload('add-1');
  // A repeat that arrives while the first is still under way waits for it.
  const together = await Promise.all([upload('add-2'), upload('add-2'), upload('add-2')]);
  expect(first.status).toBe(200);
  expect(shape(again)).toEqual([200, first.text, 'true']);
  expect(new Set(together.map((a) => a.text)).size).toBe(1);
  expect(together.map((a) => a.headers.get('idempotent-replayed'))).toEqual([null, 'true', 'true']);
  const cart = await app.cart(t);
  expect(cart.items).toHaveLength(2);

  const placed = await app.post(checkoutPath(cart.bagId), t, keyed('pay-1'));
  const replayed = await app.post(checkoutPath(cart.bagId), t, keyed('pay-1'));
  expect(JSON.parse(placed.text)).toMatchObject({ message: 'Your order has been placed.' });
  expect(shape(replayed)).toEqual([200, placed.text, 'true']);
  // Without the key the bag's state answers, as before.
  expect((await app.post(checkoutPath(cart.bagId), t)).status).toBe(422);
  expect(read.orders(await app.post('/api/get/my/orders', t)).orders).toHaveLength(1);
  await server.close();
});

test('keys belong to one user and one request; a malformed key is refused', async () => {
  const server = await demoServer();
  const app = new AppClient(server.url);
  const a = await app.register('A', '07740000011');
  const b = await app.register('B', '07740000012');
  const add = (token: string, key: string, note = 'x') =>
    app.upload(app.addLinePath({ note }), token, tinyPng(), keyed(key));

  expect((await add(a, 'shared')).status).toBe(200);
  const other = await add(b, 'shared');
  expect([other.status, other.headers.get('idempotent-replayed')]).toEqual([200, null]);
  const reused = await add(a, 'shared', 'another line');
  expect(reused.status).toBe(422);
  expect(reused.json).toEqual({ message: 'This Idempotency-Key was used for another request.' });
  for (const bad of ['', 'a b', 'a\tb', 'x'.repeat(256)])
    expect([bad, (await add(a, bad)).status]).toEqual([bad, 400]);
  expect((await app.cart(a)).items).toHaveLength(1);
  expect((await app.cart(b)).items).toHaveLength(1);
  await server.close();
});

test('kept answers survive a restart with the data file, last a day, and a failed write keeps none', async () => {
  const dataFile = join(dir, 'state.json');
  let clock = Date.now();
  let failing = false;
  const writeFile: FileWriter = async (path, data) => {
    if (failing) throw Object.assign(new Error('disk gone'), { code: 'EIO' });
    await writeAtomically(path, data);
  };
  const options = { dataFile, writeFile, now: () => clock };
  let server = await demoServer(options);
  let app = new AppClient(server.url);
  const t = await app.register('Kept', '07740000021');
  // The same request after the restart, though the port has changed.
  const link = 'https://shop.example/p/1';
  const add = (key: string) => app.upload(app.addLinePath({ link }), t, tinyPng(), keyed(key));

  const first = await add('before-restart');
  failing = true;
  expect((await add('failed-write')).status).toBe(503);
  failing = false;
  await server.close();

  // What a server that dies right after writing leaves: the line and its answer, in one file.
  server = await demoServer(options);
  app = new AppClient(server.url);
  expect(shape(await add('before-restart'))).toEqual([200, first.text, 'true']);
  expect(shape(await add('failed-write'))[2]).toBeNull();
  expect((await app.cart(t)).items).toHaveLength(2);

  clock += 24 * 60 * 60 * 1000;
  expect(shape(await add('before-restart'))[2]).toBeNull();
  expect((await app.cart(t)).items).toHaveLength(3);
  await server.close();
});
