// Guessing passwords is throttled per phone and per client address, without holding up anyone
// who gets it right; password hashing leaves the thread pool to file reads and writes.
import { request } from 'node:http';
import { stat } from 'node:fs/promises';
import { hashPassword } from './secrets';
import type { RunningServer } from './server';
import { AppClient, DEMO, demoServer, query } from './test_helpers';

let server: RunningServer;
beforeAll(async () => {
  server = await demoServer({ throttle: { perPhone: 3, perAddress: 5, windowMs: 60_000 } });
  await new AppClient(server.url).register('Other', '07790000001', 'other-pw');
});
afterAll(() => server.close());

/** The app's POST, from a chosen loopback address (all of 127.0.0.0/8 reaches the server). */
function postFrom(
  address: string,
  path: string,
): Promise<{ status: number; retryAfter?: string; body: string }> {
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
          authorization: 'Bearer null',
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

test('failures past the allowance of a phone or an address answer 429; a right password elsewhere is still served', async () => {
  const steps: [string, string, string, number][] = [
    ['guess 1', '127.0.0.2', login(DEMO.phone, 'guess-1'), 422],
    ['guess 2', '127.0.0.2', login(DEMO.phone, 'guess-2'), 422],
    ['guess 3', '127.0.0.2', login(DEMO.phone, 'guess-3'), 422],
    ['guess 4: the phone has had its allowance', '127.0.0.2', login(DEMO.phone, 'guess-4'), 429],
    ['the right password from elsewhere', '127.0.0.1', login(DEMO.phone, DEMO.password), 429],
    [
      'registering that phone',
      '127.0.0.3',
      `/api/register${query([
        ['name', 'Taker'],
        ['phone', DEMO.phone],
        ['password', 'secret-pw'],
      ])}`,
      429,
    ],
    ['another phone, from another address', '127.0.0.1', login('07790000001', 'other-pw'), 200],
    ['an unknown phone from the guessing address', '127.0.0.2', login('0799999', 'x-pw'), 422],
    ['that address has had its allowance', '127.0.0.2', login('07790000001', 'other-pw'), 429],
    ['the other phone once more, elsewhere', '127.0.0.4', login('07790000001', 'other-pw'), 200],
  ];
  const got: [string, number][] = [];
  let refusal: Awaited<ReturnType<typeof postFrom>> | undefined;
  for (const [name, address, path] of steps) {
    const a = await postFrom(address, path);
    if (a.status === 429) refusal ??= a;
    got.push([name, a.status]);
  }
  expect(got).toEqual(steps.map(([name, , , status]) => [name, status]));
  expect(Number(refusal!.retryAfter)).toBeGreaterThanOrEqual(1);
  expect(Number(refusal!.retryAfter)).toBeLessThanOrEqual(60);
  expect(JSON.parse(refusal!.body)).toEqual({
    message: `Too many attempts. Try again in ${refusal!.retryAfter} seconds.`,
  });
});

test('password hashing leaves threads for file reads and writes', async () => {
  // scrypt runs on libuv's thread pool, in order of arrival: unbounded, these would all run
  // before the file lookup behind them.
  let hashed = 0;
  const hashes = Array.from({ length: 12 }, () => hashPassword('pw').then(() => hashed++));
  await stat(__filename);
  expect(hashed).toBeLessThan(4);
  await Promise.all(hashes);
});
