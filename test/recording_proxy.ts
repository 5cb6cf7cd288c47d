// For tests only: a loopback HTTP proxy in front of a real server that records each request as it
// arrived (raw target, headers, body) and passes it on unchanged, the reply unchanged back.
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
  close(): Promise<void>;
}

/** A proxy to `origin` ("http://127.0.0.1:PORT"). */
export async function startRecordingProxy(origin: string): Promise<RecordingProxy> {
  const { hostname, port } = new URL(origin);
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const target = req.url ?? '';
      requests.push({ method: req.method ?? '', target, headers: req.headers, body });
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
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
