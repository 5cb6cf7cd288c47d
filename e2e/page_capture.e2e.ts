// The capture script a phone's web view injects, run as it runs there: in the shop's page as the
// top-level document, answering through a message channel, its requests for resources of other
// origins served by the app's own code (real fetches from this process). Its picture must be what
// Chromium shows of the same page.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { shops } from '../server/catalog';
import {
  PageCapture,
  PageCaptureFailed,
  type PageShot,
} from '../src/platform/capture/native_driver';
import { appUrl, describeInBrowser, useBrowser, VIEWPORT } from './harness';
import { expectSamePictures } from './picture_compare';

/** The view's channel to the app, as the phone's web view gives it to the page. */
const CHANNEL = `window.ReactNativeWebView = { postMessage: (m) => window.__toApp(m) };`;

/** A page with its app side: the app's capture code injects into it and hears its messages. */
async function openInView(context: BrowserContext, url: string) {
  const page = await context.newPage();
  const sent: string[] = [];
  let capturer: PageCapture | undefined;
  await page.exposeFunction('__toApp', (message: string) => {
    sent.push(message);
    capturer?.receive(message);
  });
  await page.addInitScript(CHANNEL);
  await page.goto(url);
  await page.evaluate(
    'Promise.all([document.fonts.ready, ...[...document.images].map((i) => i.decode().catch(() => {}))])',
  );
  capturer = new PageCapture((script) => void page.evaluate(script).catch(() => {}));
  return { page, sent, capture: () => capturer!.capture() };
}

function screen(page: Page): Promise<Buffer> {
  return page.screenshot({ scale: 'device', caret: 'hide', animations: 'disabled' });
}

async function expectAsShown(page: Page, shot: PageShot, name: string, most?: number) {
  const picture = Buffer.from(shot.picture);
  await expectSamePictures(page, name, picture, await screen(page), most);
}

/** Every sample shop's product page, and its first. */
const productPages = shops.map((shop) => [shop.slug, shop.products[0].slug] as const);

describeInBrowser("the page's own picture in a phone's web view", () => {
  const browser = useBrowser();

  describe.each([1, 2])('at pixel density %d', (density) => {
    let context: BrowserContext;
    beforeEach(async () => {
      context = await browser
        .current()
        .context.browser()!
        .newContext({ viewport: VIEWPORT, deviceScaleFactor: density });
    });
    afterEach(() => context.close());

    test.each(productPages)(
      '%s/%s scrolled: the picture is what the screen shows, with the address and title',
      async (shop, product) => {
        const url = appUrl(`/shops/${shop}/${product}.html`);
        const { page, capture } = await openInView(context, url);
        await page.evaluate(
          'window.scrollTo(0, Math.min(400, (document.documentElement.scrollHeight - innerHeight) / 2))',
        );
        expect(await page.evaluate('scrollY')).toBeGreaterThan(0);
        // A shop that changes its address and title by script: the picture's are the ones shown.
        await page.evaluate(`history.replaceState(null, '', '#blue'); document.title += ' (blue)'`);
        const shot = await capture();
        expect(shot.url).toBe(`${url}#blue`);
        expect(shot.title).toMatch(/ \(blue\)$/);
        const picture = Buffer.from(shot.picture);
        expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([
          VIEWPORT.width * density,
          VIEWPORT.height * density,
        ]);
        await expectAsShown(page, shot, `page-${shop}-x${density}`);
      },
    );
  });

  describe('pictures and a style sheet of another origin, which the page may not read', () => {
    let other: http.Server;
    let pageUrl: string;
    let otherBase: string;
    const picture = readFileSync(
      join(__dirname, '..', 'server', 'pictures', 'products', 'tidewater-linen-shirt.png'),
    );
    beforeAll(async () => {
      // One server under two names, two origins: the page is served under the first, its files
      // under the second without cross-origin headers, so the page can show them but not read them.
      other = http.createServer((req, res) => {
        if (req.url === '/foreign.html') {
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
          res.end(`<!doctype html><html><head><meta name="viewport" content="width=device-width">
            <link rel="stylesheet" href="${otherBase}/shop.css"><title>Foreign</title></head>
            <body style="margin:0;font-family:sans-serif"><div class="band"></div>
            <p class="note">From elsewhere</p><img src="${otherBase}/product.png" width="300" alt="">
            </body></html>`);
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
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
      const { port } = other.address() as AddressInfo;
      pageUrl = `http://127.0.0.1:${port}/foreign.html`;
      otherBase = `http://localhost:${port}`;
    });
    afterAll(() => new Promise((resolve) => other.close(resolve)));

    test('the app fetches them for the page, and the picture is what the screen shows', async () => {
      const { page, sent, capture } = await openInView(browser.current().context, pageUrl);
      const shot = await capture();
      await expectAsShown(page, shot, 'page-foreign');
      const asked = sent.map((m) => JSON.parse(m)).filter((m) => m.kind === 'resource');
      expect(asked.map((m) => [m.url, m.as]).sort()).toEqual([
        [`${otherBase}/band.png`, 'data'],
        [`${otherBase}/product.png`, 'data'],
        [`${otherBase}/shop.css`, 'text'],
      ]);
    });
  });

  test('a page the style sheets cannot reproduce (quirks mode) is drawn the slower way, as shown', async () => {
    const { context } = browser.current();
    await context.route(appUrl('/capture-check/quirks.html'), (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<html><head><title>Quirks</title><style>body{margin:0;font:18px sans-serif}
          .band{height:200px;background:#0f5c78}.note{color:#7a2040;padding:12px}</style></head>
          <body><div class="band"></div><p class="note">No doctype: quirks mode</p></body></html>`,
      }),
    );
    const { page, capture } = await openInView(context, appUrl('/capture-check/quirks.html'));
    expect(await page.evaluate('document.compatMode')).toBe('BackCompat');
    const shot = await capture();
    expect(shot.title).toBe('Quirks');
    // Drawn from copied styles, the scrollbars show with room of their own: a looser match.
    await expectAsShown(page, shot, 'page-quirks', 0.3);
  });

  test('a page that forbids the drawing (no data pictures) fails the capture', async () => {
    const { context } = browser.current();
    await context.route(appUrl('/capture-check/strict.html'), (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'content-security-policy': "img-src 'self'" },
        body: '<!doctype html><title>Strict</title><p>No pictures of data</p>',
      }),
    );
    const { capture } = await openInView(context, appUrl('/capture-check/strict.html'));
    await expect(capture()).rejects.toBeInstanceOf(PageCaptureFailed);
  });
});
