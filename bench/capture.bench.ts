// The app's picture of a shop page against Chromium's own screenshot of the same frame (the
// browser's compositor: the limit), CPU slowed 4 times, each in a fresh profile with the shop's
// page just loaded in a frame of a plain page of the same origin, as the app holds it. The app's
// capture modules are compiled for the page and timed there, encoding included; the screenshot is
// timed from here, the round trip to the browser included.
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { benchApp, CPU_SLOWDOWN, freshContext, ms, slowed, type BenchApp } from './browser_app';
import { pageScript } from './page_modules';
import { benchLine, pairedMedianRatio } from './ratio';

const GOAL = 3;
const HOST_PAGE = '/bench/capture-host.html';
const CAPTURE = pageScript({
  frameCapture: join(__dirname, '..', 'src', 'platform', 'frame_capture.ts'),
});

async function shopInFrame(app: BenchApp, page: Page): Promise<void> {
  await page.route(`${app.server.url}${HOST_PAGE}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;height:100vh"><iframe src="/shops/tidewater/" style="width:100%;height:100%;border:0"></iframe>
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
  const app = await benchApp();
  if ('missing' in app) return `capture: not measured (${app.missing})`;
  const cold = async (measure: (page: Page) => Promise<number>) => {
    const context = await freshContext(app);
    try {
      const page = await context.newPage();
      await shopInFrame(app, page);
      return await measure(page);
    } finally {
      await context.close();
    }
  };
  const { ratio, base, subject } = await pairedMedianRatio(
    () =>
      cold(async (page) => {
        const started = performance.now();
        await page.locator('iframe').screenshot();
        return performance.now() - started;
      }),
    () =>
      cold((page) =>
        page.evaluate(async () => {
          const frame = document.querySelector('iframe')!;
          const { captureVisibleArea } = (
            window as unknown as {
              frameCapture: { captureVisibleArea(w: Window, d: Document): Promise<Blob | null> };
            }
          ).frameCapture;
          const started = performance.now();
          const picture = await captureVisibleArea(frame.contentWindow!, frame.contentDocument!);
          if (!picture) throw new Error('no picture');
          return performance.now() - started;
        }),
      ),
  );
  process.stderr.write(
    `capture: the shop page's picture (ms, CPU / ${CPU_SLOWDOWN}, fresh profiles) app ${ms(subject)}, ` +
      `Chromium's screenshot ${ms(base)}\n`,
  );
  return benchLine('capture', ratio, GOAL);
}
