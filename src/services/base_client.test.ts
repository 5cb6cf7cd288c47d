/*
 * Runs the API client against a real HTTP server on a loopback port, so statuses, broken
 * connections, time limits, headers and encoded addresses are checked as they cross a socket. The
 * server records a request in `seen` once its body has ended, then passes it to `behaviour`, which
 * a test sets before sending. Both are shared by the whole file and set again before each test,
 * along with the base address, registry, session and language. The last two groups send nothing
 * and check the address builders alone.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { config, DEFAULT_TIMEOUT_MS } from '../config';
import { pointAtServerHost } from '../../test/server_host';
import { i18n } from '../core/i18n';
import { Registry } from '../core/registry';
import { UserController } from '../controllers/user_controller';
import { Translation } from '../utils/languages/translation';
import {
  ApiNotRespondingException,
  AppException,
  BadRequestException,
  FetchDataException,
  UnAuthorizedException,
} from './app_exceptions';
import { ApiClient, requestAddress } from './base_client';
import { apiPath } from './paths';
import { SecureStorage } from './secure_storage';
import { openSession } from './session';

/**
 * A request as the server received it. `url` is the raw request target, still percent-encoded, so
 * a test can check the exact encoding.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Runs after the whole request has been read. The socket lets a test cut the connection without a
 * reply or halfway through one; a behaviour that does nothing leaves the client waiting.
 */
type Behaviour = (req: http.IncomingMessage, res: http.ServerResponse, socket: Socket) => void;

let server: http.Server;
let behaviour: Behaviour;
let seen: Seen[];
const sockets = new Set<Socket>();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // One connection per request, so no test meets a socket an earlier one closed.
    res.setHeader('connection', 'close');
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the behaviour runs, so the entry is there by the time the client has its
      // reply, and also when the behaviour never answers.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      behaviour(req, res, req.socket);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 takes any free port. The wait matters because `beforeEach` reads the port from
  // `server.address()`, which is null until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  // `server.close` calls back only when every connection has ended, so one left open would hold up
  // the end of the run.
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  // The default is a plain 200, enough for tests that look only at what was sent.
  behaviour = (_req, res) => res.end('ok');
  pointAtServerHost(`127.0.0.1:${(server.address() as AddressInfo).port}`);
  // Drops the user controller a test may have registered through `signedIn`, so its token does not
  // reach the next test.
  Registry.reset();
  // A fresh run: nobody signed in until a test's user controller opens its session.
  openSession(new SecureStorage());
  // Back to English, since one test below switches the locale and the time-out message of `post`
  // depends on it.
  i18n.init(Translation.keys, 'en');
});

afterEach(async () => {
  // A hanging reply leaves its socket open: close it, and let the client see it closed, so the
  // next test does not meet it.
  while (sockets.size > 0) {
    // `destroy` does not empty the set at once: each socket leaves it on its `close` event, in a
    // later turn. Hence the loop yields and looks again.
    for (const s of sockets) s.destroy();
    await new Promise((resolve) => setImmediate(resolve));
  }
  await new Promise((resolve) => setImmediate(resolve));
});

function reply(status: number, body = ''): Behaviour {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  };
}

/** The failure of `request`, or a test failure when it succeeds. */
async function failure(request: Promise<string>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    // Returned, not rethrown, so the caller can check its class, message and stack.
    return error;
  }
  // Outside the `try`: thrown inside, it would be caught and returned as if it were the request's
  // failure.
  throw new Error('the request succeeded');
}

/**
 * Registers a user controller holding `token`; null gives one that exists but has no token. The
 * empty `onInit` replaces the base class's own start-up work. The key is `UserController`, not the
 * subclass, because lookups go by that class.
 */
function signedIn(token: string | null): void {
  class QuietUser extends UserController {
    onInit(): void {}
  }
  const users = new QuietUser(new SecureStorage());
  users.token = token;
  Registry.put(UserController, users);
}

const both = [
  ['get', (c: ApiClient, path: string) => c.get(path)],
  ['post', (c: ApiClient, path: string) => c.post(path, 'tok')],
] as const;

// In `rows`, a null third column means success; otherwise its instance only lends its class, and
// its empty message is never compared. The 400, 401, 403 and 422 failures carry the body, while an
// unexpected status carries its number: 302 with body "moved" gives "Error occured with code :
// 302". That 302 has no Location header, so fetch returns it instead of following it.
describe('status table', () => {
  const json422 = '{"message":"The phone has already been taken.","errors":{"phone":["taken"]}}';
  const rows: [number, string, (typeof AppException)['prototype'] | null, string][] = [
    [200, '[{"a":1}]', null, '[{"a":1}]'],
    [200, '', null, ''],
    [201, '', null, ''],
    [204, '', new FetchDataException(''), 'Error occured with code : 204'],
    [302, 'moved', new FetchDataException(''), 'Error occured with code : 302'],
    [400, 'bad phone', new BadRequestException(''), 'bad phone'],
    [401, 'Unauthenticated.', new UnAuthorizedException(''), 'Unauthenticated.'],
    [403, 'not yours', new UnAuthorizedException(''), 'not yours'],
    [404, 'none', new FetchDataException(''), 'Error occured with code : 404'],
    [422, json422, new BadRequestException(''), json422],
    [500, 'boom', new FetchDataException(''), 'Error occured with code : 500'],
  ];

  describe.each(both)('%s', (_name, send) => {
    test.each(rows)('%i %j', async (status, body, kind, expected) => {
      behaviour = reply(status, body);
      const request = send(new ApiClient(), '/api/x');
      if (kind === null) {
        await expect(request).resolves.toBe(expected);
      } else {
        const error = await failure(request);
        expect(error).toBeInstanceOf(kind.constructor);
        expect((error as AppException).message).toBe(expected);
      }
    });
  });
});

// Each engine decodes with its own TextDecoder only when that one passes the check; the app's own
// decoder must then give the same replies.
const platformDecoder = globalThis.TextDecoder;
// The second column replaces the global decoder: null leaves it alone, undefined removes it. The
// third matches the error text for invalid bytes, which differs between the two decoders and so
// proves which one ran.
describe.each([
  ["the platform's decoder", null, /encoded data was not valid/],
  [
    "the app's own, the platform's misreading",
    class {
      /**
       * Ignores the options given to the constructor. A plain UTF-8 decoder drops a leading
       * byte-order mark and turns bad bytes into U+FFFD without throwing, so it misreads both
       * kinds of body used below.
       */
      decode = (b: Uint8Array) => new platformDecoder('utf-8').decode(b);
    },
    /not valid UTF-8/,
  ],
  ["the app's own, none on the platform", undefined, /not valid UTF-8/],
] as const)('replies decoded by %s', (_name, replacement, refusal) => {
  // The decoder is chosen once per module load, on the first reply: each test takes a client from
  // a fresh load of the modules, pointed at the test's server, so its first reply chooses again.
  let FreshClient: typeof ApiClient;
  beforeEach(async () => {
    // Compared with null, not tested for truth, because undefined is itself a replacement: it
    // stands for a platform with no decoder.
    if (replacement !== null) globalThis.TextDecoder = replacement as unknown as typeof TextDecoder;
    await jest.isolateModulesAsync(async () => {
      // The isolated load has its own module state, so the address set by the outer `beforeEach`
      // does not reach it and must be set again here.
      const fresh = await import('../../test/server_host');
      fresh.pointAtServerHost(`127.0.0.1:${(server.address() as AddressInfo).port}`);
      FreshClient = (await import('./base_client')).ApiClient;
    });
  });
  afterEach(() => {
    // The global outlives the isolated modules, so without this the next row would not start from
    // the platform's decoder.
    globalThis.TextDecoder = platformDecoder;
  });

  test('the reply body is read as UTF-8 and kept whole, a leading byte-order mark included', async () => {
    behaviour = reply(200, '\uFEFF{"name":"ئاراس","ar":"فلكيرا 😀"}');
    await expect(new FreshClient().get('/api/x')).resolves.toBe(
      '\uFEFF{"name":"ئاراس","ar":"فلكيرا 😀"}',
    );
  });

  test('a body that is not UTF-8 fails, and not as a connection failure', async () => {
    // The bytes 0xff and 0xfe occur nowhere in valid UTF-8; here they sit between an opening and a
    // closing brace.
    behaviour = (_req, res) => res.end(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    const error = await failure(new FreshClient().get('/api/x'));
    // `send` decodes after its `try` block. Inside it, the decoder's TypeError, having no cause
    // code, would pass `isConnectionFailure` and be reported as a lost connection.
    expect(error).not.toBeInstanceOf(AppException);
    // The decoder's own failure, from the runtime's realm.
    expect((error as Error).name).toBe('TypeError');
    expect((error as Error).message).toMatch(refusal);
  });
});

describe('socket failures', () => {
  // Gives an address where nothing listens: it takes a free port from the system, then closes the
  // server and waits until the port is released.
  async function refusedHost(): Promise<string> {
    const spare = http.createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    const { port } = spare.address() as AddressInfo;
    await new Promise((resolve) => spare.close(resolve));
    return `127.0.0.1:${port}`;
  }

  test.each([
    ['get', (c: ApiClient) => c.get('/api/sliders'), 'No Internet connection or sever error'],
    ['post', (c: ApiClient) => c.post('/api/websites', null), 'No Internet connection'],
  ])('a refused connection: %s fails with its message', async (_name, send, message) => {
    pointAtServerHost(await refusedHost());
    const error = await failure(send(new ApiClient()));
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as Error).message).toBe(message);
  });

  test.each([
    ['before the status', ((_req, _res, socket) => socket.destroy()) as Behaviour],
    [
      'in the middle of the body',
      ((_req, res, socket) => {
        // Announces 1000 bytes but sends 5, then cuts the connection once they are written. The
        // client can thus have a status of 200 and still fail, while reading the body.
        res.writeHead(200, { 'content-length': '1000' });
        res.write('[1,2,', () => socket.destroy());
      }) as Behaviour,
    ],
  ])('a connection reset %s is a connection failure', async (_name, reset) => {
    behaviour = reset;
    const error = await failure(new ApiClient().get('/api/x'));
    expect(error).toBeInstanceOf(FetchDataException);
    expect((error as Error).message).toBe('No Internet connection or sever error');
  });
});

describe('time limit', () => {
  test('the app waits 20 seconds', () => {
    expect(DEFAULT_TIMEOUT_MS).toBe(20000);
    // The constant and the client are checked apart: the client takes its default from
    // `config.requestTimeoutMs`, not from the constant directly.
    expect(new ApiClient().timeoutMs).toBe(20000);
  });

  // In the second row fetch itself succeeds, as the head arrives. The failure still comes because
  // `send` clears its timer only after the body is read, so the limit covers the whole exchange.
  test.each([
    ['never answers', (() => {}) as Behaviour],
    [
      'sends the status and never finishes the body',
      ((_req, res) => {
        res.writeHead(200, { 'content-length': '100' });
        res.write('[');
      }) as Behaviour,
    ],
  ])('a server that %s: the failure comes at the limit', async (_name, hang) => {
    behaviour = hang;
    const started = Date.now();
    const error = await failure(new ApiClient({ timeoutMs: 300 }).get('/api/x'));
    const took = Date.now() - started;
    expect(error).toBeInstanceOf(ApiNotRespondingException);
    expect((error as Error).message).toBe('API not responded in time');
    // Ten milliseconds below the limit, to allow for timer and clock rounding. The upper bound
    // shows that the 300 ms option was used, not the default of 20 seconds.
    expect(took).toBeGreaterThanOrEqual(290);
    expect(took).toBeLessThan(2000);
  });

  test('get keeps the English message; post translates it at the moment of failure', async () => {
    behaviour = () => {};
    const get = new ApiClient({ timeoutMs: 200 }).get('/api/x');
    const post = new ApiClient({ timeoutMs: 200 }).post('/api/x', 'tok');
    // `post` calls `tr` only when its time-out error is built, so it sees the new locale; `get`
    // uses the untranslated constant.
    i18n.changeLocale('ku'); // after the requests started, before they fail
    expect(((await failure(get)) as Error).message).toBe('API not responded in time');
    expect(((await failure(post)) as Error).message).toBe(
      Translation.keys.ku['API not responded in time'],
    );
  });
});

describe('the request that reaches the server', () => {
  // Holds the marks that would split or end a query if left bare, plus a space and Arabic letters.
  // A space must become %20 and a plus %2B, so neither can be taken for the other.
  const tricky = 'a&b=c+d#e?f g عربي';
  const encoded = 'a%26b%3Dc%2Bd%23e%3Ff%20g%20%D8%B9%D8%B1%D8%A8%D9%8A';

  test.each([
    [
      'get, signed in',
      () => signedIn('tok-1'),
      (c: ApiClient, p: string) => c.get(p),
      'GET',
      'tok-1',
    ],
    ['get, no user controller', () => {}, (c: ApiClient, p: string) => c.get(p), 'GET', 'null'],
    ['get, signed out', () => signedIn(null), (c: ApiClient, p: string) => c.get(p), 'GET', 'null'],
    [
      'post with a token',
      () => {},
      (c: ApiClient, p: string) => c.post(p, 'tok-2'),
      'POST',
      'tok-2',
    ],
    [
      'post without a token',
      () => {},
      (c: ApiClient, p: string) => c.post(p, null),
      'POST',
      'null',
    ],
  ])('%s', async (_name, arrange, send, method, token) => {
    // Must come before sending, since `get` reads the session's token when called. Rows with an
    // empty `arrange` rely on the registry having been reset.
    arrange();
    await send(
      new ApiClient(),
      apiPath('/api/login', { phone: '0750', password: tricky, firebase_token: '' }),
    );
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.method).toBe(method);
    // `apiPath` has already encoded the values, and `requestAddress` keeps existing %XX escapes,
    // so %26 does not turn into %2526. An empty value keeps its key and equals sign.
    expect(req.url).toBe(`/public_html/api/login?phone=0750&password=${encoded}&firebase_token=`);
    // Split first, decode afterwards: the decoded password itself contains & and =, which would
    // break the split.
    const params = req.url
      .split('?')[1]
      .split('&')
      .map((kv) => kv.split('=').map(decodeURIComponent));
    expect(params).toEqual([
      ['phone', '0750'],
      ['password', tricky],
      ['firebase_token', ''],
    ]);
    expect(req.headers['content-type']).toBe(
      method === 'GET' ? 'application/json' : 'application/json; charset=utf-8',
    );
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    // A POST carries the JSON text null as its body; its parameters are all in the query.
    expect(req.body).toBe(method === 'GET' ? '' : 'null');
  });

  // One client serves both requests, so the test would fail if the token were kept from the first
  // call.
  test('get reads the token at each request', async () => {
    signedIn('first');
    const client = new ApiClient();
    await client.get('/api/story');
    Registry.find(UserController).token = 'second';
    await client.get('/api/story');
    expect(seen.map((r) => r.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  test('the base address is read at request time', async () => {
    expect(requestAddress('/api/about')).toBe(`${config.baseUrl}/api/about`);
    expect(config.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/public_html$/);
  });

  // Covers refusals by status, a time-out and a cut connection, all with a password in the query.
  // The status replies use a neutral body because some failures repeat the body as their message.
  test('no failure carries the request address', async () => {
    const path = apiPath('/api/login', { phone: '0750', password: 'hunter2-secret' });
    const failures: unknown[] = [];
    for (const status of [400, 401, 404, 500]) {
      behaviour = reply(status, 'refused');
      failures.push(await failure(new ApiClient().post(path, null)));
    }
    behaviour = () => {};
    failures.push(await failure(new ApiClient({ timeoutMs: 100 }).post(path, null)));
    behaviour = (_req, _res, socket) => socket.destroy();
    failures.push(await failure(new ApiClient().post(path, null)));
    for (const error of failures) {
      expect(error).toBeInstanceOf(AppException);
      // `String` gives the name and message, `stack` the trace, and `JSON.stringify` the
      // enumerable fields, `cause` among them.
      const all = `${String(error)} ${(error as Error).stack} ${JSON.stringify(error)}`;
      expect(all).not.toContain('hunter2');
      expect(all).not.toContain('/api/login');
    }
  });
});

describe('request address', () => {
  // A % stays only before two hex digits: %20 is kept, while "100%&" becomes "100%25&" and "%zz"
  // becomes "%25zz". Reserved marks such as & and # pass through, so a value containing them must
  // be encoded before it gets here.
  test.each([
    ['/api/change/lang?lang=ku', '/api/change/lang?lang=ku'],
    ['/api/x y', '/api/x%20y'],
    ['/api/get/size/0?q=کوردی', '/api/get/size/0?q=%DA%A9%D9%88%D8%B1%D8%AF%DB%8C'],
    ["/api/a?b=%20%2B&c=-_.!~*'();/?:@&=+$,#f", "/api/a?b=%20%2B&c=-_.!~*'();/?:@&=+$,#f"],
    ['/api/a?b=100%&c=%zz', '/api/a?b=100%25&c=%25zz'],
    ['/api/a?b=[1]|{2}^`\\"<>', '/api/a?b=%5B1%5D%7C%7B2%7D%5E%60%5C%22%3C%3E'],
    ['/api/emoji?e=😀', '/api/emoji?e=%F0%9F%98%80'],
  ])('%s', (path, expected) => {
    expect(requestAddress(path)).toBe(config.baseUrl + expected);
  });

  test('a lone surrogate fails without repeating the address', () => {
    expect(() => requestAddress('/api/a?p=secret\uD800')).toThrow(URIError);
    // `not.toThrow(/secret/)` would also pass if nothing were thrown, so the line above is needed
    // to prove that the call fails.
    expect(() => requestAddress('/api/a?p=secret\uD800')).not.toThrow(/secret/);
  });
});

describe('apiPath', () => {
  // These calls run while the table is built, before any `beforeEach`, which works because the
  // results hold no base address. The repeated key needs the list of pairs, since an object cannot
  // hold one key twice.
  test.each([
    ['no query', apiPath('/api/cities'), '/api/cities'],
    ['empty query', apiPath('/api/cities', {}), '/api/cities'],
    [
      'empty value',
      apiPath('/api/login', { phone: '1', firebase_token: '' }),
      '/api/login?phone=1&firebase_token=',
    ],
    ['integer id', apiPath('/api/location', undefined, 12), '/api/location/12'],
    [
      'id and query',
      apiPath('/api/order/bag/checkout', { dlivary_to: 3, address: 9, door_number: '4/B 2' }, 77),
      '/api/order/bag/checkout/77?dlivary_to=3&address=9&door_number=4%2FB%202',
    ],
    [
      'text id as a segment',
      apiPath('/api/delete/post', undefined, 'a/b?c'),
      '/api/delete/post/a%2Fb%3Fc',
    ],
    [
      'repeated key',
      apiPath('/api/add/to/bag', [
        ['number_of_item', 3],
        ['number_of_item', 3],
        ['note', ''],
      ]),
      '/api/add/to/bag?number_of_item=3&number_of_item=3&note=',
    ],
    [
      'RFC 3986 reserved marks',
      apiPath('/api/x', { v: "!'()*~._-" }),
      '/api/x?v=%21%27%28%29%2A~._-',
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Each call is wrapped in a function so that it throws inside its own test. 2 ** 60 is beyond
  // the integers a number holds exactly, and ".." has nothing to percent-encode, yet as a path
  // segment it would climb to the parent.
  test.each([
    ['a fractional id', () => apiPath('/api/location', undefined, 1.5)],
    ['an unsafe id', () => apiPath('/api/location', undefined, 2 ** 60)],
    ['a dot-dot id', () => apiPath('/api/delete/post', undefined, '..')],
    ['an infinite value', () => apiPath('/api/x', { n: Infinity })],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow(RangeError);
  });
});
