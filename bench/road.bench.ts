// The road's heaviest stretch in Chromium with the CPU slowed 4 times: from a tap on a brand card to
// the order line screen holding the page's capture (the shop's site loaded in the web view, "Add to
// Velkira" tapped as soon as it shows, the page captured, the order line opened), against opening
// the same sample shop page in a plain iframe of a page of the same origin. Both in one browser
// profile, so the shop's page and pictures come from the same cache.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startServer } from '../server/server';
import { buildAppFor, launchChromium } from './browser_app';
import { pairedMedianRatio } from './ratio';

const GOAL = 2;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** The splash's three seconds, a slowed CPU, and room for a slow machine. */
const SCREEN_TIMEOUT_MS = 60_000;
const BRAND = 'Tidewater Outfitters';
const PLAIN_PAGE = '/bench/plain-frame.html';

async function slowed(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The app at home, the demo user logged in and the brands shown. */
async function appAtHome(
  context: BrowserContext,
  url: string,
  login: { phone: string; password: string },
) {
  const page = await context.newPage();
  page.setDefaultTimeout(SCREEN_TIMEOUT_MS);
  await page.goto(url);
  await page.getByLabel('Phone Number', { exact: true }).fill(login.phone);
  await page.getByLabel('Password', { exact: true }).fill(login.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('button', { name: `Open ${BRAND}`, exact: true }).waitFor();
  return page;
}

const visible = (page: Page, route: string) =>
  page.locator(`[data-testid="route:${route}"]:visible`);

/** Where a finger would tap `locator`: the middle of its box. */
async function middleOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// Both sides wait for the shop page's heading alike, with a look at every frame in the page.
// Locating elements by role or label instead has the test tool compute accessible names over the
// whole app with the slowed CPU, between the screen showing a thing and the tap on it.

/** Milliseconds from the tap on the brand card to the order line holding the capture; then home. */
async function brandToOrderLine(page: Page): Promise<number> {
  await page.bringToFront();
  const card = await middleOf(page.getByRole('button', { name: `Open ${BRAND}`, exact: true }));
  const started = performance.now();
  await page.mouse.click(card.x, card.y);
  // Tapped the moment the site shows, where the button is in that frame: the page's slide may not
  // have settled.
  const add = await page.waitForFunction(
    () => {
      const brand = document.querySelector('[data-testid="route:/brand"]');
      const button = brand?.querySelector('[aria-label="Add to Velkira"]');
      const heading = brand?.querySelector('iframe')?.contentDocument?.querySelector('h1');
      if (!button || !heading) return null;
      const box = button.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    undefined,
    { polling: 'raf' },
  );
  const at = (await add.jsonValue())!;
  await page.mouse.click(at.x, at.y);
  // The order line is open with the page's address, title and picture once its name shows: the
  // screen opens only when the picture has been taken, and shows no picture of its own.
  await page.waitForFunction(
    () => {
      const name = document.querySelector(
        '[data-testid="route:/order"] :is(input, textarea)[aria-label="Name"]',
      );
      return name !== null && (name as HTMLInputElement).value !== '';
    },
    undefined,
    { polling: 'raf' },
  );
  const ms = performance.now() - started;
  await visible(page, '/order').getByRole('button', { name: 'Back', exact: true }).click();
  await visible(page, '/brand').getByRole('button', { name: 'Close', exact: true }).click();
  await visible(page, '/home').waitFor();
  // Gone from the page once their slide out has ended: the next run looks for its own.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="route:/brand"], [data-testid="route:/order"]'),
  );
  return ms;
}

/** Milliseconds from putting an iframe of the shop into a plain page to the shop's page shown. */
async function plainFrame(page: Page, shop: string): Promise<number> {
  await page.bringToFront();
  const started = performance.now();
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.style.cssText = 'width:100%;height:100%;border:0';
    document.body.replaceChildren(frame);
  }, shop);
  await page.waitForFunction(
    () => document.querySelector('iframe')?.contentDocument?.querySelector('h1') != null,
    undefined,
    { polling: 'raf' },
  );
  return performance.now() - started;
}

export default async function roadBench(): Promise<string> {
  const choice = findChromium();
  if ('missing' in choice) return `road: not measured (${choice.missing})`;
  const dir = mkdtempSync(join(tmpdir(), 'velkira-road-bench-'));
  const server = await startServer({ port: 0, webRoot: dir, logError: () => undefined });
  const browser = await launchChromium(choice.path);
  try {
    await buildAppFor(dir, new URL(server.url).host);
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    // A page of the server's own origin, which the shops let frame them.
    await context.route(`${server.url}${PLAIN_PAGE}`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0;height:100vh"></body>',
      }),
    );
    const app = await appAtHome(context, server.url, server.demoLogin);
    const plain = await context.newPage();
    plain.setDefaultTimeout(SCREEN_TIMEOUT_MS);
    await plain.goto(`${server.url}${PLAIN_PAGE}`);
    await slowed(context, app);
    await slowed(context, plain);

    const shop = `${server.url}/shops/tidewater/`;
    const { ratio, base, subject } = await pairedMedianRatio(
      () => plainFrame(plain, shop),
      () => brandToOrderLine(app),
    );
    const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    process.stderr.write(
      `road: brand card to the order line with its capture (ms, CPU / ${CPU_SLOWDOWN}) ` +
        `${ms(subject)}, the shop page in a plain iframe ${ms(base)}\n`,
    );
    return `road: ${ratio.toFixed(2)} (goal ${GOAL})`;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
