// What every browser scenario shares: one Chromium per test file, a fresh browser profile per test
// at phone size, the served app's address, and screenshots of the screens a scenario passes.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { lookupText } from '../src/core/i18n';
import { accessibleNames } from '../src/utils/languages/accessible_names';
import { Translation } from '../src/utils/languages/translation';

export const VIEWPORT = { width: 390, height: 844 };
const ROOT = join(__dirname, '..');
export const RESULTS_DIR = join(ROOT, 'test-results', 'e2e');
/** A scenario waits out the app's three-second splash, maybe twice, plus a cold browser start. */
export const TEST_TIMEOUT_MS = 60_000;
/** The app's own wait on the splash screen, plus room for a slow machine. */
export const SCREEN_TIMEOUT_MS = 15_000;

export const skipReason = process.env.E2E_SKIP;
/** `describe`, or `describe.skip` when setup found no browser outside CI (it said so loudly). */
export const describeInBrowser: jest.Describe = skipReason ? describe.skip : describe;

export function appUrl(path = '/'): string {
  const base = process.env.E2E_URL;
  if (!base)
    throw new Error('E2E_URL is not set: run the browser tests through `npm run test:e2e`');
  return base + path;
}

export const demoLogin = () => ({
  phone: process.env.E2E_DEMO_PHONE ?? '',
  password: process.env.E2E_DEMO_PASSWORD ?? '',
});

export type Lang = 'en' | 'ku' | 'ar';

/** A text as the app shows it in `lang`. */
export function text(key: string, lang: Lang = 'en'): string {
  return lookupText(key, lang, 'en', Translation.keys, Translation.own);
}

/**
 * The name of a required field's button in `lang`: its label without the star it shows, and the
 * word for required, after the comma of the language's script. `key` is the label's key, with or without its star.
 */
export function requiredName(key: string, lang: Lang = 'en'): string {
  const label = text(key, lang).replace(/^\*/, '');
  return `${label}${lang === 'en' ? ',' : '،'} ${accessibleNames[lang].required}`;
}

export interface Session {
  context: BrowserContext;
  page: Page;
}

/** Containers run as root, where Chromium's sandbox cannot start. */
export function chromiumArgs(): string[] {
  return process.getuid?.() === 0
    ? ['--no-sandbox', '--disable-dev-shm-usage']
    : ['--disable-dev-shm-usage'];
}

/**
 * The fault switch's name for this test's browser profiles: every request they send carries it,
 * and `setFault` rules apply to it alone, so files running side by side never break each other's
 * requests.
 */
let faultClient: string | undefined;
let sessions = 0;

/**
 * One Chromium for the file, one fresh profile (storage, cookies, IndexedDB) for each test.
 * Call at the top of a `describeInBrowser` block; `current()` gives the test's page.
 */
export function useBrowser(options: BrowserContextOptions = {}): {
  current: () => Session;
  newSession: () => Promise<Session>;
} {
  let browser: Browser | undefined;
  let session: Session | undefined;
  const contexts: BrowserContext[] = [];

  const newSession = async (): Promise<Session> => {
    if (!browser) throw new Error('the browser is not running');
    faultClient ??= `e2e-${process.pid}-${++sessions}`;
    const context = await browser.newContext({
      viewport: VIEWPORT,
      locale: 'en-US',
      extraHTTPHeaders: { 'x-fault-client': faultClient },
      ...options,
    });
    contexts.push(context);
    const page = await context.newPage();
    page.setDefaultTimeout(SCREEN_TIMEOUT_MS);
    return { context, page };
  };

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.E2E_CHROMIUM,
      args: chromiumArgs(),
    });
  });
  beforeEach(async () => {
    faultClient = `e2e-${process.pid}-${++sessions}`;
    session = await newSession();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    session = undefined;
    // The test's name stays until the next test, so a later hook's clearFaults() is still its own.
    await clearFaults();
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    current: () => {
      if (!session) throw new Error('no browser session outside a test');
      return session;
    },
    newSession,
  };
}

/** The page container of the route on top (hidden pages below it stay in the document). */
export function route(page: Page, name: string): Locator {
  return page.locator(`[data-testid="route:${name}"]:visible`);
}

/** Waits until `name` is the page on screen; the first screen after a load waits out the splash. */
export async function onRoute(page: Page, name: string): Promise<Locator> {
  const container = route(page, name);
  await container.waitFor({ state: 'visible' });
  return container;
}

export function field(scope: Page | Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true });
}

export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

export function dialog(page: Page): Locator {
  return page.getByTestId('dialog');
}

/**
 * On the login screen already shown: types the user's phone number and password (the demo user's
 * unless given) with the labels of `lang`, signs in, and gives the home screen.
 */
export async function logIn(
  page: Page,
  lang: Lang = 'en',
  user: { phone: string; password: string } = demoLogin(),
): Promise<Locator> {
  const login = await onRoute(page, '/login');
  await field(login, text('Phone Number', lang)).fill(user.phone);
  await field(login, text('Password', lang)).fill(user.password);
  await button(login, text('Sign In', lang)).click();
  return onRoute(page, '/home');
}

function fileName(name: string): string {
  return name.replace(/[^A-Za-z0-9_.-]+/g, '_').replace(/^_+|_+$/g, '');
}

/** A screenshot under test-results/e2e/<test>/<n>-<screen>.png; gives its path. */
export async function screenshot(page: Page, screen: string): Promise<string> {
  const test = fileName(expect.getState().currentTestName ?? 'test');
  const dir = join(RESULTS_DIR, test);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${fileName(screen)}.png`);
  // Fonts and pictures first, so the picture is the screen a user sees.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  return path;
}

/** Drags `element` by (dx, dy) from the point at `at` of its width and half its height, as a finger would. */
export async function drag(element: Locator, dx: number, dy: number, at = 0.5): Promise<void> {
  const page = element.page();
  const box = await element.boundingBox();
  if (!box) throw new Error('the element to drag is not on screen');
  const [x, y] = [box.x + box.width * at, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** Slides a row to the right by half its width, taken at `at` of its width. */
export async function slideRight(row: Locator, at = 0.3): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row to slide is not on screen');
  await drag(row, box.width / 2, 0, at);
}

/** Starts every page of `context` in `lang`, as if the user had chosen it before. */
export async function startInLanguage(context: BrowserContext, lang: Lang): Promise<void> {
  await context.addInitScript((code) => {
    // Framed pages (a shop, a sandboxed document) have storage of their own; a blank page has none.
    try {
      if (window === window.top && location.protocol.startsWith('http'))
        window.localStorage.setItem('lang', code);
    } catch {
      // no storage here
    }
  }, lang);
}

/**
 * Collects what went wrong inside the page from now on: uncaught errors and rejections, and errors
 * the app wrote to the console. The browser's own line for a failed request ("Failed to load
 * resource") is left out: a fault test provokes those on purpose.
 */
export function pageProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      problems.push(`console: ${message.text()}`);
  });
  return problems;
}

/** The request limit the browser tests' build carries (see global_setup.ts). */
export function requestTimeoutMs(): number {
  const ms = Number(process.env.E2E_REQUEST_TIMEOUT_MS);
  if (!(ms > 0)) throw new Error('E2E_REQUEST_TIMEOUT_MS is not set: run through npm run test:e2e');
  return ms;
}

/** Polls `read` until it gives `expected` (web-first, no fixed sleeps). */
export async function eventually<T>(
  read: () => Promise<T>,
  expected: T,
  timeoutMs = SCREEN_TIMEOUT_MS,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last: T = await read();
  while (!Object.is(last, expected) && JSON.stringify(last) !== JSON.stringify(expected)) {
    if (Date.now() > until) {
      expect(last).toEqual(expected);
      return;
    }
    await new Promise((r) => setTimeout(r, 50));
    last = await read();
  }
}

/**
 * A rule of the demo server's fault switch (see server/faults.ts) for the requests of this test's
 * browser profiles; made outside a test, it applies to every request.
 */
export async function setFault(rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(appUrl('/__faults'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faultClient ? { ...rule, client: faultClient } : rule),
  });
  if (!res.ok) throw new Error(`fault switch refused the rule: ${res.status} ${await res.text()}`);
}

/** Lifts the rules of this test (outside a test: every rule). */
export async function clearFaults(): Promise<void> {
  const scope = faultClient ? `?client=${faultClient}` : '';
  await fetch(appUrl(`/__faults${scope}`), { method: 'DELETE' });
}
