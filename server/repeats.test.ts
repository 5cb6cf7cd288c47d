// An upload or a checkout sent again with the same Idempotency-Key (by the browser after a dropped
// connection, or by the user after a lost reply) gets the first answer and changes nothing, also
// after a restart; keys are the user's own, and a refusal is not kept.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataFile, writeAtomically, type FileWriter } from './persist';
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

  // A day on, the answer is gone, but the line still knows its key: a late repeat adds nothing.
  clock += 24 * 60 * 60 * 1000;
  expect(shape(await add('before-restart'))).toEqual([200, first.text, 'true']);
  expect((await app.cart(t)).items).toHaveLength(2);
  await server.close();
});

test('kept answers are bounded per user and in all, oldest first; a repeat after that is never stored twice', async () => {
  const dataFile = join(dir, 'state.json');
  const options = { dataFile, keptReplies: { perUser: 3, total: 5 } };
  const server = await demoServer(options);
  const app = new AppClient(server.url);
  const a = await app.register('Many keys', '07740000031');
  const b = await app.register('Few keys', '07740000032');
  const add = (t: string, key: string) =>
    app.upload(app.addLinePath({ note: key }), t, tinyPng(), keyed(key));
  const remove = (t: string, answer: Answer) =>
    app.post(`/api/delete/one/item/in/bag/${(answer.json as { post_id: number }).post_id}`, t);

  // A's first line stays in the bag; the next ones are removed at once, as an attack would.
  const kept = await add(a, 'a-0');
  for (let i = 1; i < 8; i++) expect((await remove(a, await add(a, `a-${i}`))).status).toBe(200);
  const bFirst = await add(b, 'b-0');
  await add(b, 'b-1');
  await add(b, 'b-2');
  const state = () =>
    (JSON.parse(DataFile.read(dataFile)!) as { replies: { userId: number; key: string }[] })
      .replies;
  // Per user the three newest; in all the five newest (so B's push A's oldest out).
  expect(state().map((r) => r.key)).toEqual(['a-6', 'a-7', 'b-0', 'b-1', 'b-2']);
  // Kept compactly: the request is a digest, the answer the ids of what was made.
  expect(Math.max(...state().map((r) => JSON.stringify(r).length))).toBeLessThan(250);

  // Repeats whose answers went: the line still in the bag answers as the first time did...
  expect(shape(await add(a, 'a-0'))).toEqual([200, kept.text, 'true']);
  expect(shape(await add(b, 'b-0'))).toEqual([200, bFirst.text, 'true']);
  expect((await app.cart(a)).items).toHaveLength(1);
  expect((await app.cart(b)).items).toHaveLength(3);
  // ...and a checkout whose answer went is refused plainly: the bag is an order already.
  const bag = (await app.cart(b)).bagId;
  const pay = await app.post(checkoutPath(bag), b, keyed('pay'));
  expect(pay.status).toBe(200);
  for (let i = 3; i < 9; i++) await add(b, `b-${i}`);
  const again = await app.post(checkoutPath(bag), b, keyed('pay'));
  expect([again.status, again.json]).toEqual([
    422,
    { message: 'This bag has already been checked out.' },
  ]);
  expect(read.orders(await app.post('/api/get/my/orders', b)).orders).toHaveLength(1);
  await server.close();
});
