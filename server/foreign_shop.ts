// A shop at a second address, as most real shops are to the web app: another origin, whose pages
// the app may not read, and which refuses to be shown in anyone's frame.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { picture, productPath } from './pictures';

/**
 * What startForeignShop gives once the server is listening. Its holder must call close to free the
 * port.
 */
export interface ForeignShop {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  close(): Promise<void>;
}

/**
 * One article for sale. The slug makes both of its addresses: wool-scarf gives /p/wool-scarf.html
 * and /img/wool-scarf.png. The image route accepts only word characters and hyphens, so a slug
 * with anything else would lose its picture.
 */
interface Piece {
  slug: string;
  name: string;
  price: string;
  /** One of the demo pictures, served here under the shop's own address. */
  picture: string;
}

export const FOREIGN_SHOP_NAME = 'Far Harbour Goods';
const pieces: Piece[] = [
  {
    slug: 'wool-scarf',
    name: 'Harbour Wool Scarf',
    price: '$24.00',
    picture: productPath('tidewater', 'rain-jacket'),
  },
  {
    slug: 'tin-lantern',
    name: 'Tin Storm Lantern',
    price: '$31.50',
    picture: productPath('lanternhouse', 'pour-over-kettle'),
  },
];

// Both forms a browser knows, as shops send them.
const HEADERS = {
  'x-frame-options': 'DENY',
  'content-security-policy':
    "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-cache',
};

/**
 * The ampersand goes first: done after the others, it would escape their output again, turning "<"
 * into "&amp;lt;". Quotes are covered because names also go into the alt attribute.
 */
const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function html(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;color:#1d2b2a;background:#f4f1ea;line-height:1.5}
header{background:#2f4f4f;color:#fff;padding:14px 16px;font-weight:700}
header a{color:#fff;text-decoration:none}
main{padding:16px;max-width:720px;margin:auto}
img{width:100%;max-width:480px;border-radius:6px;display:block}
.price{font-size:1.4em;font-weight:700;color:#2f4f4f}
</style>
</head>
<body>
<header><a href="/">${esc(FOREIGN_SHOP_NAME)}</a></header>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Compares the whole path with the known pieces, so an unknown one such as /p/none.html gives
 * undefined, which answer turns into a 404.
 */
function pageFor(path: string): string | undefined {
  if (path === '/') {
    const list = pieces
      .map((p) => `<li><a href="/p/${p.slug}.html">${esc(p.name)}</a> ${p.price}</li>`)
      .join('\n');
    return html(FOREIGN_SHOP_NAME, `<h1>${esc(FOREIGN_SHOP_NAME)}</h1>\n<ul>\n${list}\n</ul>`);
  }
  const piece = pieces.find((p) => path === `/p/${p.slug}.html`);
  if (!piece) return undefined;
  return html(
    `${piece.name} · ${FOREIGN_SHOP_NAME}`,
    `<h1>${esc(piece.name)}</h1>
<img src="/img/${piece.slug}.png" alt="${esc(piece.name)}">
<p class="price">${piece.price}</p>
<p>Knitted and packed by hand on the harbour.</p>`,
  );
}

async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
  // The query is cut off, so /p/wool-scarf.html?x=1 finds the same page as without it.
  const path = (request.url ?? '/').split('?')[0]!;
  // Checked before any lookup, so a POST gets 405 whatever its path. HEAD goes the same way as
  // GET, and Node leaves out the body.
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { ...HEADERS, allow: 'GET, HEAD' }).end();
    return;
  }
  const image = /^\/img\/([\w-]+)\.png$/.exec(path);
  if (image) {
    const piece = pieces.find((p) => p.slug === image[1]);
    const bytes = piece ? await picture(piece.picture) : undefined;
    if (bytes) {
      response.writeHead(200, { ...HEADERS, 'content-type': 'image/png' }).end(bytes);
      return;
    }
  }
  // An image address that gave no bytes skips pageFor and ends as a 404 with the HTML page.
  const page = image ? undefined : pageFor(path);
  response
    .writeHead(page ? 200 : 404, { ...HEADERS, 'content-type': 'text/html; charset=utf-8' })
    .end(page ?? html('Not found', '<h1>Not found</h1>'));
}

/** Serves the foreign shop on `host`:`port` (0: a free port). */
export function startForeignShop(host: string, port: number): Promise<ForeignShop> {
  const server = createServer((request, response) => {
    // A rejected answer, for example when reading the picture fails, must still end the response
    // or the client would wait. The status can become 500 only while no headers have gone out.
    answer(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  server.keepAliveTimeout = 5_000;
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  return new Promise((resolve, reject) => {
    // A failed listen, such as on a taken port, rejects the promise; no other port is tried here.
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system chooses, so the real number is read back from the listening server.
      const { port: bound } = server.address() as AddressInfo;
      // An IPv6 host needs brackets in a URL: ::1 becomes [::1], keeping its colons apart from the
      // port's.
      const name = host.includes(':') ? `[${host}]` : host;
      resolve({
        url: `http://${name}:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            // server.close calls back only when every connection has ended, so a request still in
            // progress would hold it up. Cutting the connections first lets the promise settle
            // promptly.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
