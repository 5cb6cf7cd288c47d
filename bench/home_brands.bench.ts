// The home screen's brand list in Chromium: from the moment the brand reply arrives to the first
// paint that shows brand cards, for 1,000 brands against 10, the CPU slowed 4 times. The web app is
// built for a demo server on a free loopback port; the brand reply is replaced in the browser, so
// the rest of the screen loads from the demo server as usual.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startServer } from '../server/server';
import { buildAppFor, launchChromium } from './browser_app';

const GOAL = 1.5;
const FEW = 10;
const MANY = 1000;
const ROUNDS = 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** The splash's three seconds, a slowed CPU, and room for a slow machine. */
const SCREEN_TIMEOUT_MS = 60_000;
const PICTURES = ['tidewater', 'lanternhouse', 'pixelbay', 'tidewater-sale', 'pixelbay-deals'];

function brandsReply(count: number, origin: string): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      website_name: `Shop ${i + 1}`,
      background: `brands/${PICTURES[i % PICTURES.length]}.png`,
      link: `${origin}/shops/tidewater/`,
      updated_at: '2024-03-01 10:00:00',
    })),
  );
}

// Installed before the app's own scripts: the moment the brand reply's headers arrive, and the
// first paint after a brand card is in the document (a frame, then a task once it has painted).
function watchBrands(): void {
  const w = window as unknown as { __brandReply?: number; __brandsPainted?: number };
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchBefore(input, init);
    if (String(input instanceof Request ? input.url : input).includes('/api/websites'))
      w.__brandReply = performance.now();
    return response;
  };
  const seen = new MutationObserver(() => {
    if (w.__brandReply === undefined || !document.querySelector('[data-testid="brand-card"]'))
      return;
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => (w.__brandsPainted = performance.now()), 0));
  });
  document.addEventListener('DOMContentLoaded', () =>
    seen.observe(document.body, { childList: true, subtree: true }),
  );
}

/** One load of the home screen with `count` brands: milliseconds from their reply to their paint. */
async function replyToPaint(page: Page, setCount: (n: number) => void, count: number) {
  setCount(count);
  await page.reload();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __brandReply?: number; __brandsPainted?: number };
      return w.__brandsPainted === undefined ? null : { ms: w.__brandsPainted - w.__brandReply! };
    },
    undefined,
    { timeout: SCREEN_TIMEOUT_MS },
  );
  return ((await handle.jsonValue()) as { ms: number }).ms;
}

export default async function homeBrandsBench(): Promise<string> {
  const choice = findChromium();
  if ('missing' in choice) return `home-brands: not measured (${choice.missing})`;
  const dir = mkdtempSync(join(tmpdir(), 'velkira-home-bench-'));
  const server = await startServer({ port: 0, webRoot: dir, logError: () => undefined });
  const browser = await launchChromium(choice.path);
  try {
    await buildAppFor(dir, new URL(server.url).host);

    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    const page = await context.newPage();
    page.setDefaultTimeout(SCREEN_TIMEOUT_MS);
    const replies = new Map([FEW, MANY].map((n) => [n, brandsReply(n, server.url)]));
    let count = FEW;
    await page.route('**/public_html/api/websites', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: replies.get(count)!,
      }),
    );
    await page.addInitScript(watchBrands);

    await page.goto(server.url);
    await page.getByLabel('Phone Number', { exact: true }).fill(server.demoLogin.phone);
    await page.getByLabel('Password', { exact: true }).fill(server.demoLogin.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.locator('[data-testid="brand-card"]').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const measure = (n: number) => replyToPaint(page, (next) => (count = next), n);
    await measure(FEW);
    await measure(MANY);
    const few: number[] = [];
    const many: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternating which goes first, so a drift of the machine falls on both alike.
      if (i % 2 === 0) {
        few.push(await measure(FEW));
        many.push(await measure(MANY));
      } else {
        many.push(await measure(MANY));
        few.push(await measure(FEW));
      }
    }
    const ratios = few.map((f, i) => many[i] / f).sort((a, b) => a - b);
    const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    process.stderr.write(
      `home-brands: reply to painted cards (ms, CPU / ${CPU_SLOWDOWN}) ${MANY} brands ${ms(many)}, ` +
        `${FEW} brands ${ms(few)}\n`,
    );
    return `home-brands: ${ratios[ratios.length >> 1].toFixed(2)} (goal ${GOAL})`;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
