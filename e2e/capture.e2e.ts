// The web view's picture of a framed page against what Chromium itself shows of the frame: the
// visible area, scrolled as the user left it, at the screen's pixel density. The capture modules
// run in a page of the demo server's origin holding the frame, as in the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import ts from 'typescript';

import { newUser } from './demo_api';
import {
  appUrl,
  button,
  describeInBrowser,
  onRoute,
  setFault,
  text,
  useBrowser,
  VIEWPORT,
} from './harness';
import { expectSamePictures } from './picture_compare';
import { Road } from './road_steps';

const FRAME = { width: 390, height: 700 };
const HOST = '/capture-check/host.html';
const FIXTURE = '/capture-check/fixture.html';
/** The capture modules, compiled for the page, with `window.frameCapture` as their entry. */
function captureScript(): string {
  const compile = (file: string) =>
    ts.transpileModule(readFileSync(join(__dirname, '..', 'src', 'platform', file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    }).outputText;
  const sources = {
    './resources': compile('capture/resources.ts'),
    './frame_copy': compile('capture/frame_copy.ts'),
  };
  return `(() => {
    const sources = ${JSON.stringify(sources)};
    const done = {};
    const require = (name) => {
      if (name === 'html-to-image') return window.htmlToImage;
      if (!done[name]) {
        const module = { exports: {} };
        new Function('require', 'module', 'exports', sources[name])(require, module, module.exports);
        done[name] = module.exports;
      }
      return done[name];
    };
    window.frameCapture = require('./frame_copy');
  })();`;
}

// A page of the shop's kind with what a copy of the markup alone would lose or get wrong: rem
// sizes from the root's font size, the browser's own link look, a picture chosen for a density,
// typed and chosen form values, a box scrolled sideways, a drawn canvas, a bar fixed to the bottom
// of the view.
const FIXTURE_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Fixture</title><style>
html{font-size:62.5%}body{margin:0;font:1.6rem/1.5 system-ui,sans-serif;background:#f4f1ea}
.band{height:20rem;background:linear-gradient(#0f5c78,#e0a030)}
.strip{display:flex;gap:8px;overflow-x:auto;padding:8px}.strip div{flex:0 0 120px;height:80px}
.bar{position:fixed;left:0;right:0;bottom:0;height:48px;background:#7a2040;color:#fff}
p{margin:16px}
</style></head><body>
<div class="band"></div><p><a href="/shops/tidewater/">A plain link</a>
<img srcset="/pictures/products/tidewater-linen-shirt.png 4x" alt=""></p>
<p><input id="typed" value="first"> <input type="checkbox" id="tick">
<select id="pick"><option>One</option><option>Two</option></select></p>
<div class="strip" id="strip">${['#c33', '#3c3', '#33c', '#cc3', '#3cc', '#c3c']
  .map((c) => `<div style="background:${c}"></div>`)
  .join('')}</div>
<p><textarea id="note">a note</textarea></p><canvas id="drawn" width="200" height="60"></canvas>
${Array.from({ length: 30 }, (_, i) => `<p>Line ${i + 1} of a long page.</p>`).join('')}
<div class="bar">Fixed to the view</div>
<script>const c=document.getElementById('drawn').getContext('2d');c.fillStyle='#208040';
c.fillRect(10,10,120,40);</script></body></html>`;

async function hostPage(context: BrowserContext, src: string): Promise<Page> {
  await context.route(appUrl(HOST), (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><body style="margin:0"><iframe src="${src}"
        style="border:0;width:${FRAME.width}px;height:${FRAME.height}px"></iframe></body>`,
    }),
  );
  await context.route(appUrl(FIXTURE), (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: FIXTURE_HTML }),
  );
  const page = await context.newPage();
  await page.goto(appUrl(HOST));
  await page.addScriptTag({ path: require.resolve('html-to-image/dist/html-to-image.js') });
  await page.addScriptTag({ content: captureScript() });
  const frame = page.frames()[1];
  await frame.waitForLoadState('load');
  // Every picture drawn and the fonts settled, in the frame as on the screen.
  await frame.evaluate(
    'Promise.all([document.fonts.ready, ...[...document.images].map((i) => i.decode())])',
  );
  return page;
}

/** The app's capture of the frame, as PNG bytes. */
async function captured(page: Page): Promise<Buffer> {
  // Given as text: the test's compiler must not rewrite what runs in the page.
  const base64 = await page.evaluate<string>(`(async () => {
    const frame = document.querySelector('iframe');
    const shot = await window.frameCapture.captureVisibleArea(frame.contentWindow, frame.contentDocument);
    const bytes = new Uint8Array(await shot.png.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  })()`);
  return Buffer.from(base64, 'base64');
}

/** What Chromium shows of the frame, at the screen's pixel density. */
function onScreen(page: Page): Promise<Buffer> {
  return page
    .locator('iframe')
    .screenshot({ scale: 'device', caret: 'hide', animations: 'disabled' });
}

async function expectSamePicture(page: Page, name: string, most?: number): Promise<void> {
  const density = await page.evaluate<number>('devicePixelRatio');
  expectSamePictures(name, await captured(page), await onScreen(page), { density, most });
}

describeInBrowser('capture of the visible area', () => {
  const browser = useBrowser();

  test.each([1, 2])(
    'a product page scrolled half-way, at pixel density %d: the picture is what the frame shows',
    async (density) => {
      const context = await browser
        .current()
        .context.browser()!
        .newContext({ viewport: VIEWPORT, deviceScaleFactor: density });
      try {
        const page = await hostPage(context, '/shops/tidewater/linen-shirt.html');
        const frame = page.frames()[1];
        await frame.evaluate(
          'window.scrollTo(0, (document.documentElement.scrollHeight - innerHeight) / 2)',
        );
        expect(await frame.evaluate('scrollY')).toBeGreaterThan(500);
        await expectSamePicture(page, `product-x${density}`);
        const picture = await captured(page);
        // PNG header: width and height in device pixels.
        expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([
          FRAME.width * density,
          FRAME.height * density,
        ]);
      } finally {
        await context.close();
      }
    },
  );

  test('form values, a dense picture, a box scrolled sideways, a canvas and a fixed bar show as on screen', async () => {
    const page = await hostPage(browser.current().context, FIXTURE);
    const frame = page.frames()[1];
    await frame.fill('#typed', 'typed by the user');
    await frame.check('#tick');
    await frame.selectOption('#pick', 'Two');
    await frame.fill('#note', 'changed note');
    await frame.evaluate(`document.getElementById('strip').scrollLeft = 150; scrollTo(0, 120);`);
    await frame.evaluate('document.activeElement.blur()');
    await expectSamePicture(page, 'fixture');
  });

  test('a page with a style sheet of another origin is still captured as shown, the slower way', async () => {
    const page = await hostPage(browser.current().context, FIXTURE);
    const frame = page.frames()[1];
    // The same server under another name: its sheet cannot be read, only applied.
    const foreign = appUrl('/capture-check/foreign.css').replace('127.0.0.1', 'localhost');
    await page.context().route(foreign, (route) =>
      route.fulfill({
        contentType: 'text/css',
        headers: { 'access-control-allow-origin': '*' },
        body: '.band{background:#204080}',
      }),
    );
    await frame.evaluate(`new Promise((resolve) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = ${JSON.stringify(foreign)};
      link.onload = resolve;
      document.head.append(link);
    })`);
    // Copied styles size a picture by its own pixels, not by the density it was chosen for.
    await frame.evaluate(`document.querySelector('img[srcset]').remove(); scrollTo(0, 60)`);
    // Drawn from copied styles, the scrollbars show with room of their own: a looser match.
    await expectSamePicture(page, 'foreign-sheet', 0.3);
  });
});

// The shop's page as the order line sends it: copied as "Add to Velkira" opens the line, finished
// while the line covers the page (at once, where motion is reduced), against Chromium's own picture
// of the frame just before the tap.
describeInBrowser("the page's picture sent with an order line", () => {
  const browser = useBrowser();
  const start = appUrl('/shops/tidewater/');
  // The same server under another name: the sheet is applied, never readable by the app.
  const foreignSheet = appUrl('/capture-check/shop.css').replace('127.0.0.1', 'localhost');
  const FOREIGN_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width"><title>Foreign sheet</title>
<link rel="stylesheet" href="${foreignSheet}"></head><body>
<h1>Tidewater, styled from elsewhere</h1><div class="band"></div>
<p class="note">The sheet comes from another origin.</p>
<img src="/pictures/products/tidewater-linen-shirt.png" width="240" alt=""></body></html>`;

  test.each([
    ['its own style sheets', false, false],
    ['its own style sheets, motion reduced', false, true],
    ['a style sheet of another origin (the slower way)', true, false],
    ['a style sheet of another origin, motion reduced', true, true],
  ])('a page with %s: the picture sent is what the frame showed', async (_, foreign, reduced) => {
    const { page, context } = browser.current();
    if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
    if (foreign) {
      await context.route(start, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: FOREIGN_PAGE }),
      );
      await context.route(foreignSheet, (route) =>
        route.fulfill({
          contentType: 'text/css',
          body:
            'body{margin:0;font:18px/1.4 sans-serif;background:#f4f1ea}h1{color:#0f5c78;margin:16px}' +
            '.band{height:180px;background:linear-gradient(#7a2040,#e0a030)}.note{margin:16px}',
        }),
      );
    }
    const road = new Road(page, 'en');
    await road.openApp();
    await road.logIn(await newUser());
    const shop = await road.openBrand();
    const frame = page.frames().find((f) => f.url().startsWith(start))!;
    await frame.evaluate(
      'Promise.all([document.fonts.ready, ...[...document.images].map((i) => i.decode())])',
    );
    const shown = await shop
      .locator('iframe')
      .screenshot({ scale: 'device', caret: 'hide', animations: 'disabled' });

    await road.addFromPage();
    await road.fillLine();
    const cart = await road.addToCart();
    // The line's picture as the server keeps it.
    const address = await cart
      .getByTestId('line-picture')
      .first()
      .evaluate((e) => {
        const image = e instanceof HTMLImageElement ? e : e.querySelector('img');
        return image!.src;
      });
    const sent = await (await context.request.get(address)).body();
    // Drawn from copied styles, the scrollbars show with room of their own: a looser match.
    expectSamePictures(
      `sent-${foreign ? 'foreign' : 'own'}${reduced ? '-reduced' : ''}`,
      sent,
      shown,
      {
        density: 1,
        most: foreign ? 0.3 : undefined,
      },
    );
  });

  test("a photo still on its way past the capture's time: the order line says so and sends nothing until the shopper keeps the picture as it is", async () => {
    const { page } = browser.current();
    const photo = '/pictures/products/tidewater-linen-shirt.png';
    await setFault({ path: photo, action: 'delay', ms: 60_000 });
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/add/to/bag')) uploads.push(r.url());
    });
    const road = new Road(page, 'en');
    await road.openApp();
    await road.logIn(await newUser());
    await road.openBrand(undefined, { pictures: false });
    await road.addFromPage();
    await road.fillLine();
    await button(await onRoute(page, '/order'), text('Add to the cart')).click();
    const message = text("Some of the page's photos are missing from its picture");
    await road.dialogWith(message);
    expect(uploads).toEqual([]);
    await road.answer(message, text('Keep it as it is'));
    await onRoute(page, '/cartPage');
    expect(uploads).toHaveLength(1);
  });
});
