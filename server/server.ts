// The demo server: a stand-in for the service's own server, for `npm start` and the tests.
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { endpoints, IMAGE_LIMIT_BYTES, type Endpoint } from './api';
import { Faults, ruleProblem, type FaultRule } from './faults';
import { toJsonText, type JsonValue } from './json_text';
import { HttpError } from './params';
import { DataFile, DiskUploads, MemoryUploads } from './persist';
import { picture } from './pictures';
import { parseQuery, QueryError } from './query';
import { demoLoginFromEnv, seedState, type DemoLogin } from './seed';
import { shopPage } from './shops';
import { Store } from './store';
import { findWebFile, sendWebFile } from './web_root';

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
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  port: number;
  demoLogin: DemoLogin;
  close(): Promise<void>;
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;
const LOOPBACK_AUTHORITY = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]):(\d{1,5})$/i;
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
const UPLOAD_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};
const BASE = '/public_html';

function isLoopbackPeer(address: string | undefined): boolean {
  return !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));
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

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK_HOST.test(host))
    throw new Error(`the demo server listens on loopback only, not on ${host}`);
  const logError = options.logError ?? ((t: string) => process.stderr.write(`${t}\n`));
  const demoLogin = options.demoLogin ?? demoLoginFromEnv();

  const dataFile = options.dataFile === undefined ? undefined : resolve(options.dataFile);
  const loaded = dataFile ? DataFile.load(dataFile) : undefined;
  const store = new Store(loaded ?? (await seedState(demoLogin)));
  const file = dataFile ? new DataFile(dataFile, () => store.toData()) : undefined;
  const uploads = dataFile ? new DiskUploads(`${dataFile}.uploads`) : new MemoryUploads();
  if (file && !loaded) await file.save();

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    // The query is parsed strictly by `parseQuery` from the raw target instead.
    routerOptions: { querystringParser: () => ({}), maxParamLength: 200 },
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

  let port = 0;
  const defaultOrigin = () =>
    `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`;
  // Addresses in replies follow the loopback name the client used, so a web app served from
  // http://localhost:PORT gets shop links of its own origin. Any other Host is ignored.
  const originOf = (request: FastifyRequest): string => {
    const m = LOOPBACK_AUTHORITY.exec(request.headers.host ?? '');
    return m && Number(m[2]) === port ? `http://${m[0]}` : defaultOrigin();
  };

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  // A web app served by a development server on another loopback port may call the API too.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin) && request.url.startsWith(`${BASE}/`)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
  });
  app.options(`${BASE}/*`, (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin))
      return sendJson(reply, 404, { message: 'Not found.' });
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'authorization, content-type')
      .header('access-control-max-age', '600')
      .send();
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
      const rule = faults.take(request.method, path, request.routeOptions.url);
      if (!rule) return;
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
        if (!isLoopbackPeer(request.socket.remoteAddress))
          return sendJson(reply, 403, { message: 'Loopback only.' });
        if (request.method === 'DELETE') faults.clear();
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

  const ctx = { store, uploads, save: () => (file ? file.save() : Promise.resolve()) };
  const api: Endpoint[] = endpoints(ctx);
  for (const endpoint of api) {
    app.route({
      method: endpoint.method,
      url: BASE + endpoint.path,
      // Two GET endpoints delete things; a HEAD must never run them.
      exposeHeadRoute: false,
      handler: async (request, reply) => {
        let user;
        if (endpoint.auth) {
          const m = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
          user = m && m[1] !== 'null' ? store.userByToken(m[1]) : undefined;
          if (!user) return sendJson(reply, 401, { message: 'Unauthenticated.' });
        }
        const query = parseQuery(request.url);
        const result = await endpoint.handle({
          query,
          params: request.params as Record<string, string>,
          user: user!,
          origin: originOf(request),
          request,
        });
        return sendJson(reply, result.status ?? 200, result.body);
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
    return reply
      .header('content-type', UPLOAD_TYPES[name.split('.')[1]])
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });

  const sendShop = (reply: FastifyReply, shop: string, page: string) => {
    const html = shopPage(shop, page);
    if (html === undefined)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><title>Not found</title><h1>Not found</h1>');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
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
  if (webRoot === undefined) {
    app.get('/', (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><title>Velkira demo server</title><h1>Velkira demo server</h1><p>The web app is not served here (no web folder given). Shops: ${['tidewater', 'lanternhouse', 'pixelbay'].map((s) => `<a href="/shops/${s}/">${s}</a>`).join(', ')}.</p>`,
        ),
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
      return sendJson(reply, 404, { message: 'Not found.' });
    }
    const reserved = /^\/(pictures|uploads|shops|__faults)(\/|$)/.test(path);
    if (
      webRoot === undefined ||
      reserved ||
      (request.method !== 'GET' && request.method !== 'HEAD')
    ) {
      return sendJson(reply, 404, { message: 'Not found.' });
    }
    const found = await findWebFile(webRoot, path);
    if (found === 'bad') return sendJson(reply, 400, { message: 'Bad path.' });
    const ifNoneMatch = request.headers['if-none-match'];
    if (found) return sendWebFile(reply, found, ifNoneMatch);
    // Routes of the single-page app ("/home", "/login") load its page; missing files stay 404.
    const index = path.slice(path.lastIndexOf('/') + 1).includes('.')
      ? undefined
      : await findWebFile(webRoot, '/index.html');
    if (index && index !== 'bad') return sendWebFile(reply, index, ifNoneMatch);
    return sendJson(reply, 404, { message: 'Not found.' });
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) return sendJson(reply, error.status, error.body());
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

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: defaultOrigin(),
    port,
    demoLogin,
    async close() {
      for (const t of delays) clearTimeout(t);
      delays.clear();
      await app.close();
      await file?.idle();
    },
  };
}
