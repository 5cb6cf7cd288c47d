// Sessions end: a token unused for its lifetime is refused (and dropped from the data file), each
// use renews it, and a password change ends the user's other sessions. The clock is the test's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tokenDigest } from './secrets';
import type { RunningServer } from './server';
import { AppClient, demoServer } from './test_helpers';
import { DataFile } from './persist';

const DAY = 24 * 60 * 60 * 1000;
let now = Date.UTC(2025, 0, 1);
let dir: string;
let server: RunningServer;
let app: AppClient;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velkira-sessions-'));
  server = await demoServer({ dataFile: join(dir, 'state.json'), now: () => now });
  app = new AppClient(server.url);
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const cartStatus = async (token: string) => (await app.post('/api/get/item/in/cart', token)).status;

test('a token lives 30 days from its last use, also across a restart; an expired one is a 401 and leaves the data file', async () => {
  const idle = await app.register('Idle', '07760000001');
  const busy = await app.login('07760000001', 'secret-pw');
  for (let day = 0; day < 40; day += 10) {
    now += 10 * DAY;
    expect(await cartStatus(busy)).toBe(200);
  }
  expect(await cartStatus(idle)).toBe(401);
  // The renewals were written down: they outlive a restart.
  await server.close();
  server = await demoServer({ dataFile: join(dir, 'state.json'), now: () => now });
  app = new AppClient(server.url);
  expect(await cartStatus(busy)).toBe(200);
  // Any write keeps the live sessions and drops the dead ones.
  await app.post('/api/change/lang?lang=ku', busy);
  const stored = DataFile.read(join(dir, 'state.json'));
  expect(stored).toContain(tokenDigest(busy));
  expect(stored).not.toContain(tokenDigest(idle));
  now += 30 * DAY;
  expect(await cartStatus(busy)).toBe(401);
});

test('a password change ends every other session of the user, and only theirs', async () => {
  const phone = '07760000002';
  const changer = await app.register('Changer', phone);
  const elsewhere = await app.login(phone, 'secret-pw');
  const someoneElse = await app.register('Bystander', '07760000003');
  const change = await app.post(
    '/api/change/password?current_password=secret-pw&new_password=fresh-pw',
    changer,
  );
  expect([change.status, change.text]).toEqual([200, '[true]']);
  expect([
    await cartStatus(changer),
    await cartStatus(elsewhere),
    await cartStatus(someoneElse),
  ]).toEqual([200, 401, 200]);
  expect(await cartStatus(await app.login(phone, 'fresh-pw'))).toBe(200);
});
