// A restart with a data file keeps users, tokens, bags, orders and pictures; a damaged file stops
// the start instead of being overwritten; a write that fails changes nothing; a start after a crash
// sweeps what the crash left.
import {
  appendFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataFile, logPathOf, writeAtomically, type FileWriter } from './persist';
import { seedState } from './seed';
import { Store } from './store';
import { request } from 'node:http';
import { AppClient, DEMO, demoServer, multipartBody, read, tinyPng } from './test_helpers';

/**
 * Each test gets a fresh folder here and loses it with everything in it afterwards, so data files,
 * logs and uploads of one test never reach the next.
 */
let dir: string;
/** The files in `path`, none when it does not exist yet. */
const files = (path: string) => {
  // The uploads folder is made when the first picture is written, so a missing folder means no
  // pictures and not an error.
  try {
    return readdirSync(path).sort();
  } catch {
    return [];
  }
};
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'velkira-persist-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a restart with the same data file keeps users, bags, orders and pictures', async () => {
  // `nested` does not exist yet: the first write has to create the folder itself.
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
  // The checkout above closed the first bag, so this line lands in a new one. After the restart
  // the cart must hold this note alone, with the ordered line found among the orders.
  await app.addLine(t, { note: 'in the cart' });
  await app.post('/api/change/password?current_password=secret-pw&new_password=changed-pw', t);
  // A removed account must stay removed: after the restart its token is refused with 401 and its
  // login with 422.
  const gone = await app.register('Gone', '07730000002');
  await app.post('/api/remove/account', gone);
  const demo = await app.login();
  // Deletions have to survive as well as additions, which the comparison of `demoCart` shows.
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
  // Comparing as text also checks the order of lines and orders. `applyPatch` keeps it because
  // setting an existing key in a Map leaves the record in its place.
  expect(port(JSON.stringify(after))).toBe(port(JSON.stringify(before)));
  expect(after.cart.items.map((i) => i.note)).toEqual(['in the cart']);
  // The picture is fetched from the second server, so its bytes can only come from what the first
  // one left on disk.
  const picture = await fetch(after.cart.items[0].img!);
  expect(Buffer.from(await picture.arrayBuffer()).equals(tinyPng())).toBe(true);
  await app.login('07730000001', 'changed-pw');
  expect((await app.post('/api/get/item/in/cart', gone)).status).toBe(401);
  await expect(app.login('07730000002', 'secret-pw')).rejects.toThrow('422');
  // The next ids continue after the restart.
  const t2 = await app.register('Later', '07730000003');
  expect(Number((await app.cart(t2)).bagId)).toBeGreaterThan(Number(after.cart.bagId));
  await server.close();

  // Only digests of tokens and salted hashes of passwords are written, in the file or its log.
  const text = readFileSync(dataFile, 'utf8') + readFileSync(logPathOf(dataFile), 'utf8');
  // The file and the log are searched together because a change may sit in either, depending on
  // whether the log has been folded in yet.
  expect(text).not.toContain(t);
  expect(text).not.toContain('changed-pw');
  expect(text).not.toContain(DEMO.password);
  // `writeAtomically` renames its temporary file onto the target, or removes it on failure, so
  // none may remain.
  expect(readdirSync(join(dir, 'nested')).filter((f) => f.endsWith('.tmp'))).toEqual([]);
});

// The second value is either the file's text itself, when it starts with a brace, or the name of a
// damage done to a good seed. The first case fails in `JSON.parse`; the other two are valid JSON
// and reach `checkState`.
test.each([
  ['not JSON', '{"version":1,'],
  ['a line without its bag', 'orphan'],
  ['an id counter behind the ids', 'counter'],
])('a data file that is %s stops the start and is left as it was', async (_, kind) => {
  const dataFile = join(dir, 'state.json');
  let text = kind;
  if (!kind.startsWith('{')) {
    const data = await seedState(DEMO);
    // No bag has the id 999, so the line refers to nothing.
    if (kind === 'orphan') data.lines[0].bagId = 999;
    // A counter must be greater than the highest id in use; at 1 it would hand out the id of an
    // existing line again.
    if (kind === 'counter') data.nextLineId = 1;
    text = JSON.stringify(data);
  }
  writeFileSync(dataFile, text);
  // `DataFile.parse` puts the path in its messages, so matching the name shows that the start
  // failed over this file.
  await expect(demoServer({ dataFile })).rejects.toThrow(/state\.json/);
  expect(readFileSync(dataFile, 'utf8')).toBe(text);
});

test('saves asked for during a write are folded into one later write that holds them all', async () => {
  const store = new Store(await seedState(DEMO));
  let writes = 0;
  const file = new DataFile(
    join(dir, 'state.json'),
    () => {
      // The snapshot is taken once per write, so counting its calls counts the writes.
      writes++;
      return store.toData();
    },
    (data) => store.restore(data),
    undefined,
  );
  const saves: Promise<void>[] = [];
  for (let i = 0; i < 20; i++) {
    // Phones must differ and the hash must be well formed, or `DataFile.load` below would refuse
    // the file. Borrowing the seeded user's hash meets the second rule without hashing again.
    store.addUser({
      name: `U${i}`,
      phone: `0774000${String(i).padStart(4, '0')}`,
      passwordHash: store.user(1)!.passwordHash,
      firebaseToken: null,
    });
    saves.push(file.save());
  }
  await Promise.all(saves);
  // The first `save` takes its snapshot at once, with one added user. The other 19 calls find a
  // write running and share one waiter, whose snapshot holds all 20.
  expect(writes).toBe(2);
  // The 20 added users and the seeded one.
  expect(DataFile.load(join(dir, 'state.json'))!.users).toHaveLength(21);
});

// `WriteFailure` picks the status from the error's `code`: a full disk gives 507, anything else
// 503.
test.each([
  ['ENOSPC', 507],
  ['EIO', 503],
])(
  'a data file write failing with %s answers %i and changes nothing; the retry adds exactly one line',
  async (code, status) => {
    const dataFile = join(dir, 'state.json');
    let failing = false;
    const writeFile: FileWriter = async (path, data) => {
      // Just the data file fails. Writes to other paths go through, so a picture stored ahead of
      // the failed write has to be taken away again for the uploads to compare equal.
      if (failing && path === dataFile)
        throw Object.assign(new Error(`${code}: injected`), { code });
      await writeAtomically(path, data);
    };
    let server = await demoServer({ dataFile, writeFile });
    let app = new AppClient(server.url);
    const t = await app.login();
    // What the server answers from memory and what lies on disk are compared together, since an
    // undo of one without the other would show up only after a restart.
    const state = async () => ({
      cart: JSON.stringify(await app.cart(t)),
      file: readFileSync(dataFile, 'utf8'),
      uploads: files(`${dataFile}.uploads`),
    });
    const before = await state();

    failing = true;
    const answers = [
      await app.addLine(t, { note: 'retried' }),
      await app.addLine(t, { note: 'given up' }),
      await app.post('/api/change/lang?lang=ar', t),
    ];
    expect(answers.map((a) => a.status)).toEqual([status, status, status]);
    // Both texts of `WriteFailure` contain these words. The exact match also shows that no
    // `errors` entry is sent, as no parameter is to blame.
    expect(answers[0].json).toEqual({ message: expect.stringMatching(/nothing was changed/) });
    expect(await state()).toEqual(before);

    failing = false;
    expect((await app.addLine(t, { note: 'retried' })).status).toBe(200);
    await server.close();
    // The second server runs without the injected writer, and its cart comes from the files alone.
    server = await demoServer({ dataFile });
    app = new AppClient(server.url);
    const notes = (await app.cart(t)).items.map((i) => i.note);
    expect(notes.filter((n) => n === 'retried')).toHaveLength(1);
    expect(notes).not.toContain('given up');
    // One picture more, for the retry that succeeded; the two refused uploads left none.
    expect(files(`${dataFile}.uploads`)).toHaveLength(before.uploads.length + 1);
    await server.close();
  },
);

test('a change made while a write fails is undone with it, though the next write would succeed', async () => {
  const path = join(dir, 'state.json');
  const store = new Store(await seedState(DEMO));
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let writes = 0;
  // The fourth argument tells the file what is already held. With undefined there would be no
  // records to go back to, and a failed first write would leave the store as it was.
  const file = new DataFile(
    path,
    () => store.toData(),
    (data) => store.restore(data),
    JSON.stringify(store.toData()),
    async (target, data) => {
      // The first write hangs until the test opens the gate and then fails, which leaves time to
      // make another change in between.
      if (++writes === 1) {
        await gate;
        throw Object.assign(new Error('full'), { code: 'ENOSPC' });
      }
      await writeAtomically(target, data);
    },
  );
  const before = JSON.stringify(store.toData());
  const add = (name: string) =>
    store.addUser({
      name,
      phone: name,
      passwordHash: store.user(1)!.passwordHash,
      firebaseToken: null,
    });

  add('0770000001');
  // `save` takes the snapshot before it returns, so this write holds the first user and not the
  // second.
  const first = file.save();
  add('0770000002'); // on top of the change being written
  const second = file.save();
  // Opened only now, so that the second save is already waiting when the first write fails.
  release();
  await expect(first).rejects.toMatchObject({ status: 507 });
  await expect(second).rejects.toMatchObject({ status: 507 });
  expect(JSON.stringify(store.toData())).toBe(before);
  // The second save was rejected along with the first and never started a write of its own. Had it
  // run, it would have succeeded and kept a change built on one that was undone.
  expect(writes).toBe(1);

  add('0770000003');
  await file.save();
  // Neither undone user comes back with the next successful write.
  expect(DataFile.load(path)!.users.map((u) => u.phone)).toEqual([DEMO.phone, '0770000003']);
});

test('a start after a crash sweeps unfinished writes and pictures no line refers to, and nothing else', async () => {
  const dataFile = join(dir, 'state.json');
  const uploads = `${dataFile}.uploads`;
  let server = await demoServer({ dataFile });
  let app = new AppClient(server.url);
  const t = await app.login();
  await app.addLine(t);
  const kept = readdirSync(uploads);
  await server.close();

  // What kill -9 in mid-write leaves: half-written files, and a picture whose line never reached
  // the data file. Files of others in the same folder stay.
  const crash = [
    join(dir, 'state.json.4242.0badcafe.tmp'),
    join(uploads, `${'b'.repeat(32)}.jpg.4242.deadbeef.tmp`),
    join(uploads, `${'a'.repeat(32)}.png`),
  ];
  // The second name has the shape of a temporary file, but it belongs to another data file, so the
  // pattern built from `state.json` must not match it.
  const foreign = ['notes.txt', 'other.json.4242.0badcafe.tmp'];
  // Each name meets a different rule: the data file's own temporary file, a temporary file whose
  // name without its suffix is an upload name, and a finished upload that no line uses.
  for (const f of crash) writeFileSync(f, tinyPng());
  for (const f of foreign) writeFileSync(join(dir, f), "not the server's");
  // A name that is neither an upload nor a temporary file is left alone, even inside the uploads
  // folder.
  mkdirSync(join(uploads, 'keep'));

  server = await demoServer({ dataFile });
  app = new AppClient(server.url);
  // The picture of the newest line is in use and must still be served after the sweep.
  const img = (await app.cart(t)).items.at(-1)!.img!;
  expect((await fetch(img)).status).toBe(200);
  await server.close();
  expect(readdirSync(dir).sort()).toEqual(
    [...foreign, 'state.json', 'state.json.log', 'state.json.uploads'].sort(),
  );
  expect(readdirSync(uploads).sort()).toEqual([...kept, 'keep'].sort());
});

/** The app's upload, sent from a chosen loopback address; gives the status. */
function uploadFrom(app: AppClient, address: string, token: string): Promise<number> {
  const { body, type } = multipartBody(tinyPng());
  const url = new URL(`${app.url}/public_html${app.addLinePath()}`);
  return new Promise((resolve, reject) => {
    // `fetch` has no option for the sending address; `localAddress` binds the socket to it, so the
    // server sees the upload as coming from there.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: 'POST',
        localAddress: address,
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
      },
      (res) => {
        // The body has to be drained, or `end` would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode!));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

test('pictures have room in all, per account and per sending address, so a few free accounts cannot fill it', async () => {
  const size = tinyPng().length;
  // The limits in pictures: two per account, three per address, six in all. A picture that exactly
  // fills a limit is still accepted.
  const server = await demoServer({
    pictures: { perUserBytes: 2 * size, perAddressBytes: 3 * size, totalBytes: 6 * size },
  });
  const app = new AppClient(server.url);
  const accounts = [];
  for (let i = 0; i < 4; i++) accounts.push(await app.register(`Filler ${i}`, `0773000002${i}`));
  const fill = async (token: string, address: string, n: number) => {
    const got: number[] = [];
    // One upload at a time, so the order of the answers is fixed.
    for (let i = 0; i < n; i++) got.push(await uploadFrom(app, address, token));
    return got;
  };
  // Three accounts from one address get the room of one address; the next is the account's own.
  expect(await fill(accounts[0], '127.0.0.2', 3)).toEqual([200, 200, 507]);
  // The address goes from two to three, then refuses a fourth although this account has sent only
  // one.
  expect(await fill(accounts[1], '127.0.0.2', 2)).toEqual([200, 507]);
  expect(await fill(accounts[2], '127.0.0.2', 1)).toEqual([507]);
  // Someone else still has room; past the total everyone is refused.
  expect(await fill(accounts[3], '127.0.0.3', 3)).toEqual([200, 200, 507]);
  const demo = await app.login();
  // The sixth picture fills the total. The next is refused by it alone, as this account and
  // address hold one each.
  expect(await fill(demo, '127.0.0.4', 2)).toEqual([200, 507]);
  // Room comes back when a line goes.
  await app.post(
    `/api/delete/one/item/in/bag/${(await app.cart(accounts[0])).items[0].postId}`,
    accounts[0],
  );
  // The deletion gave room back to the address and the total as well as to the account, so this
  // picture brings them to three and six again.
  expect(await fill(accounts[1], '127.0.0.2', 1)).toEqual([200]);
  await server.close();
});

test('with a data file, the pictures kept from before count against their owners after a restart', async () => {
  const dataFile = join(dir, 'state.json');
  // Only the account's limit is lowered: the sender of a picture kept from before is not known, so
  // after a restart it counts for its account and the total but for no address.
  const pictures = { perUserBytes: 2 * tinyPng().length };
  let server = await demoServer({ dataFile, pictures });
  let app = new AppClient(server.url);
  const t = await app.register('Keeper', '07730000031');
  expect([(await app.addLine(t)).status, (await app.addLine(t)).status]).toEqual([200, 200]);
  await server.close();
  server = await demoServer({ dataFile, pictures });
  app = new AppClient(server.url);
  // The two adopted pictures already fill the account's room.
  expect((await app.addLine(t)).status).toBe(507);
  await server.close();
});

test('a change is appended to the log in proportion to it; the log is folded into the file when it outgrows it', async () => {
  const dataFile = join(dir, 'state.json');
  const log = logPathOf(dataFile);
  let server = await demoServer({ dataFile });
  let app = new AppClient(server.url);
  const t = await app.register('Logged', '07730000009');
  const size = (path: string) => statSync(path).size;
  const whole = size(dataFile);
  const before = size(log);
  for (let i = 0; i < 10; i++) await app.upload(app.addLinePath({ note: `n${i}` }), t, tinyPng());
  // Ten lines: the file as it was, the log a few hundred bytes a line.
  expect(size(dataFile)).toBe(whole);
  expect((size(log) - before) / 10).toBeLessThan(1500);
  await server.close();

  // A last line cut short by a crash was never answered: a start drops it and keeps the rest.
  const good = size(log);
  // The piece is not valid JSON and has no line end. `DataFile.read` stops at it and truncates the
  // log to the whole lines before it, so the size must return to `good`.
  appendFileSync(log, '{"gen":1,"counters":{"nextUs');
  server = await demoServer({ dataFile });
  app = new AppClient(server.url);
  expect((await app.cart(t)).items).toHaveLength(10);
  expect(size(log)).toBe(good);

  // Past the file's own size the log is folded in: the file is written whole, the log starts again.
  let lines = 10;
  // The fold comes when the next line would take the log past 64 KiB or the file's size, whichever
  // is larger, and leaves the log empty. With notes of 400 characters, 64 KiB is reached within
  // 164 lines, so the cap of 400 merely keeps a log that never folds from looping forever.
  while (size(log) > 0 && lines < 400) {
    await app.upload(app.addLinePath({ note: `m${lines}`.padEnd(400, '.') }), t, tinyPng());
    lines++;
  }
  expect(size(dataFile)).toBeGreaterThan(whole);
  expect(size(log)).toBeLessThan(whole);
  // This line carries the new snapshot's number. A start skips log lines with another number, so
  // finding the note later shows that the two agree.
  await app.upload(app.addLinePath({ note: 'after the fold' }), t, tinyPng());
  await server.close();
  server = await demoServer({ dataFile });
  app = new AppClient(server.url);
  const cart = await app.cart(t);
  expect([cart.items.length, cart.items.at(-1)?.note]).toEqual([lines + 1, 'after the fold']);
  await server.close();
});

test('a log line that cannot be written whole is cut off, and its change undone', async () => {
  const path = join(dir, 'state.json');
  const store = new Store(await seedState(DEMO));
  let failing = false;
  const append = async (target: string, data: string) => {
    // Half the line reaches the disk, then the disk is full.
    appendFileSync(target, failing ? data.slice(0, data.length / 2) : data);
    if (failing) throw Object.assign(new Error('full'), { code: 'ENOSPC' });
  };
  const file = new DataFile(
    path,
    () => store.toData(),
    (d) => store.restore(d),
    undefined,
    writeAtomically,
    append,
  );
  const add = (phone: string) =>
    store.addUser({
      name: phone,
      phone,
      passwordHash: store.user(1)!.passwordHash,
      firebaseToken: null,
    });
  // With nothing held yet, the first save writes the whole file; the ones after it append to the
  // log.
  await file.save();
  add('0770000011');
  await file.save();
  const logged = statSync(logPathOf(path)).size;
  failing = true;
  add('0770000012');
  await expect(file.save()).rejects.toMatchObject({ status: 507 });
  // The store was set back from the records held in memory, not by reading the files again.
  expect(store.userByPhone('0770000012')).toBeUndefined();
  // The half line is gone. Left in place, it would run together with the next line, and a start
  // would drop both as unreadable.
  expect(statSync(logPathOf(path)).size).toBe(logged);
  failing = false;
  add('0770000013');
  await file.save();
  expect(DataFile.load(path)!.users.map((u) => u.phone)).toEqual([
    DEMO.phone,
    '0770000011',
    '0770000013',
  ]);
});
