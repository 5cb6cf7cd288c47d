// The app's picture of a shop's product page against Chromium's own screenshot of the same frame
// (the browser's compositor: the limit), CPU slowed 4 times, at a phone's pixel density, each in a
// fresh profile with the page just loaded in a frame of a plain page of the same origin, as the
// app holds it. The app's
// capture modules are compiled for the page and timed there, encoding included; the screenshot is
// timed from here, the round trip to the browser included.
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { benchServer, CPU_SLOWDOWN, freshContext, ms, slowed, type BenchApp } from './browser_app';
import { pageScript } from './page_modules';
import { benchLine, pairedMedianRatio } from './ratio';

const GOAL = 3;
const HOST_PAGE = '/bench/capture-host.html';
/** A product page, as "Add to Velkira" takes it, on a phone's screen. */
const PRODUCT = '/shops/tidewater/linen-shirt.html';
const DENSITY = 2;
const CAPTURE = pageScript({
  frameCapture: join(__dirname, '..', 'src', 'platform', 'capture', 'frame_copy.ts'),
});

async function shopInFrame(app: BenchApp, page: Page): Promise<void> {
  await page.route(`${app.server.url}${HOST_PAGE}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;height:100vh"><iframe src="${PRODUCT}" style="width:100%;height:100%;border:0"></iframe>
<script>${CAPTURE}</script></body>`,
    }),
  );
  await slowed(page);
  await page.goto(`${app.server.url}${HOST_PAGE}`, { waitUntil: 'load' });
  await page.waitForFunction(() => {
    const doc = document.querySelector('iframe')?.contentDocument;
    return doc?.readyState === 'complete' && doc.querySelector('h1') !== null;
  });
}

export default async function captureBench(): Promise<string> {
  const app = await benchServer();
  if ('missing' in app) return `capture: not measured (${app.missing})`;
  const cold = async (measure: (page: Page) => Promise<number>) => {
    const context = await freshContext(app, DENSITY);
    try {
      const page = await context.newPage();
      await shopInFrame(app, page);
      return await measure(page);
    } finally {
      await context.close();
    }
  };
  let picture = '';
  const { ratio, base, subject } = await pairedMedianRatio(
    () =>
      cold(async (page) => {
        const started = performance.now();
        await page.locator('iframe').screenshot();
        return performance.now() - started;
      }),
    () =>
      cold(async (page) => {
        const took = await page.evaluate(async () => {
          const frame = document.querySelector('iframe')!;
          const { captureVisibleArea } = (
            window as unknown as {
              frameCapture: {
                captureVisibleArea(w: Window, d: Document): Promise<{ png: Blob } | null>;
              };
            }
          ).frameCapture;
          const started = performance.now();
          const shot = await captureVisibleArea(frame.contentWindow!, frame.contentDocument!);
          if (!shot) throw new Error('no picture');
          const picture = shot.png;
          const took = performance.now() - started;
          (window as unknown as { __picture: string }).__picture =
            `${picture.type} ${(picture.size / 1024).toFixed(0)} KB`;
          return took;
        });
        picture = await page.evaluate(() => (window as unknown as { __picture: string }).__picture);
        return took;
      }),
  );
  process.stderr.write(
    `capture: the shop page's picture (ms, CPU / ${CPU_SLOWDOWN}, density ${DENSITY}, fresh profiles) app ${ms(subject)}, ` +
      `Chromium's screenshot ${ms(base)}; the app's picture ${picture}\n`,
  );
  return benchLine('capture', ratio, GOAL);
}
