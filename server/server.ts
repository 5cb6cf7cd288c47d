// The demo server: a stand-in for the service's own server, for `npm start` and the tests.
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { constants as zlib } from 'node:zlib';
import { join, resolve } from 'node:path';
import { endpoints, IMAGE_LIMIT_BYTES, type Endpoint } from './api';
import { shareConnections } from './connections';
import { CLIENT_HEADER, Faults, ruleProblem, type FaultRule } from './faults';
import { toJsonText, type JsonValue } from './json_text';
import { HttpError } from './params';
import {
  appendDurably,
  DataFile,
  DiskUploads,
  MemoryUploads,
  PictureRoom,
  sweepLeftovers,
  UPLOAD_NAME,
  writeAtomically,
  type FileWriter,
  type PictureLimits,
} from './persist';
import { picture } from './pictures';
import { IDEMPOTENCY_HEADER, idempotencyKey, REPLAYED_HEADER, Repeats } from './repeats';
import { appPolicy, shopPolicy } from './policies';
import { parseQuery, QueryError } from './query';
import { demoLoginFromEnv, seedState, type DemoLogin } from './seed';
import { startForeignShop, type ForeignShop } from './foreign_shop';
import { shopPage } from './shops';
import {
  orderStatuses,
  type BagStatus,
  type ReplyRoom,
  Store,
  THIRTY_DAYS_MS,
  type User,
} from './store';
import { defaultThrottle, loginThrottle, type ThrottleSettings } from './throttle';
import { findWebFile, sendWebFile } from './web_root';

export interface ConnectionLimits {
  /** Until a request's headers have arrived. */
  headersTimeoutMs: number;
  /** Until a whole request, body included, has arrived. */
  requestTimeoutMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way (a reply nobody reads). */
  idleTimeoutMs: number;
  /** A request whose body stops coming (shorter than its length), from its last byte. */
  bodyIdleTimeoutMs: number;
  /**
   * Open connections at once. At the cap a newcomer takes the place of one idling between
   * requests or of the slowest to send its request; when every one is being answered, it is closed.
   */
  maxConnections: number;
  /** Open connections at once from one client address; the same rule makes room among them. */
  maxConnectionsPerAddress: number;
  maxRequestsPerSocket: number;
}

export const defaultLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  bodyIdleTimeoutMs: 5_000,
  maxConnections: 256,
  maxConnectionsPerAddress: 64,
  maxRequestsPerSocket: 1000,
};

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A loopback address; 127.0.0.1 by default. */
  host?: string;
  /** Adds the fault switch at /__faults. */
  faults?: boolean;
  /** Keeps the state in this JSON file (and uploads in FILE.uploads/), reloaded at start. */
  dataFile?: string;
  /** A folder with the exported web app, served at "/". */
  webRoot?: string;
  /** The demo account of a fresh state; from VELKIRA_DEMO_PHONE / VELKIRA_DEMO_PASSWORD by default. */
  demoLogin?: DemoLogin;
  /** Where unexpected server errors are reported; stderr by default. */
  logError?: (text: string) => void;
  /** Time and connection limits (tests shorten them). */
  limits?: Partial<ConnectionLimits>;
  /** Failed logins, registrations and password changes allowed per account and per client address. */
  throttle?: Partial<ThrottleSettings>;
  /** How long an unused token lives; 30 days by default. */
  tokenLifetimeMs?: number;
  /** How many answers to keyed requests are kept, per user and in all. */
  keptReplies?: Partial<ReplyRoom>;
  /** The clock of token lifetimes; `Date.now` by default. */
  now?: () => number;
  /** The room for uploaded pictures: in all, per account and per sending address. */
  pictures?: Partial<PictureLimits>;
  /** Writes the data file and the uploads, replacing each file whole; for tests of failed writes. */
  writeFile?: FileWriter;
  /** Also serves the foreign shop (another origin that refuses framing) on this port; 0: a free one. */
  foreignShopPort?: number;
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  port: number;
  demoLogin: DemoLogin;
  /** The foreign shop's address, when it was asked for. */
  foreignShopUrl?: string;
  close(): Promise<void>;
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;
const LOOPBACK_AUTHORITY = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]):(\d{1,5})$/i;
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;
/** A Host header: a name or an address, then an optional port. */
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i;
const UPLOAD_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};
const BASE = '/public_html';

/**
 * Why a request to a test switch is refused, if it is: only from this machine, never from a page of
 * another site (which may send a simple cross-site POST: a JSON body and the Origin rule it out).
 */
function switchRefusal(request: FastifyRequest): { status: number; message: string } | null {
  if (!isLoopbackPeer(request.socket.remoteAddress))
    return { status: 403, message: 'Loopback only.' };
  const origin = request.headers.origin;
  if (origin !== undefined && !sameSite(origin, request.headers.host))
    return { status: 403, message: 'Not from a page of another site.' };
  if (
    request.method === 'POST' &&
    !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')
  )
    return { status: 415, message: 'The body must be application/json.' };
  return null;
}

function isLoopbackPeer(address: string | undefined): boolean {
  return !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/** The host name of a Host header, lower case, or undefined when it is malformed. */
function hostName(header: string | undefined): string | undefined {
  return HOST_HEADER.exec(header ?? '')?.[1].toLowerCase();
}

/** An Origin of the same site as the Host the request came to (any port), over plain http. */
function sameSite(origin: string, host: string | undefined): boolean {
  try {
    const url = new URL(origin);
    const name = url.hostname.toLowerCase();
    return url.protocol === 'http:' && url.origin === origin && name === hostName(host);
  } catch {
    return false;
  }
}

function sendJson(reply: FastifyReply, status: number, body: JsonValue): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(toJsonText(body));
}

/** A matcher for an endpoint's path pattern, to tell "wrong method" from "no such path". */
function patternRegex(path: string): RegExp {
  return new RegExp(
    `^${BASE}${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:\w+/g, '[^/]+')}$`,
  );
}

const MAX_PARAM_LENGTH = 200;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOST.test(host))
    throw new Error(`the demo server listens on loopback only, not on ${host}`);
  const logError = options.logError ?? ((t: string) => process.stderr.write(`${t}\n`));
  const demoLogin = options.demoLogin ?? demoLoginFromEnv();

  const limits = { ...defaultLimits, ...options.limits };
  // Served host names: the loopback names and the one listened on. Any other name in a Host
  // header is a page of another site resolved to this machine (DNS rebinding).
  const servedHost = (header: string | undefined) => {
    const name = hostName(header);
    return name !== undefined && (LOOPBACK_HOST.test(name) || name === host.toLowerCase());
  };

  const dataFile = options.dataFile === undefined ? undefined : resolve(options.dataFile);
  const writer = options.writeFile ?? writeAtomically;
  const written = dataFile ? DataFile.read(dataFile) : undefined;
  const loaded = written === undefined ? undefined : DataFile.parse(dataFile!, written);
  const store = new Store(
    loaded ?? (await seedState(demoLogin)),
    {
      lifetimeMs: options.tokenLifetimeMs ?? THIRTY_DAYS_MS,
      now: options.now ?? Date.now,
    },
    options.keptReplies,
  );
  const file = dataFile
    ? new DataFile(
        dataFile,
        () => store.toData(),
        (data) => store.restore(data),
        written,
        writer,
        // A test's own writer sees every write whole.
        options.writeFile ? undefined : appendDurably,
      )
    : undefined;
  const uploadsDir = `${dataFile}.uploads`;
  const uploads = new PictureRoom(
    dataFile ? new DiskUploads(uploadsDir, writer) : new MemoryUploads(),
    options.pictures,
  );
  // Pictures kept from before count against their owners' room.
  const owners = new Map((loaded?.bags ?? []).map((b) => [b.id, b.userId]));
  for (const l of loaded?.lines ?? []) {
    if (!l.image || !('upload' in l.image)) continue;
    try {
      uploads.adopt(
        l.image.upload,
        statSync(join(uploadsDir, l.image.upload)).size,
        owners.get(l.bagId)!,
      );
    } catch {
      // gone from the folder: it takes no room
    }
  }
  if (file && !loaded) await file.save();
  const inUse = new Set(
    (loaded?.lines ?? []).flatMap((l) => (l.image && 'upload' in l.image ? [l.image.upload] : [])),
  );
  const swept = dataFile ? sweepLeftovers(dataFile, uploadsDir, inUse) : Promise.resolve(0);

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    // A client that stalls is dropped: its headers, its whole request and its idle time are
    // bounded, and so is the number of connections, so stalled ones cannot use up the process.
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for requests past their time this often; its default is 30 s.
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
      ),
    },
    // The query is parsed strictly by `parseQuery` from the raw target instead.
    routerOptions: { querystringParser: () => ({}), maxParamLength: MAX_PARAM_LENGTH },
    // Router refusals (a malformed or over-long path) in the same JSON form, without echoing it.
    frameworkErrors: (error, _request, reply) =>
      sendJson(reply, error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400, {
        message:
          error.code === 'FST_ERR_MAX_PARAM_LENGTH'
            ? 'A part of the path is too long.'
            : 'Bad path.',
      }),
  });

  // The app posts the text null as JSON; the real server ignores request bodies, so any body type
  // is taken (up to the limit) and left unread, except the multipart upload.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, { limits: { fileSize: IMAGE_LIMIT_BYTES, files: 1 } });
  // Text replies go out compressed, brotli first, at level 5: the app's main bundle takes 11 ms
  // there against 590 ms at brotli's own default, for 11 % more bytes.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  let port = 0;
  const defaultOrigin = () =>
    `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`;
  // Addresses in replies follow the loopback name the client used, so a web app served from
  // http://localhost:PORT gets shop links of its own origin. Any other Host is ignored.
  const originOf = (request: FastifyRequest): string => {
    const m = LOOPBACK_AUTHORITY.exec(request.headers.host ?? '');
    return m && Number(m[2]) === port ? `http://${m[0]}` : defaultOrigin();
  };

  app.addHook('onRequest', async (request, reply) => {
    if (!servedHost(request.headers.host))
      return sendJson(reply, 421, { message: 'This server does not serve that host name.' });
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
    return payload;
  });

  // A web app served by a development server on another loopback port may call the API too.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin) && request.url.startsWith(`${BASE}/`)) {
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-expose-headers', `retry-after, ${REPLAYED_HEADER}`)
        .header('vary', 'Origin');
    }
  });
  app.options(`${BASE}/*`, (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin))
      return sendJson(reply, 404, { message: 'Not found.' });
    return (
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        // The fault switch's client name travels on every request of a browser test.
        .header(
          'access-control-allow-headers',
          `authorization, content-type, ${IDEMPOTENCY_HEADER}, ${CLIENT_HEADER}`,
        )
        .header('access-control-max-age', '600')
        .send()
    );
  });

  const faults = options.faults ? new Faults() : undefined;
  const delays = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const t = setTimeout(() => {
        delays.delete(t);
        done();
      }, ms);
      delays.add(t);
    });

  if (faults) {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0];
      if (path === '/__faults') return;
      const client = request.headers[CLIENT_HEADER];
      const rule = faults.take(
        request.method,
        path,
        request.routeOptions.url,
        typeof client === 'string' ? client : undefined,
      );
      if (!rule) return;
      // A chosen wait or hang outlasts the idle limit on purpose.
      if (rule.ms || rule.action === 'hang') request.raw.socket.setTimeout(0);
      if (rule.ms) await sleep(rule.ms);
      if (rule.action === 'hang') {
        reply.hijack();
        return reply;
      }
      if (rule.action === 'reset') {
        reply.hijack();
        request.raw.socket.resetAndDestroy();
        return reply;
      }
      if (rule.action === 'status') {
        reply
          .code(rule.status!)
          .header('content-type', rule.contentType ?? 'application/json; charset=utf-8');
        return reply.send(rule.body ?? '');
      }
    });
    app.route({
      method: ['GET', 'POST', 'DELETE'],
      url: '/__faults',
      handler: async (request, reply) => {
        const refused = switchRefusal(request);
        if (refused) return sendJson(reply, refused.status, { message: refused.message });
        // "DELETE /__faults?client=ID" drops that client's rules only.
        const client = new URLSearchParams(request.url.split('?')[1] ?? '').get('client');
        if (request.method === 'DELETE') faults.clear(client ?? undefined);
        if (request.method === 'POST') {
          let parsed: unknown;
          try {
            parsed = JSON.parse(String(request.body ?? ''));
          } catch {
            return sendJson(reply, 400, {
              message: 'The body must be a JSON rule or a list of rules.',
            });
          }
          const rules = Array.isArray(parsed) ? parsed : [parsed];
          for (const r of rules) {
            const problem = ruleProblem(r);
            if (problem) return sendJson(reply, 422, { message: problem });
          }
          for (const r of rules as FaultRule[]) faults.set(r);
        }
        return sendJson(reply, 200, faults.list() as unknown as JsonValue);
      },
    });
  }

  const throttle = loginThrottle({ ...defaultThrottle, ...options.throttle });
  const save = () => (file ? file.save() : Promise.resolve());

  if (faults) {
    // The service's staff move an order on (priced, delivered): with the test switch, a test may.
    app.post('/__orders/:bagId/status', async (request, reply) => {
      const refused = switchRefusal(request);
      if (refused) return sendJson(reply, refused.status, { message: refused.message });
      const bagId = Number((request.params as Record<string, string>).bagId);
      let status: unknown;
      try {
        status = (JSON.parse(String(request.body ?? '')) as { status?: unknown }).status;
      } catch {
        status = undefined;
      }
      if (!orderStatuses.includes(status as BagStatus))
        return sendJson(reply, 422, {
          message: `The status is one of ${orderStatuses.join(', ')}.`,
        });
      if (!store.setOrderStatus(bagId, status as BagStatus))
        return sendJson(reply, 404, { message: 'No such order.' });
      await save();
      return sendJson(reply, 200, { bag_id: bagId, halat_name: status as string });
    });
  }
  const api: Endpoint[] = endpoints({ store, uploads, save, throttle });
  const repeats = new Repeats(store);
  for (const endpoint of api) {
    app.route({
      method: endpoint.method,
      url: BASE + endpoint.path,
      // Two GET endpoints delete things; a HEAD must never run them.
      exposeHeadRoute: false,
      handler: async (request, reply) => {
        let session;
        if (endpoint.auth) {
          const m = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
          session = m && m[1] !== 'null' ? store.session(m[1]) : undefined;
          if (!session) return sendJson(reply, 401, { message: 'Unauthenticated.' });
          // The renewal is kept with the next write; a read does not wait for it.
          if (session.renewed) save().catch(() => undefined);
        }
        const query = parseQuery(request.url);
        const call = {
          query,
          params: request.params as Record<string, string>,
          user: session?.user as User,
          session: session?.digest as string,
          origin: originOf(request),
          request,
        };
        const key = endpoint.idempotent && session ? idempotencyKey(request) : undefined;
        if (key === undefined) {
          const result = await endpoint.handle(call);
          return sendJson(reply, result.status ?? 200, result.body);
        }
        const outcome = await repeats.once(
          session!.user.id,
          key,
          `${request.method} ${request.url}`,
          async (keep) => endpoint.handle({ ...call, keep, key }),
          endpoint.recall,
        );
        if (outcome.replayed) reply.header(REPLAYED_HEADER, 'true');
        return reply
          .code(outcome.status)
          .header('content-type', 'application/json; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(outcome.text);
      },
    });
  }
  const apiPatterns = api.map((e) => ({ method: e.method, regex: patternRegex(e.path) }));

  app.get('/pictures/*', async (request, reply) => {
    const png = await picture((request.params as Record<string, string>)['*']);
    if (!png) return sendJson(reply, 404, { message: 'No such picture.' });
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(png);
  });

  app.get('/uploads/:name', async (request, reply) => {
    const name = (request.params as Record<string, string>).name;
    const bytes = UPLOAD_NAME.test(name) ? await uploads.get(name) : undefined;
    if (!bytes) return sendJson(reply, 404, { message: 'No such upload.' });
    // A removed picture must not live on in a shared cache.
    return reply
      .header('content-type', UPLOAD_TYPES[name.split('.')[1]])
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'private, max-age=300')
      .send(bytes);
  });

  const sendShop = (reply: FastifyReply, shop: string, page: string) => {
    const html = shopPage(shop, page);
    if (html === undefined)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Not found</title><h1>Not found</h1>');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', shopPolicy(html))
      .send(html);
  };
  app.get('/shops/:shop', (request, reply) => {
    const { shop } = request.params as Record<string, string>;
    if (shopPage(shop, '') === undefined) return sendShop(reply, shop, '');
    return reply.redirect(`/shops/${encodeURIComponent(shop)}/`, 301);
  });
  app.get('/shops/:shop/', (request, reply) =>
    sendShop(reply, (request.params as Record<string, string>).shop, ''),
  );
  app.get('/shops/:shop/:page', (request, reply) => {
    const { shop, page } = request.params as Record<string, string>;
    return sendShop(reply, shop, page);
  });

  const webRoot = options.webRoot === undefined ? undefined : resolve(options.webRoot);
  if (webRoot !== undefined && !existsSync(webRoot))
    throw new Error(`the web app folder ${webRoot} does not exist`);
  // The foreign shop is another origin: the web app's pages allow it as a frame, as they allow
  // shops over https.
  let foreign: ForeignShop | undefined;
  const frameOrigins = () => (foreign ? [foreign.url] : []);
  if (webRoot === undefined) {
    const html = `<!doctype html><title>Velkira demo server</title><h1>Velkira demo server</h1><p>The web app is not served here (no web folder given). Shops: ${['tidewater', 'lanternhouse', 'pixelbay'].map((s) => `<a href="/shops/${s}/">${s}</a>`).join(', ')}.</p>`;
    app.get('/', (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', appPolicy(html, frameOrigins()))
        .send(html),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(`${BASE}/`) || path === BASE) {
      const other = apiPatterns.filter((p) => p.regex.test(path)).map((p) => p.method);
      if (other.length > 0) {
        return sendJson(reply.header('allow', other.join(', ')), 405, {
          message: `Use ${other.join(' or ')} here.`,
        });
      }
    }
    return sendJson(reply, 404, { message: 'Not found.' });
  });

  // The web app is a route of its own (the last one tried), so that its files go out compressed.
  if (webRoot !== undefined) {
    app.get('/*', async (request, reply) => {
      const path = request.url.split('?')[0];
      if (path.startsWith(`${BASE}/`) || path === BASE) {
        // The router would have refused an over-long id had this route not caught the path.
        if (path.split('/').some((part) => part.length > MAX_PARAM_LENGTH))
          return sendJson(reply, 414, { message: 'A part of the path is too long.' });
        return reply.callNotFound();
      }
      if (/^\/(pictures|uploads|shops|__faults)(\/|$)/.test(path)) return reply.callNotFound();
      const found = await findWebFile(webRoot, path);
      if (found === 'bad') return sendJson(reply, 400, { message: 'Bad path.' });
      const ifNoneMatch = request.headers['if-none-match'];
      if (found) return sendWebFile(reply, found, ifNoneMatch, frameOrigins());
      // Routes of the single-page app ("/home", "/login") load its page; missing files stay 404.
      const index = path.slice(path.lastIndexOf('/') + 1).includes('.')
        ? undefined
        : await findWebFile(webRoot, '/index.html');
      if (index && index !== 'bad') return sendWebFile(reply, index, ifNoneMatch, frameOrigins());
      return reply.callNotFound();
    });
  }

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return sendJson(reply, error.status, error.body());
    }
    if (error instanceof QueryError)
      return sendJson(reply, 400, { message: `Bad query: ${error.message}.` });
    const err = error as Error & { statusCode?: number; code?: string };
    const status = err.statusCode ?? 500;
    if (status === 413) {
      return sendJson(reply, 413, {
        message: `The request is too large (the image may be at most ${IMAGE_LIMIT_BYTES / 1024 / 1024} MB).`,
      });
    }
    if (status >= 400 && status < 500)
      return sendJson(reply, status, { message: err.message || 'Bad request.' });
    // Never the request address: it may carry a password.
    logError(`demo server error: ${err.stack ?? err.message}`);
    return sendJson(reply, 500, { message: 'Server error.' });
  });

  shareConnections(app.server, {
    maxConnections: limits.maxConnections,
    maxPerAddress: limits.maxConnectionsPerAddress,
    graceMs: 1000,
    bodyIdleMs: limits.bodyIdleTimeoutMs,
  });
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
  if (options.foreignShopPort !== undefined) {
    try {
      // A port taken by something else: any free one, since its address is told.
      foreign = await startForeignShop(host, options.foreignShopPort).catch(
        (error: Error & { code?: string }) => {
          if (error.code !== 'EADDRINUSE' || options.foreignShopPort === 0) throw error;
          return startForeignShop(host, 0);
        },
      );
    } catch (error) {
      await app.close();
      throw error;
    }
  }

  return {
    url: defaultOrigin(),
    port,
    demoLogin,
    foreignShopUrl: foreign?.url,
    async close() {
      await foreign?.close();
      for (const t of delays) clearTimeout(t);
      delays.clear();
      await app.close();
      await file?.idle();
      await swept;
    },
  };
}
