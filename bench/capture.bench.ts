// The app's picture of a shop's product page against the engine's own screenshot of the same
// screen through its protocol (the compositor's copy: the limit), at a phone's pixel density, each
// with the page just loaded. Both sides are timed from here, one round trip to the browser each.
// `capture`: Chromium (Android's engine), the web build's frame capture on the page held in a
// frame of a plain page of the same origin as the app holds it, CPU slowed 4 times, each in a fresh
// profile, until the PNG's bytes are in hand as the order line waits for them; against
// `Page.captureScreenshot`. `capture-webkit`: WebKitGTK (iOS's engine) over WebDriver, the page
// as a phone's web view holds it (the top-level document), the app's own PageCapture injecting
// the capture script, until the picture's bytes are decoded on the app's side; against WebDriver's
// screenshot. WebDriver cannot slow the CPU: WebKit runs at full speed.
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { webkitView } from '../e2e/phone_view';
import { findWebKit, startXvfb, WebKitSession } from '../e2e/webkit';
import { benchServer, CPU_SLOWDOWN, freshContext, ms, slowed, type BenchApp } from './browser_app';
import { pageScript } from './page_modules';
import { benchLine, median, pairedMedianRatio } from './ratio';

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
<body style="margin:0;height:100vh"><iframe src="${PRODUCT}" style="width:100%;height:100%;border:0;display:block"></iframe>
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

async function chromiumLine(app: BenchApp): Promise<string> {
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
        const cdp = await page.context().newCDPSession(page);
        const started = performance.now();
        await cdp.send('Page.captureScreenshot', { format: 'png' });
        return performance.now() - started;
      }),
    () =>
      cold(async (page) => {
        const started = performance.now();
        picture = await page.evaluate(async () => {
          const frame = document.querySelector('iframe')!;
          const { captureVisibleArea } = (
            window as unknown as {
              frameCapture: {
                captureVisibleArea(w: Window, d: Document): Promise<{ png: Blob } | null>;
              };
            }
          ).frameCapture;
          const shot = await captureVisibleArea(frame.contentWindow!, frame.contentDocument!);
          if (!shot) throw new Error('no picture');
          // The bytes, as the order line takes them to write its file.
          const bytes = await shot.png.arrayBuffer();
          return `${shot.png.type} ${(bytes.byteLength / 1024).toFixed(0)} KB`;
        });
        return performance.now() - started;
      }),
  );
  process.stderr.write(
    `capture: the shop page's picture (ms, CPU / ${CPU_SLOWDOWN}, density ${DENSITY}, fresh profiles) app ${ms(subject)}, ` +
      `Chromium's Page.captureScreenshot ${ms(base)}; the app's picture ${picture}\n`,
  );
  return benchLine('capture', ratio, GOAL);
}

async function webkitLine(app: BenchApp): Promise<string> {
  const choice = findWebKit();
  if ('missing' in choice) return `capture-webkit: not measured (${choice.missing})`;
  const x = await startXvfb(choice.xvfb);
  process.env.E2E_WEBKIT_DRIVER = choice.driver;
  process.env.E2E_WEBKIT_DISPLAY = x.display;
  const session = await WebKitSession.start({ density: DENSITY });
  try {
    const url = `${app.server.url}${PRODUCT}`;
    let size = 0;
    const { ratio, base, subject } = await pairedMedianRatio(
      async () => {
        await webkitView(session, url);
        const started = performance.now();
        await session.screenshot();
        return performance.now() - started;
      },
      async () => {
        const view = await webkitView(session, url);
        const started = performance.now();
        const shot = await view.capture();
        const took = performance.now() - started;
        size = shot.picture.length;
        return took;
      },
    );
    process.stderr.write(
      `capture-webkit: the shop page's picture (ms, full CPU, density ${DENSITY}, each page just loaded) app ${ms(subject)}, ` +
        `WebDriver's screenshot ${ms(base)} (median ${median(base).toFixed(0)}); the app's picture image/png ${(size / 1024).toFixed(0)} KB\n`,
    );
    return benchLine('capture-webkit', ratio, GOAL);
  } finally {
    await session.close();
    x.process.kill();
  }
}

export default async function captureBench(): Promise<string[]> {
  const app = await benchServer();
  if ('missing' in app)
    return [
      `capture: not measured (${app.missing})`,
      `capture-webkit: not measured (${app.missing})`,
    ];
  return [await chromiumLine(app), await webkitLine(app)];
}
