// For tests only: a loopback HTTP proxy in front of a real server that records each request as it
// arrived (raw target, headers, body) and passes it on unchanged, the reply unchanged back. It can
// also lose replies: pass a request on, let the server answer in full, and drop the connection.
import { createServer, request as forward, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, percent-encoding untouched. */
  target: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface RecordingProxy {
  /** "127.0.0.1:PORT", for `pointAtServerHost`. */
  host: string;
  requests: RecordedRequest[];
  /**
   * From now on, a request that `matches` is passed on `copies` times in turn (as a browser that
   * re-sends a POST on its own), each reply read in full, and then the connection is dropped with
   * no reply. Null passes every reply back again.
   */
  loseReplies(rule: { matches: (r: RecordedRequest) => boolean; copies?: number } | null): void;
  close(): Promise<void>;
}

function pass(origin: { hostname: string; port: string }, request: RecordedRequest): Promise<void> {
  return new Promise((resolve) => {
    const out = forward(
      { ...origin, method: request.method, path: request.target, headers: request.headers },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve());
        reply.on('error', () => resolve());
      },
    );
    out.on('error', () => resolve());
    out.end(request.body);
  });
}

/** A proxy to `origin` ("http://127.0.0.1:PORT"). */
export async function startRecordingProxy(origin: string): Promise<RecordingProxy> {
  const { hostname, port } = new URL(origin);
  const requests: RecordedRequest[] = [];
  let losing: { matches: (r: RecordedRequest) => boolean; copies?: number } | null = null;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const target = req.url ?? '';
      const recorded = { method: req.method ?? '', target, headers: req.headers, body };
      requests.push(recorded);
      if (losing?.matches(recorded)) {
        const copies = losing.copies ?? 1;
        void (async () => {
          for (let i = 0; i < copies; i++) await pass({ hostname, port }, recorded);
          req.socket.destroy();
        })();
        return;
      }
      const out = forward(
        { hostname, port, method: req.method, path: target, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      out.on('error', () => res.destroy());
      out.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${address.port}`,
    requests,
    loseReplies(rule) {
      losing = rule;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
