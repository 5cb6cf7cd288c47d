// Parallel uploads from two users, with a checkout in the middle of them: every line ends in its
// owner's bags, none lost or doubled, also after a restart from the data file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer } from './server';
import { AppClient, demoServer, multipartBody, rawPost, read, tinyPng } from './test_helpers';

let dir: string;
// A fresh directory for each run, so no state file from an earlier run is loaded.
beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'velkira-concurrency-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('50 parallel uploads from two users, with a checkout during them, lose no line', async () => {
  const dataFile = join(dir, 'state.json');
  let server: RunningServer = await demoServer({ dataFile });
  let app = new AppClient(server.url);
  const a = await app.register('Avan', '07710000001');
  const b = await app.register('Berivan', '07710000002');
  const bagBefore = (await app.cart(a)).bagId;

  // Ten of A's uploads send half their body, then wait while the bag is checked out.
  let open!: () => void;
  // The promise runs its callback at once, so `open` is set before anything can call it; the `!`
  // on its declaration tells the compiler so.
  const gate = new Promise<void>((resolve) => (open = resolve));
  const { body, type } = multipartBody(tinyPng());
  const slow = Array.from({ length: 10 }, (_, i) =>
    rawPost(
      server.port,
      `/public_html${app.addLinePath({ note: `A-slow-${i}` })}`,
      { authorization: `Bearer ${a}`, 'content-type': type },
      body,
      gate,
    ),
  );
  // Awaited before the checkout, so the bag has five lines when it is checked out.
  const firstOfA = await Promise.all(
    Array.from({ length: 5 }, (_, i) => app.addLine(a, { note: `A-${i}` })),
  );
  // Started but not awaited, so these 35 requests overlap the checkout. A's ten may land in the
  // old bag or the new one; the test accepts either.
  const rest = [
    ...Array.from({ length: 10 }, (_, i) => app.addLine(a, { note: `A-${i + 5}` })),
    ...Array.from({ length: 25 }, (_, i) => app.addLine(b, { note: `B-${i}` })),
  ];
  const checkout = await app.post(
    `/api/order/bag/checkout/${bagBefore}?dlivary_to=1&address=2&door_number=9`,
    a,
  );
  open();
  const statuses = [
    ...firstOfA.map((r) => r.status),
    ...(await Promise.all(rest)).map((r) => r.status),
    ...(await Promise.all(slow)),
  ];
  expect(checkout.status).toBe(200);
  expect(statuses).toEqual(Array(50).fill(200));

  // The checkout splits A's lines between an order and the open bag, so both are read and merged.
  // Notes are sorted because parallel uploads arrive in no fixed order.
  async function linesOf(token: string): Promise<{ notes: string[]; postIds: string[] }> {
    const cart = await app.cart(token);
    const orders = read.orders(await app.post('/api/get/my/orders', token)).orders;
    const details = await Promise.all(
      orders.map(
        async (o) => read.detail(await app.post(`/api/get/my/orders/${o.bagId}`, token)).items,
      ),
    );
    const all = [...cart.items, ...details.flat()];
    return { notes: all.map((i) => i.note!).sort(), postIds: all.map((i) => i.postId!) };
  }

  // The default sort compares text, so `A-10` comes before `A-2`; the collected notes are sorted
  // the same way. Comparing whole lists catches a lost line as well as a doubled one.
  const expectedA = [
    ...Array.from({ length: 15 }, (_, i) => `A-${i}`),
    ...Array.from({ length: 10 }, (_, i) => `A-slow-${i}`),
  ].sort();
  const expectedB = Array.from({ length: 25 }, (_, i) => `B-${i}`).sort();
  const check = async () => {
    const [ofA, ofB] = [await linesOf(a), await linesOf(b)];
    expect(ofA.notes).toEqual(expectedA);
    expect(ofB.notes).toEqual(expectedB);
    // 25 lines for each user, so 50 distinct ids mean that none is shared, even between the users.
    expect(new Set([...ofA.postIds, ...ofB.postIds]).size).toBe(50);
    // The slow lines arrived after the checkout, so they are in A's new open bag.
    const cartOfA = await app.cart(a);
    expect(cartOfA.bagId).not.toBe(bagBefore);
    expect(cartOfA.items.filter((i) => i.note!.startsWith('A-slow-'))).toHaveLength(10);
  };
  await check();

  await server.close();
  server = await demoServer({ dataFile });
  // `check` reads the variable `app` when it runs, so its second run uses this client. The tokens
  // `a` and `b` are the old ones, so the logins must survive the restart too.
  app = new AppClient(server.url);
  await check();
  await server.close();
});
