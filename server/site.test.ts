// What the server serves besides the API: the sample shops, the pictures and the web app.
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PICTURE_DIR, picturePaths } from './pictures';
import type { RunningServer } from './server';
import { VIDEO_LINK } from './shops';
import { AppClient, demoServer } from './test_helpers';

/**
 * The tests share this folder and this server, so a record one test adds stays there for the ones
 * after it.
 */
let dir: string;
let server: RunningServer;
// The export carries no inline script today; one is here to show it is allowed by its hash.
const inlineScript = 'window.__boot = 1;';
/**
 * 2000 near-identical statements, from `var v0 = 0;` on: repetitive enough that either encoding
 * must shrink them below a third, which the Accept-Encoding test relies on.
 */
const bundle = Array.from({ length: 2000 }, (_, i) => `var v${i} = ${i};`).join('\n');

// The whole export is on disk before the server starts, so the tests hold whether a file is read
// at start or on request.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velkira-site-'));
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>Velkira</title><style>#root{flex:1}</style><div id="root"></div><script>${inlineScript}</script><script src="/_expo/static/js/entry-abc123.js" defer></script>`,
  );
  writeFileSync(join(dir, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1)');
  writeFileSync(join(dir, '_expo', 'static', 'js', 'chunk-def456.js'), bundle);
  mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true });
  // The name carries 32 hex digits, as a hashed asset does; the cache table below expects
  // `immutable` for it but `no-cache` for the plainly named favicon.
  writeFileSync(join(dir, 'assets', 'fonts', `rabar.${'e8'.repeat(16)}.ttf`), 'ttf');
  writeFileSync(join(dir, 'favicon.ico'), 'ico');
  // This file does exist, so its 404 below shows that a dotfile is withheld, not that it was
  // missing.
  writeFileSync(join(dir, '.build-stamp.json'), '{}');
  server = await demoServer({ webRoot: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Redirects are left unfollowed, since a followed one would hide the 301 and its `location` from
 * the slash test. `init` is spread last, so a caller can override that.
 */
const fetchText = async (path: string, init?: RequestInit) => {
  const res = await fetch(server.url + path, { redirect: 'manual', ...init });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    headers: res.headers,
    text: await res.text(),
  };
};

/**
 * Anchored at both ends, so any added directive fails the match. Scripts have no directive of
 * their own and fall under `default-src 'none'`; the one style block is allowed by its hash.
 */
const SHOP_POLICY =
  /^default-src 'none'; img-src 'self' data:; style-src 'sha256-[\w+/]+=*'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'$/;

describe('the sample shops', () => {
  // A breadth-first walk: it starts at the brands' own pages, and each page's links join the queue
  // until nothing new is left.
  test('every page reached from the brands has a title and a price, and every link on it leads somewhere', async () => {
    const brands = JSON.parse((await new AppClient(server.url).post('/api/websites')).text) as {
      link: string;
    }[];
    const seen = new Set<string>();
    const queue = brands.map((b) => new URL(b.link).pathname);
    const external = new Set<string>();
    // The cap stops a walk through endlessly generated links; whatever is then still queued fails
    // the empty-queue check after the loop.
    while (queue.length > 0 && seen.size < 100) {
      const path = queue.shift()!;
      // A path can be queued more than once, because links are compared with `seen` and not with
      // what is already waiting.
      if (seen.has(path)) continue;
      seen.add(path);
      const page = await fetchText(path);
      // A picture is a leaf: its status and type are checked, and the HTML checks and link search
      // below are skipped.
      if (path.startsWith('/pictures/')) {
        expect([path, page.status, page.type]).toEqual([path, 200, 'image/png']);
        continue;
      }
      // The path sits in both arrays only so that a failure names the page it happened on.
      expect([path, page.status, page.type]).toEqual([path, 200, 'text/html; charset=utf-8']);
      // They share the app's origin and so its stored key: no script of any origin runs here.
      expect([path, /<(script|iframe|object|embed|link|base)\b|\son\w+=/i.test(page.text)]).toEqual(
        [path, false],
      );
      expect([path, page.headers.get('content-security-policy')]).toEqual([
        path,
        expect.stringMatching(SHOP_POLICY),
      ]);
      if (!path.endsWith('size-guide.html'))
        expect([path, /<title>[^<]+<\/title>/.test(page.text)]).toEqual([path, true]);
      // Picks the product pages. A shop's front page ends in a slash and so does not match, and
      // any path with `sale` or `size-guide` in it is left out.
      if (/\/shops\/\w+\/[\w-]+\.html$/.test(path) && !/sale|size-guide/.test(path)) {
        expect(page.text).toMatch(/<p class="price" id="price">\$\d+\.\d\d<\/p>/);
        // A global match returns all hits, so this demands exactly one https link on the page, not
        // merely that the video link is among them.
        expect(page.text.match(/href="https:\/\/[^"]+"/g)).toEqual([`href="${VIDEO_LINK}"`]);
        // About five phone screens tall at 390 x 844 in Chromium.
        expect(page.text.match(/<p[ >]/g)!.length).toBeGreaterThanOrEqual(15);
      }
      // Links are queued as written and appended to `server.url` without being resolved against
      // the page, so a shop page must write its internal links from the root, as in `/shops/...`.
      for (const [, attribute, href] of page.text.matchAll(/(href|src)="([^"]+)"/g)) {
        if (attribute === 'src')
          expect([path, href]).toEqual([path, expect.stringMatching(/^\/[^/]/)]);
        // Links to other sites are recorded but not fetched, so the walk needs no network beyond
        // this server.
        if (href.startsWith('https://')) external.add(href);
        else if (!seen.has(href)) queue.push(href);
      }
    }
    expect(queue).toEqual([]);
    expect([...external]).toEqual([VIDEO_LINK]);
    // Keeps the walk from passing after reaching just a handful of pages.
    expect([...seen].filter((p) => p.startsWith('/shops/')).length).toBeGreaterThanOrEqual(15);
  });

  test('the size guide has no <title>; unknown shops and pages are 404; a shop without its slash is redirected', async () => {
    expect((await fetchText('/shops/tidewater/size-guide.html')).text).not.toContain('<title>');
    expect((await fetchText('/shops/nowhere/')).status).toBe(404);
    expect((await fetchText('/shops/pixelbay/size-guide.html')).status).toBe(404);
    const redirect = await fetchText('/shops/pixelbay');
    expect([redirect.status, redirect.headers.get('location')]).toEqual([301, '/shops/pixelbay/']);
  });
});

test('every picture the catalogue names is drawn under server/pictures as a PNG', () => {
  for (const path of picturePaths()) {
    const file = join(PICTURE_DIR, path);
    // A PNG starts with the byte 0x89 followed by the letters "PNG", hence bytes 1 to 3. A missing
    // file gives `false` here instead of throwing, so the failure still names its path.
    expect([path, existsSync(file) && readFileSync(file).subarray(1, 4).toString()]).toEqual([
      path,
      'PNG',
    ]);
  }
});

describe('the web app', () => {
  // Paths that match no file, such as `/orders/17`, get the app's page so that the app can route
  // them itself. A missing name with an extension, or an unknown path under the API, pictures or
  // uploads, is a JSON 404 instead.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/home', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/orders/17', 200, 'text/html; charset=utf-8', 'no-cache'],
    [
      '/_expo/static/js/entry-abc123.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    [
      `/assets/fonts/rabar.${'e8'.repeat(16)}.ttf`,
      200,
      'font/ttf',
      'public, max-age=31536000, immutable',
    ],
    ['/favicon.ico', 200, 'image/x-icon', 'no-cache'],
    ['/missing.js', 404, 'application/json; charset=utf-8', 'no-store'],
    ['/.build-stamp.json', 404, 'application/json; charset=utf-8', 'no-store'],
    ['/public_html/api/unknown', 404, 'application/json; charset=utf-8', 'no-store'],
    ['/pictures/unknown.png', 404, 'application/json; charset=utf-8', 'no-store'],
    ['/uploads/unknown', 404, 'application/json; charset=utf-8', 'no-store'],
  ])('GET %s → %i %s', async (path, status, type, cache) => {
    const r = await fetchText(path);
    expect([r.status, r.type, r.headers.get('cache-control')]).toEqual([status, type, cache]);
    if (type.startsWith('text/html')) expect(r.text).toContain('<div id="root">');
  });

  test.each(['/', '/home'])(
    'the page at %s allows scripts of this origin and its own inline script by hash, frames of this origin and https sites only, and no framing',
    async (path) => {
      const r = await fetchText(path);
      // The browser hashes the exact text between the script tags, so the expected hash is taken
      // from the same constant that was written into the page; even one added space would change
      // it.
      const hash = createHash('sha256').update(inlineScript).digest('base64');
      expect(r.headers.get('content-security-policy')).toBe(
        `script-src 'self' 'sha256-${hash}'; object-src 'none'; base-uri 'none'; frame-src 'self' https:; frame-ancestors 'none'`,
      );
      expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  test.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a bundle asked for with Accept-Encoding %s comes %s', async (accept, encoding) => {
    // Uses `node:http` because `fetch` sends an Accept-Encoding of its own and decodes the body,
    // which would hide both things tested here. An undefined case sends no such header at all.
    const reply = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
      const url = new URL('/_expo/static/js/chunk-def456.js', server.url);
      request(
        url,
        { headers: accept === undefined ? {} : { 'accept-encoding': accept } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        },
      )
        .on('error', reject)
        .end();
    });
    expect(reply.encoding).toBe(encoding);
    const text =
      encoding === 'br'
        ? brotliDecompressSync(reply.body)
        : encoding === 'gzip'
          ? gunzipSync(reply.body)
          : reply.body;
    expect(text.toString()).toBe(bundle);
    // The bundle is plain ASCII, so its string length equals its size in bytes and the two lengths
    // compare fairly.
    if (encoding) expect(reply.body.length).toBeLessThan(bundle.length / 3);
  });

  test('an unchanged file answers 304 to its ETag', async () => {
    const first = await fetchText('/favicon.ico');
    // Sends back the ETag just received, as a browser does when it revalidates a `no-cache` file.
    const again = await fetchText('/favicon.ico', {
      headers: { 'if-none-match': first.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
  });
});

test("an uploaded picture is kept from shared caches and lives briefly in the user's own", async () => {
  const app = new AppClient(server.url);
  const t = await app.login();
  await app.addLine(t);
  // The address comes from the cart reply and is fetched with no Authorization header, as an image
  // element would load it.
  const picture = await fetch((await app.cart(t)).items.at(-1)!.img!);
  expect([picture.status, picture.headers.get('cache-control')]).toEqual([
    200,
    'private, max-age=300',
  ]);
});

describe('origins', () => {
  test('addresses in replies follow the loopback name the client used; other host names are refused', async () => {
    const link = (host: string) =>
      new Promise<string | number>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: server.port,
            path: '/public_html/api/websites',
            method: 'POST',
            headers: { host },
          },
          (res) => {
            let body = '';
            res.on('data', (d) => (body += d));
            res.on('end', () =>
              resolve(
                res.statusCode === 200
                  ? (JSON.parse(body) as { link: string }[])[0].link
                  : res.statusCode!,
              ),
            );
          },
        );
        req.on('error', reject);
        req.end('null');
      });
    expect(await link(`localhost:${server.port}`)).toBe(
      `http://localhost:${server.port}/shops/tidewater/`,
    );
    // The name is a loopback one but port 1 is not this server's, so the link falls back to
    // `server.url` instead of repeating the client's port.
    expect(await link('localhost:1')).toBe(`${server.url}/shops/tidewater/`);
    // A name of another site that resolves here (DNS rebinding) gets nothing.
    for (const host of ['evil.example', `evil.example:${server.port}`, '127.0.0.1.evil.example'])
      expect([host, await link(host)]).toEqual([host, 421]);
  });

  test('a web app on another loopback port may call the API; other origins get no permission', async () => {
    // Sends by hand the OPTIONS request a browser makes before a cross-origin POST with an
    // Authorization header. Node's `fetch` does not enforce CORS, so a refusal can be read from
    // the reply.
    const preflight = (origin: string) =>
      fetch(`${server.url}/public_html/api/get/item/in/cart`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization',
        },
      });
    // The reply must name the asking origin itself; a `*` would fail here.
    const local = await preflight('http://localhost:8081');
    expect([
      local.status,
      local.headers.get('access-control-allow-origin'),
      local.headers.get('access-control-allow-headers'),
    ]).toEqual([
      204,
      'http://localhost:8081',
      'authorization, content-type, idempotency-key, x-fault-client',
    ]);
    const foreign = await preflight('https://shop.example');
    // `headers.get` gives null for an absent header, so this checks that no permission was sent at
    // all.
    expect([foreign.status, foreign.headers.get('access-control-allow-origin')]).toEqual([
      404,
      null,
    ]);
  });
});
