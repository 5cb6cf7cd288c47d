// Guessing passwords is throttled per phone and address, per address and per phone, without
// locking the owner out from the usual address or holding up anyone who gets it right; password
// hashing leaves the thread pool to file reads and writes.
import { request } from 'node:http';
import { stat } from 'node:fs/promises';
import { hashPassword } from './secrets';
import type { RunningServer } from './server';
import { AppClient, DEMO, demoServer, query } from './test_helpers';

/** The app's POST, from a chosen loopback address (all of 127.0.0.0/8 reaches the server). */
function postFrom(
  address: string,
  path: string,
  token: string | null = null,
): Promise<{ status: number; retryAfter?: string; body: string }> {
  // Built on `node:http` because `fetch` has no option for the local address a connection leaves
  // from. An answer of whatever status resolves, so refusals can be compared like successes; a
  // failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        localAddress: address,
        method: 'POST',
        path: `/public_html${path}`,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            retryAfter: res.headers['retry-after'] as string | undefined,
            body,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end('null');
  });
}

const login = (phone: string, password: string) =>
  `/api/login${query([
    ['phone', phone],
    ['password', password],
    ['firebase_token', ''],
  ])}`;

/**
 * Small enough to use up in a few requests. `perPhoneAtHome` is above `perPhone`, so a fourth
 * wrong guess tells the usual address from others.
 */
const settings = {
  perPhone: 3,
  perPhoneAtHome: 5,
  perPhoneAnywhere: 7,
  perAddress: 5,
  windowMs: 60_000,
};
/**
 * `postFrom` and `afterEach` read this variable when they run, so a test may put another server in
 * it.
 */
let server: RunningServer;
// A new server for each test, so failures counted in one test don't use up allowances in the next.
beforeEach(async () => {
  server = await demoServer({ throttle: settings });
  await new AppClient(server.url).register('Other', '07790000001', 'other-pw');
  // The owner's usual address is where the last login succeeded.
  expect((await postFrom('127.0.0.1', login(DEMO.phone, DEMO.password))).status).toBe(200);
});
afterEach(() => server.close());

/**
 * Name shown on a mismatch, address to send from, path, expected status.
 */
type Step = [string, string, string, number];

/**
 * Sends the steps one after another, since each status depends on the failures counted before it.
 * Gives the first 429 answer, if there was one.
 */
async function run(steps: Step[]) {
  const got: [string, number][] = [];
  let refusal: Awaited<ReturnType<typeof postFrom>> | undefined;
  for (const [name, address, path] of steps) {
    const a = await postFrom(address, path);
    if (a.status === 429) refusal ??= a;
    got.push([name, a.status]);
  }
  expect(got).toEqual(steps.map(([name, , , status]) => [name, status]));
  return refusal;
}

const guesses = (n: number, address: string, phone = DEMO.phone): Step[] =>
  Array.from({ length: n }, (_, i) => [
    `${address} guess`,
    address,
    login(phone, `guess-${i}`),
    422,
  ]);

test('guesses from elsewhere never lock the owner out at the usual address; each allowance answers 429', async () => {
  const refusal = await run([
    ...guesses(3, '127.0.0.2'),
    ['past the allowance of phone and address', '127.0.0.2', login(DEMO.phone, 'guess-4'), 429],
    ['the owner, at the usual address', '127.0.0.1', login(DEMO.phone, DEMO.password), 200],
    ['the owner from a new address', '127.0.0.3', login(DEMO.phone, DEMO.password), 200],
    ...guesses(3, '127.0.0.4'),
    [
      'registering that phone counts too',
      '127.0.0.5',
      `/api/register${query([
        ['name', 'Taker'],
        ['phone', DEMO.phone],
        ['password', 'secret-pw'],
      ])}`,
      422,
    ],
    ['past the allowance of the phone anywhere', '127.0.0.6', login(DEMO.phone, 'g'), 429],
    ['even the right password from elsewhere', '127.0.0.6', login(DEMO.phone, DEMO.password), 429],
    ['but not at the usual address', '127.0.0.1', login(DEMO.phone, DEMO.password), 200],
    ['another phone from a guessing address', '127.0.0.2', login('07790000001', 'other-pw'), 200],
  ]);
  // Whole seconds, bounded above by the 60,000 ms window.
  expect(Number(refusal!.retryAfter)).toBeGreaterThanOrEqual(1);
  expect(Number(refusal!.retryAfter)).toBeLessThanOrEqual(60);
  expect(JSON.parse(refusal!.body)).toEqual({
    message: `Too many attempts. Try again in ${refusal!.retryAfter} seconds.`,
  });
});

// Each junk number fails just once, so only the address's own count of five can refuse the sixth
// login, even with the right password.
test('the owner has a longer allowance at home; one address spraying numbers is stopped', async () => {
  await run([
    ...guesses(5, '127.0.0.1'),
    ['the owner, past the allowance at home', '127.0.0.1', login(DEMO.phone, 'x-pw'), 429],
    ...Array.from({ length: 5 }, (_, i): Step => [
      'junk',
      '127.0.0.7',
      login(`0799000${i}`, 'x'),
      422,
    ]),
    ['past the allowance of the address', '127.0.0.7', login('07790000001', 'other-pw'), 429],
    ['the same phone from elsewhere', '127.0.0.8', login('07790000001', 'other-pw'), 200],
  ]);
});

test('a flood of one-off numbers from many addresses does not wipe the count of a phone under attack', async () => {
  // Closed here because `afterEach` will only see the replacement.
  await server.close();
  server = await demoServer({ throttle: { ...settings, maxCounters: 30 } });
  // Each number and address appears once, so no junk login reaches an allowance, yet 40 of them
  // exceed the 30 counters.
  const junk = Array.from({ length: 40 }, (_, i): Step => [
    'junk',
    `127.0.1.${i + 1}`,
    login(`0799100${i}`, 'x'),
    422,
  ]);
  // The guesses come first, so their count is the oldest when the junk arrives; dropping counters
  // by age alone would turn the last 429 into a 422.
  await run([
    ...guesses(3, '127.0.0.2'),
    ...junk,
    ['still past its allowance', '127.0.0.2', login(DEMO.phone, 'guess-4'), 429],
  ]);
});

test('a stolen session cannot guess the password: password changes share the allowance of logins', async () => {
  const app = new AppClient(server.url);
  const stolen = await app.login();
  const change = (current: string, next = 'taken-over') =>
    `/api/change/password${query([
      ['current_password', current],
      ['new_password', next],
    ])}`;
  const withToken = (address: string, path: string, token: string) =>
    postFrom(address, path, token).then((a) => a.status);
  const got = [];
  for (let i = 0; i < 3; i++) got.push(await withToken('127.0.0.2', change(`wrong-${i}`), stolen));
  got.push(await withToken('127.0.0.2', change('wrong-4'), stolen));
  // This address has sent no failed login, only password changes, so a 429 here shows that both
  // draw on one count.
  got.push((await postFrom('127.0.0.2', login(DEMO.phone, 'guess'))).status);
  // `app.login()` finishes before the change is sent and throws unless it gets 200, so this line
  // checks a login as well.
  got.push(await withToken('127.0.0.1', change(DEMO.password, 'owners-new-pw'), await app.login()));
  expect(got).toEqual([422, 422, 422, 429, 429, 200]);
});

test('password hashing leaves threads for file reads and writes', async () => {
  // scrypt runs on libuv's thread pool, in order of arrival: unbounded, these would all run
  // before the file lookup behind them.
  let hashed = 0;
  const hashes = Array.from({ length: 12 }, () => hashPassword('pw').then(() => hashed++));
  // `stat` needs a pool thread too, so it serves as the probe; the hashes are already queued and
  // not awaited.
  await stat(__filename);
  // With libuv's default four threads and no bound, `stat` would get a thread only after nine of
  // the twelve hashes had finished.
  expect(hashed).toBeLessThan(4);
  // Lets the remaining hashes end inside this test and fails it if one rejects.
  await Promise.all(hashes);
});
