// A plain static file server on loopback for an exported web app: what a host serving the build
// would do, without compression (the benches gzip what was fetched themselves).
import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

export interface StaticSite {
  url: string;
  close: () => Promise<void>;
}

/**
 * Maps a request's URL to a regular file under root, and gives undefined for everything else,
 * which the caller answers with 404. The query is cut first and a trailing slash means the
 * folder's index page: "/?v=1" becomes index.html in root.
 */
function fileFor(root: string, urlPath: string): string | undefined {
  let path: string;
  // A malformed escape such as "%zz" makes decodeURIComponent throw, which must not escape the
  // request handler.
  try {
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  // Decoded ".." segments are collapsed by now, so the prefix test sees the real target. The
  // separator matters: without it a root "/tmp/app" would also accept "/tmp/app2/x.js".
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export function serveFolder(root: string): Promise<StaticSite> {
  const base = normalize(root);
  const server: Server = createServer((req, res) => {
    const file = fileFor(base, req.url ?? '/');
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so several sites can be served at once.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            // Kept-alive connections could otherwise hold back the callback of close.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
