// A restart with a data file keeps users, tokens, bags, orders and pictures; a damaged file stops
// the start instead of being overwritten.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataFile } from './persist';
import { seedState } from './seed';
import { Store } from './store';
import { AppClient, DEMO, demoServer, read, tinyPng } from './test_helpers';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'velkira-persist-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a restart with the same data file keeps users, bags, orders and pictures', async () => {
  const dataFile = join(dir, 'nested', 'state.json');
  let server = await demoServer({ dataFile });
  let app = new AppClient(server.url);
  const t = await app.register('Keeper', '07730000001');
  await app.addLine(t, { note: 'ordered' });
  const ordered = await app.cart(t);
  await app.post(
    `/api/order/bag/checkout/${ordered.bagId}?dlivary_to=3&address=10&door_number=5A`,
    t,
  );
  await app.addLine(t, { note: 'in the cart' });
  await app.post('/api/change/password?current_password=secret-pw&new_password=changed-pw', t);
  const gone = await app.register('Gone', '07730000002');
  await app.post('/api/remove/account', gone);
  const demo = await app.login();
  await app.get(`/api/delete/post/${(await app.cart(demo)).items[0].postId}`, demo);
  const before = {
    cart: await app.cart(t),
    orders: read.orders(await app.post('/api/get/my/orders', t)),
    demoCart: await app.cart(demo),
  };
  await server.close();

  server = await demoServer({ dataFile });
  app = new AppClient(server.url);
  // Addresses follow the new port; everything else is as it was.
  const port = (s: string) => s.replace(/127\.0\.0\.1:\d+/, 'HOST');
  const after = {
    cart: await app.cart(t), // the old token still works
    orders: read.orders(await app.post('/api/get/my/orders', t)),
    demoCart: await app.cart(demo),
  };
  expect(port(JSON.stringify(after))).toBe(port(JSON.stringify(before)));
  expect(after.cart.items.map((i) => i.note)).toEqual(['in the cart']);
  const picture = await fetch(after.cart.items[0].img!);
  expect(Buffer.from(await picture.arrayBuffer()).equals(tinyPng())).toBe(true);
  await app.login('07730000001', 'changed-pw');
  expect((await app.post('/api/get/item/in/cart', gone)).status).toBe(401);
  await expect(app.login('07730000002', 'secret-pw')).rejects.toThrow('422');
  // The next ids continue after the restart.
  const t2 = await app.register('Later', '07730000003');
  expect(Number((await app.cart(t2)).bagId)).toBeGreaterThan(Number(after.cart.bagId));
  await server.close();

  // Only digests of tokens and salted hashes of passwords are written.
  const text = readFileSync(dataFile, 'utf8');
  expect(text).not.toContain(t);
  expect(text).not.toContain('changed-pw');
  expect(text).not.toContain(DEMO.password);
  expect(readdirSync(join(dir, 'nested')).filter((f) => f.endsWith('.tmp'))).toEqual([]);
});

test.each([
  ['not JSON', '{"version":1,'],
  ['a line without its bag', 'orphan'],
  ['an id counter behind the ids', 'counter'],
])('a data file that is %s stops the start and is left as it was', async (_, kind) => {
  const dataFile = join(dir, 'state.json');
  let text = kind;
  if (!kind.startsWith('{')) {
    const data = await seedState(DEMO);
    if (kind === 'orphan') data.lines[0].bagId = 999;
    if (kind === 'counter') data.nextLineId = 1;
    text = JSON.stringify(data);
  }
  writeFileSync(dataFile, text);
  await expect(demoServer({ dataFile })).rejects.toThrow(/state\.json/);
  expect(readFileSync(dataFile, 'utf8')).toBe(text);
});

test('saves asked for during a write are folded into one later write that holds them all', async () => {
  const store = new Store(await seedState(DEMO));
  let writes = 0;
  const file = new DataFile(
    join(dir, 'state.json'),
    () => {
      writes++;
      return store.toData();
    },
    (data) => store.restore(data),
    undefined,
  );
  const saves: Promise<void>[] = [];
  for (let i = 0; i < 20; i++) {
    store.addUser({
      name: `U${i}`,
      phone: `0774000${String(i).padStart(4, '0')}`,
      passwordHash: store.user(1)!.passwordHash,
      firebaseToken: null,
    });
    saves.push(file.save());
  }
  await Promise.all(saves);
  expect(writes).toBe(2);
  expect(DataFile.load(join(dir, 'state.json'))!.users).toHaveLength(21);
});
