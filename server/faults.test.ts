// The fault switch over real sockets: delay, hang, reset and a chosen status, per endpoint.
import type { RunningServer } from './server';
import { AppClient, demoServer, rawPost } from './test_helpers';

let server: RunningServer;
let app: AppClient;

beforeAll(async () => {
  server = await demoServer({ faults: true });
  app = new AppClient(server.url);
});
afterAll(() => server.close());
// The tests share one server, so a rule left behind by one would disturb the next.
afterEach(() => fetch(`${server.url}/__faults`, { method: 'DELETE' }));

const setRule = async (rule: object) => {
  const res = await fetch(`${server.url}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  return { status: res.status, body: await res.text() };
};

test('delay holds the answer for the given time, then the endpoint answers as usual', async () => {
  await setRule({ path: '/api/sliders', action: 'delay', ms: 300 });
  const start = Date.now();
  const a = await app.get('/api/sliders');
  // Ten milliseconds of slack, since a timer and `Date.now()` need not agree to the millisecond.
  expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  expect([a.status, a.text]).toEqual([200, expect.stringContaining('"slider_id":1')]);
});

test('hang never answers, and closing the server does not wait for it', async () => {
  await setRule({ path: '/api/story', action: 'hang' });
  // `AbortSignal.timeout` rejects with a `TimeoutError`, which shows that the client gave up after
  // 300 ms and that no answer or dropped connection came first.
  const hung = fetch(`${server.url}/public_html/api/story`, { signal: AbortSignal.timeout(300) });
  await expect(hung).rejects.toMatchObject({ name: 'TimeoutError' });

  // A second server, because this part closes it while the later tests still need the shared one.
  const other = await demoServer({ faults: true });
  await fetch(`${other.url}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/story', action: 'hang' }),
  });
  // The `catch` is attached at once and turns the failure into a value, so the rejection during
  // `close` is not reported as unhandled.
  const pending = fetch(`${other.url}/public_html/api/story`).catch((err: Error) => err);
  // Gives the request time to reach the server and hang there; otherwise `close` might have
  // nothing pending to deal with.
  await new Promise((r) => setTimeout(r, 50));
  const start = Date.now();
  await other.close();
  expect(Date.now() - start).toBeLessThan(1000);
  expect(await pending).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
});

test('reset drops the connection, which the client sees as ECONNRESET', async () => {
  await setRule({ path: '/api/websites', method: 'POST', action: 'reset' });
  // `fetch` wraps the socket error, so the code is on `cause`. If the call succeeded, `err` would
  // be the answer, which has no such cause, and the check would fail.
  const err = await app
    .post('/api/websites')
    .catch((e: Error & { cause?: { code?: string } }) => e);
  expect((err as { cause?: { code?: string } }).cause?.code).toBe('ECONNRESET');
  // The rule is for POST only.
  expect((await app.get('/api/websites')).status).toBe(405);
});

test('status answers with the chosen status and body, for a route pattern, as many times as asked', async () => {
  // The path here carries the `/public_html` prefix, while other rules leave it out; both forms
  // match. With `times: 2`, cities 1 and 2 use the rule up and city 3 gets the usual answer.
  await setRule({
    path: '/public_html/api/location/:city_id',
    action: 'status',
    status: 500,
    body: 'oops',
    contentType: 'text/plain',
    times: 2,
  });
  expect(await app.get('/api/location/1')).toMatchObject({ status: 500, text: 'oops' });
  expect(await app.get('/api/location/2')).toMatchObject({ status: 500, text: 'oops' });
  expect((await app.get('/api/location/3')).status).toBe(200);

  await setRule({ path: '/api/*', action: 'status', status: 422, body: '{"message":"no"}' });
  expect(await app.post('/api/cities')).toMatchObject({ status: 422, text: '{"message":"no"}' });
  const list = await (await fetch(`${server.url}/__faults`)).json();
  // Only the second rule is listed: the first left the list once its two uses were spent, and this
  // one has no `times`, so it stays after being used.
  expect(list).toEqual([
    { path: '/api/*', action: 'status', status: 422, body: '{"message":"no"}' },
  ]);
});

// Each row breaks one thing: no path, an unknown action, a delay without `ms`, a status below 100,
// an unknown key.
test.each([
  [{ action: 'hang' }],
  [{ path: '/api/sliders', action: 'explode' }],
  [{ path: '/api/sliders', action: 'delay' }],
  [{ path: '/api/sliders', action: 'status', status: 99 }],
  [{ path: '/api/sliders', action: 'hang', extra: 1 }],
])('a malformed rule %j is refused', async (rule) => {
  expect((await setRule(rule)).status).toBe(422);
});

test('the switch takes a rule only as JSON, from no page of another site, at a host name it serves', async () => {
  const rule = JSON.stringify({ path: '/api/sliders', action: 'hang' });
  // With no header given, `fetch` labels a string body `text/plain` itself, so the empty set of
  // headers below also gets 415.
  const post = (headers: Record<string, string>) =>
    fetch(`${server.url}/__faults`, { method: 'POST', headers, body: rule }).then((r) => r.status);
  const json = { 'content-type': 'application/json' };
  expect([
    await post({ 'content-type': 'text/plain' }),
    await post({}),
    await post({ ...json, origin: 'https://attacker.example' }),
    await post({ ...json, origin: 'null' }),
    await post({ ...json, origin: `http://localhost:${server.port}` }),
  ]).toEqual([415, 415, 403, 403, 403]);
  // DNS rebinding: a page of another name that resolves to this machine.
  const rebound = await rawPost(
    server.port,
    '/__faults',
    { host: `attacker.example:${server.port}`, 'content-type': 'application/json' },
    Buffer.from(rule),
  );
  expect(rebound).toBe(421);
  // The refusals above must also have stored nothing, which the status codes alone would not show.
  expect(await (await fetch(`${server.url}/__faults`)).json()).toEqual([]);
  // The app's own pages (same site, any port) may set rules.
  expect(await post({ ...json, origin: `http://127.0.0.1:${server.port + 1}` })).toBe(200);
});

test('without the flag the admin route does not exist', async () => {
  // Started without `faults`, so the path gets the 404 of an unknown address rather than the 422
  // of a malformed rule.
  const plain = await demoServer();
  expect((await fetch(`${plain.url}/__faults`, { method: 'POST', body: '{}' })).status).toBe(404);
  await plain.close();
});
