// For tests only: a real HTTP server on a loopback port that records every request exactly as it
// arrived (raw target, headers, body) and answers each path from a script, optionally holding the
// answer back until the test lets it go.
import { createServer, IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { pointAtServerHost } from './server_host';

export interface SeenRequest {
  method: string;
  /** The request target as sent: path and query, percent-encoding untouched. */
  target: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** The body's bytes, for a body that is not text (a file upload). */
  raw: Buffer;
}

export interface Answer {
  status?: number;
  body?: string;
  /** Answer only once this settles. */
  gate?: Promise<unknown>;
  /** Drop the connection instead of answering. */
  reset?: boolean;
  /** Headers besides the JSON content type. */
  headers?: Record<string, string>;
}

export interface TestServer {
  /** "127.0.0.1:PORT", for `pointAtServerHost`. */
  host: string;
  requests: SeenRequest[];
  /** Requests to one path (under "/public_html"). */
  to(path: string): SeenRequest[];
  /** Answers for a path: a fixed one, or one per request in turn (the last one repeats). */
  answer(path: string, ...answers: Answer[]): void;
  /** A gate the test opens later: `const g = server.gate(); ...; g.open()`. */
  gate(): { promise: Promise<void>; open: () => void };
  reset(): void;
  close(): Promise<void>;
}

const BASE = '/public_html';

export async function startTestServer(): Promise<TestServer> {
  const requests: SeenRequest[] = [];
  const scripts = new Map<string, Answer[]>();
  const sent = new Map<string, number>();

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const target = req.url ?? '';
      const full = target.split('?')[0];
      const path = full.startsWith(BASE) ? full.slice(BASE.length) : full;
      requests.push({
        method: req.method ?? '',
        target,
        path,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        raw: Buffer.concat(chunks),
      });
      const script = scripts.get(path) ?? [{ status: 404, body: '{"message":"no script"}' }];
      const n = sent.get(path) ?? 0;
      sent.set(path, n + 1);
      const answer = script[Math.min(n, script.length - 1)];
      void Promise.resolve(answer.gate).then(() => {
        if (answer.reset) {
          req.socket.destroy();
          return;
        }
        res.writeHead(answer.status ?? 200, {
          'content-type': 'application/json; charset=utf-8',
          ...answer.headers,
        });
        res.end(answer.body ?? '');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    host: `127.0.0.1:${port}`,
    requests,
    to: (path) => requests.filter((r) => r.path === path),
    answer(path, ...answers) {
      scripts.set(path, answers);
      sent.set(path, 0);
    },
    gate() {
      let open!: () => void;
      const promise = new Promise<void>((resolve) => (open = resolve));
      return { promise, open };
    },
    reset() {
      requests.length = 0;
      scripts.clear();
      sent.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The file's test server: started before its first test with the app pointed at it, emptied of
 * requests and answers before each test (before the file's own set-up), closed after the last.
 */
export function withTestServer(): TestServer {
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startTestServer();
    pointAtServerHost(started.host);
  });
  afterAll(() => started?.close());
  beforeEach(() => started?.reset());
  return new Proxy({} as TestServer, {
    get(_, key: keyof TestServer) {
      if (started === undefined) throw new Error('the test server starts in beforeAll');
      const value = started[key];
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}
