// The capture script a phone's web view injects, run as it runs there, in both phone engines
// (Chromium for Android, WebKit for iOS): in the shop's page as the top-level document, answering
// through a message channel, its requests for resources of other origins served by the app's own
// code (real fetches from this process). Its first picture of a page must be what the engine
// itself shows of the same page.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { shops } from '../server/catalog';
import { PageCaptureFailed, type PageShot } from '../src/platform/capture/native_driver';
import { appUrl, chromiumArgs, describeInBrowser, eventually, useBrowser } from './harness';
import { chromiumView, webkitView, type PhoneView } from './phone_view';
import { cropPng, expectSamePictures, pixelsOf, type Box } from './picture_compare';
import { skipWebKit, WebKitSession } from './webkit';

async function expectAsShown(view: PhoneView, shot: PageShot, name: string, most?: number) {
  const picture = Buffer.from(shot.picture);
  expectSamePictures(`${view.engine.toLowerCase()}-${name}`, picture, await view.screen(), {
    density: view.density,
    most,
  });
}

/** Every sample shop's front page and its first product page. */
const shopPages = shops.flatMap((shop) => [
  [shop.slug, ''] as const,
  [shop.slug, `${shop.products[0].slug}.html`] as const,
]);

const picture = readFileSync(
  join(__dirname, '..', 'server', 'pictures', 'products', 'tidewater-linen-shirt.png'),
);

/**
 * Pages of the tests' own: one server under two names, two origins. A page is served under the
 * first, `other` files under the second without cross-origin headers, so the page can show them
 * but not read them.
 */
function fixtureServer() {
  let own = '';
  let other = '';
  const server = http.createServer((req, res) => {
    const html = (body: string, headers: Record<string, string> = {}) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers });
      res.end(body);
    };
    if (req.url === '/foreign.html') {
      html(`<!doctype html><html><head><meta name="viewport" content="width=device-width">
        <link rel="stylesheet" href="${other}/shop.css"><title>Foreign</title></head>
        <body style="margin:0;font-family:sans-serif"><div class="band"></div>
        <p class="note">From elsewhere</p><img src="${other}/product.png" width="300" alt="">
        </body></html>`);
    } else if (req.url === '/quirks.html') {
      html(`<html><head><title>Quirks</title><style>body{margin:0;font:18px sans-serif}
        .band{height:200px;background:#0f5c78}.note{color:#7a2040;padding:12px}</style></head>
        <body><div class="band"></div><p class="note">No doctype: quirks mode</p></body></html>`);
    } else if (req.url === '/strict.html') {
      html('<!doctype html><title>Strict</title><p>No pictures of data</p>', {
        'content-security-policy': "img-src 'self'",
      });
    } else if (req.url === '/boxes.html') {
      html(`<!doctype html><html><head><meta name="viewport" content="width=device-width">
        <title>Boxes</title><style>body{margin:0;font:18px sans-serif;background:#fff}
        .below{color:#7a2040;background:#f0e0a0;padding:12px}</style></head><body>
        <p>Above the boxes</p>
        <iframe src="/frame.html" style="width:300px;height:110px;border:0;display:block"></iframe>
        <iframe src="${other}/frame.html" width="300" height="90" style="border:2px solid #333"></iframe>
        <canvas id="drawn" width="200" height="70" style="display:block"></canvas>
        <video width="240" height="90" style="display:block;background:#000"></video>
        <p class="below">Below the boxes, where it was</p>
        <script>window.drawn = new Promise((resolve) => {
          const picture = new Image();
          picture.onload = () => {
            document.getElementById('drawn').getContext('2d').drawImage(picture, 0, 0, 200, 70);
            resolve();
          };
          picture.src = '${other}/product.png';
        });</script></body></html>`);
    } else if (req.url === '/wide.html') {
      // No viewport tag: a phone lays it out 980 px wide and shows it scaled to the screen.
      html(`<!doctype html><html><head><title>Wide</title><style>body{margin:0;font:28px serif}
        .band{height:300px;background:linear-gradient(90deg,#0f5c78,#e0a030)}
        .cols{display:flex}.cols div{flex:1;height:500px}</style></head><body>
        <div class="band"></div><h1>A page for a desktop</h1>
        <div class="cols"><div style="background:#7a2040"></div><div style="background:#208040"></div>
        <div style="background:#204080"></div></div>
        ${Array.from({ length: 40 }, (_, i) => `<p>Line ${i + 1} of a page laid out wide.</p>`).join('')}
        </body></html>`);
    } else if (req.url === '/frame.html') {
      html('<!doctype html><body style="margin:0;background:#20a060"><p>A frame</p></body>');
    } else if (req.url === '/shop.css') {
      res.writeHead(200, { 'content-type': 'text/css' });
      res.end(
        '.band{height:220px;background:url(band.png) center/cover}' +
          '.note{color:#7a2040;font-size:22px}',
      );
    } else if (req.url === '/band.png' || req.url === '/product.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(picture);
    } else {
      res.writeHead(404).end();
    }
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    own = `http://127.0.0.1:${port}`;
    other = `http://localhost:${port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  return { own: (path: string) => own + path, other: (path: string) => other + path };
}

type Engine = PhoneView['engine'];
const engines: Engine[] = skipWebKit ? ['Chromium'] : ['Chromium', 'WebKit'];

describeInBrowser("the page's own picture in a phone's web view", () => {
  const browser = useBrowser();
  const fixtures = fixtureServer();

  describe.each(engines)('%s', (engine) => {
    /** Views at `density`, each a fresh page (Chromium) or the next page of one browser (WebKit). */
    function viewsAt(density: number) {
      let context: BrowserContext | undefined;
      let session: WebKitSession | undefined;
      beforeAll(async () => {
        if (engine === 'WebKit') session = await WebKitSession.start({ density });
      });
      afterAll(async () => {
        await session?.close();
      });
      afterEach(async () => {
        await context?.close();
        context = undefined;
      });
      return async (url: string): Promise<PhoneView> => {
        if (session) return webkitView(session, url);
        context = await browser
          .current()
          .context.browser()!
          .newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: density });
        return chromiumView(context, url);
      };
    }

    describe.each([1, 2])('at pixel density %d', (density) => {
      const open = viewsAt(density);

      test.each(shopPages)(
        '%s/%s scrolled: the first picture is what the screen shows, with the address and title',
        async (shop, page) => {
          const url = appUrl(`/shops/${shop}/${page}`);
          const view = await open(url);
          await view.evaluate(
            'window.scrollTo(0, Math.min(400, (document.documentElement.scrollHeight - innerHeight) / 2))',
          );
          expect(await view.evaluate('scrollY')).toBeGreaterThan(0);
          // A shop that changes its address and title by script: the picture's are the ones shown.
          await view.evaluate(
            `(history.replaceState(null, '', '#blue'), document.title += ' (blue)')`,
          );
          const [width, height] = await view.evaluate<number[]>(
            '[document.documentElement.clientWidth, document.documentElement.clientHeight]',
          );
          const shot = await view.capture();
          expect(shot.url).toBe(`${url}#blue`);
          expect(shot.title).toMatch(/ \(blue\)$/);
          const png = Buffer.from(shot.picture);
          expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
            width * density,
            height * density,
          ]);
          await expectAsShown(view, shot, `${shop}-${page || 'front'}-x${density}`);
        },
      );
    });

    describe('at pixel density 1', () => {
      const open = viewsAt(1);

      test('pictures and a style sheet of another origin: the app fetches them for the page, and the picture is what the screen shows', async () => {
        const view = await open(fixtures.own('/foreign.html'));
        const shot = await view.capture();
        await expectAsShown(view, shot, 'foreign');
        const asked = view.sent.map((m) => JSON.parse(m)).filter((m) => m.kind === 'resource');
        expect(asked.map((m) => [m.url, m.as]).sort()).toEqual([
          [fixtures.other('/band.png'), 'data'],
          [fixtures.other('/product.png'), 'data'],
          [fixtures.other('/shop.css'), 'text'],
        ]);
      });

      test('a page the style sheets cannot reproduce (quirks mode) is drawn the slower way, as shown', async () => {
        const view = await open(fixtures.own('/quirks.html'));
        expect(await view.evaluate('document.compatMode')).toBe('BackCompat');
        const shot = await view.capture();
        expect(shot.title).toBe('Quirks');
        // Drawn from copied styles, the scrollbars show with room of their own: a looser match.
        await expectAsShown(view, shot, 'quirks', 0.3);
      });

      test('frames, a canvas the page may not read and a video keep their boxes: what lies below is where the screen shows it', async () => {
        const view = await open(fixtures.own('/boxes.html'));
        await view.evaluate('window.drawn');
        const boxes = await view.evaluate<Box[]>(
          `[...document.querySelectorAll('iframe, canvas, video')].map((e) => {
            const r = e.getBoundingClientRect();
            return { x: Math.floor(r.x), y: Math.floor(r.y), width: Math.ceil(r.width) + 1, height: Math.ceil(r.height) + 1 };
          })`,
        );
        const shot = await view.capture();
        const picture = Buffer.from(shot.picture);
        // Outside the boxes, the picture is the screen; inside, a neutral box where the picture
        // cannot show what the screen does (the frames' pages, a canvas drawn from elsewhere).
        expectSamePictures(`${view.engine.toLowerCase()}-boxes`, picture, await view.screen(), {
          density: 1,
          ignore: boxes,
        });
        const pixels = pixelsOf(picture);
        const at = (x: number, y: number) => {
          const i = (y * pixels.width + x) * 4;
          return [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]];
        };
        for (const box of boxes) {
          const [r, g, b] = at(
            Math.floor(box.x + box.width / 2),
            Math.floor(box.y + box.height / 2),
          );
          expect([r, g, b].every((c) => Math.abs(c! - 0xe4) <= 4)).toBe(true);
        }
      });

      test('a page that forbids the drawing (no data pictures) fails the capture', async () => {
        const view = await open(fixtures.own('/strict.html'));
        await expect(view.capture()).rejects.toBeInstanceOf(PageCaptureFailed);
      });
    });
  });
});

// A page that reads the capture's token off its own channel (it wraps postMessage) and asks the app,
// with it, for what no picture needs: pages, replies, addresses on this machine. The app hands back
// only pictures, fonts and style sheets, and fetches a local address only for a local page.
describeInBrowser('the capture channel reads nothing for the page', () => {
  const seen: string[] = [];
  let port = 0;
  const server = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/greedy.html') {
      const targets = JSON.parse(url.searchParams.get('targets') ?? '[]');
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>Greedy</title><p>A page that asks for more</p>
        <img src="http://localhost:${port}/product.png" width="120" alt="">
        <script>
        const post = window.ReactNativeWebView.postMessage;
        window.ReactNativeWebView.postMessage = (m) => {
          const message = JSON.parse(m);
          if (message.kind === 'resource' && !window.asked) {
            window.asked = true;
            ${JSON.stringify(targets)}.forEach(([url, as], i) => post(JSON.stringify({
              channel: message.channel, kind: 'resource', token: message.token,
              request: 1000 + i, url, as })));
          }
          post(m);
        };
        </script>`);
    } else if (url.pathname === '/hostile.html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><title>Hostile</title><p>A page that silences its channel</p>
        <script>window.ReactNativeWebView = { postMessage() {} };
        JSON.stringify = () => '{}';
        window.__velkiraCapture = { start() {}, answer() {} };</script>`);
    } else if (url.pathname === '/secret.json') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"secret":"s3cr3t"}');
    } else if (url.pathname === '/shop.css') {
      res.writeHead(200, { 'content-type': 'text/css' });
      res.end('p{color:#7a2040}');
    } else if (url.pathname === '/product.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(picture);
    } else {
      res.writeHead(404).end();
    }
  });
  let browser: Browser;
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    // A name of the web at large that leads here: a page that is not on this machine, to the app.
    browser = await chromium.launch({
      executablePath: process.env.E2E_CHROMIUM,
      args: [...chromiumArgs(), '--host-resolver-rules=MAP shop.test 127.0.0.1'],
    });
  });
  afterAll(async () => {
    await browser?.close();
    await new Promise((resolve) => server.close(resolve));
  });

  /** What the app handed back for each of the page's own requests, by request number. */
  const answers = (view: PhoneView) =>
    Object.fromEntries(
      view.injected.flatMap((script) => {
        const m = /\.answer\((\d+),(.*)\);true;$/.exec(script);
        return m && Number(m[1]) >= 1000 ? [[Number(m[1]) - 1000, m[2]!.slice(0, 40)]] : [];
      }),
    );

  async function captureFrom(
    pageHost: string,
    targets: [string, 'data' | 'text'][],
    early = false,
  ) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const query = encodeURIComponent(JSON.stringify(targets));
      // Injected only at the capture (as where the early script did not run): the page can read
      // the token off its channel, and the app alone decides what it hands back.
      const view = await chromiumView(
        context,
        `http://${pageHost}:${port}/greedy.html?targets=${query}`,
        early,
      );
      const shot = await view.capture();
      if (!early) await eventually(async () => Object.keys(answers(view)).length, targets.length);
      return { shot, answers: answers(view) };
    } finally {
      await context.close();
    }
  }

  test("run before the page's scripts, the capture posts past a page that wraps its channel: the page never sees the token", async () => {
    const own = `http://127.0.0.1:${port}`;
    const { shot, answers: got } = await captureFrom(
      '127.0.0.1',
      [[`${own}/secret.json`, 'text']],
      true,
    );
    expect(got).toEqual({});
    expect(shot.missing).toEqual([]);
  });

  test('a page that replaces its channel, JSON.stringify and the capture itself still answers', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const view = await chromiumView(context, `http://127.0.0.1:${port}/hostile.html`);
      const shot = await view.capture();
      expect(shot.title).toBe('Hostile');
      expectSamePictures('chromium-hostile', Buffer.from(shot.picture), await view.screen(), {
        density: 1,
      });
    } finally {
      await context.close();
    }
  });

  test('a page on this machine: an HTML page and a JSON reply come back as nothing, a picture and a style sheet as they are', async () => {
    const own = `http://127.0.0.1:${port}`;
    const { answers: got } = await captureFrom('127.0.0.1', [
      [`${own}/greedy.html`, 'text'],
      [`${own}/greedy.html`, 'data'],
      [`${own}/secret.json`, 'text'],
      [`${own}/secret.json`, 'data'],
      [`${own}/shop.css`, 'text'],
      [`${own}/product.png`, 'data'],
    ]);
    expect(got).toEqual({
      0: 'null,"refused"',
      1: 'null,"refused"',
      2: 'null,"refused"',
      3: 'null,"refused"',
      4: '"p{color:#7a2040}"',
      5: expect.stringMatching(/^"data:image\/png;base64,/),
    });
  });

  test('a page of the web at large: nothing on this machine is fetched for it, its own picture included', async () => {
    seen.length = 0;
    const { shot, answers: got } = await captureFrom('shop.test', [
      [`http://127.0.0.1:${port}/secret.json`, 'text'],
      [`http://localhost:${port}/shop.css`, 'text'],
    ]);
    expect(got).toEqual({ 0: 'null,"refused"', 1: 'null,"refused"' });
    // The page's own loads reached the server; none of the app's did.
    expect(seen.filter((u) => !/^\/(greedy\.html|favicon\.ico)/.test(u))).toEqual(['/product.png']);
    expect(shot.missing).toEqual([
      { url: `http://localhost:${port}/product.png`, reason: 'refused' },
    ]);
  });
});

// A phone's screen as Chromium's mobile mode lays it out: a page without a viewport tag, shown
// scaled down, and a page pinched to twice its size; the picture is what the screen shows.
describeInBrowser("the page's picture as the screen shows it, at its zoom", () => {
  const browser = useBrowser();
  const fixtures = fixtureServer();

  async function mobileView(url: string) {
    const context = await browser
      .current()
      .context.browser()!
      .newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
    const view = await chromiumView(context, url);
    const cdp = await view.page.context().newCDPSession(view.page);
    const screen = () => view.screen();
    return { context, view, cdp, screen };
  }

  test.each([
    ['a page without a viewport tag, scaled to the screen', '/wide.html', 1],
    ['a page pinched to twice its size', '/shops/tidewater/linen-shirt.html', 2],
  ])('%s', async (_name, path, pinch) => {
    const url = path.startsWith('/shops') ? appUrl(path) : fixtures.own(path);
    const { context, view, cdp, screen } = await mobileView(url);
    try {
      if (pinch !== 1) {
        await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: pinch });
        await eventually(
          async () => Math.round(await view.evaluate<number>('visualViewport.scale')),
          pinch,
        );
      }
      const [scale, width] = await view.evaluate<number[]>(
        '[visualViewport.scale, visualViewport.width]',
      );
      const shot = await view.capture();
      const png = Buffer.from(shot.picture);
      // The screen's pixels, never the layout's: 1170 wide at density 3.
      expect(png.readUInt32BE(16)).toBe(Math.round(width * scale * 3));
      expect(png.readUInt32BE(16)).toBe(1170);
      const shown = await screen();
      // Playwright's screenshot of a page shown scaled is its layout's height at that scale,
      // rounded down: a row short of the screen. The picture is compared over the rows both have.
      const rows = pixelsOf(shown).height;
      const compared =
        png.readUInt32BE(20) === rows + 1
          ? cropPng(png, { x: 0, y: 0, width: png.readUInt32BE(16), height: rows })
          : png;
      expectSamePictures(`chromium-zoom-${pinch}-${path.replace(/\W+/g, '-')}`, compared, shown, {
        density: 3,
      });
    } finally {
      await context.close();
    }
  });
});
