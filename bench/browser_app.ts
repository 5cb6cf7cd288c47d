// What the benches that drive the web app in Chromium share: one demo server on a free loopback
// port, the app built once for its address, and one browser; each bench takes a fresh context
// (a fresh profile) for every cold run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { startServer, type RunningServer } from '../server/server';

const ROOT = join(__dirname, '..');
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
/** The splash's three seconds, a slowed CPU, and room for a slow machine. */
export const SCREEN_TIMEOUT_MS = 60_000;

/**
 * `npm run build:web` into `dir` for the server at `host`, with no other setting: the defaults
 * follow the host. The build proves its bundle carries the host (scripts/web_build.ts).
 */
export function buildAppFor(dir: string, host: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_PUBLIC_SERVER_HOST: host };
  for (const key of Object.keys(env))
    if (key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_PUBLIC_SERVER_HOST') delete env[key];
  const args = ['run', 'build:web', '--', '--output-dir', dir];
  return new Promise((resolve, reject) => {
    const child = spawn('npm', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`the web build failed (${code}):\n${output}`)),
    );
  });
}

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    // Containers run as root, where Chromium's sandbox cannot start.
    args:
      process.getuid?.() === 0
        ? ['--no-sandbox', '--disable-dev-shm-usage']
        : ['--disable-dev-shm-usage'],
  });
}

export interface BenchApp {
  server: RunningServer;
  browser: Browser;
}

let shared: Promise<(BenchApp & { dir: string }) | { missing: string }> | undefined;
let built: Promise<BenchApp | { missing: string }> | undefined;
let cleanUp: (() => Promise<void>) | undefined;

/** The demo server (its shops, no app yet) and Chromium; made once per bench run. */
export function benchServer(): Promise<(BenchApp & { dir: string }) | { missing: string }> {
  shared ??= (async () => {
    const choice = findChromium();
    if ('missing' in choice) return { missing: choice.missing };
    const dir = mkdtempSync(join(tmpdir(), 'velkira-bench-app-'));
    // Every cold run logs in afresh from this one address.
    const server = await startServer({
      port: 0,
      webRoot: dir,
      logError: () => undefined,
      throttle: { perPhone: 10_000, perAddress: 100_000 },
    });
    const browser = await launchChromium(choice.path);
    cleanUp = async () => {
      await browser.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    };
    return { server, browser, dir };
  })();
  return shared;
}

/** The same with the app built for the server, once per bench run. */
export function benchApp(): Promise<BenchApp | { missing: string }> {
  built ??= benchServer().then(async (app) => {
    if ('missing' in app) return app;
    await buildAppFor(app.dir, new URL(app.server.url).host);
    return app;
  });
  return built;
}

export async function closeBenchApp(): Promise<void> {
  await cleanUp?.();
}

/**
 * tsx compiles the benches keeping function names through a helper, `__name`, that functions
 * handed to the page would call there too.
 */
export const KEEP_NAMES = 'window.__name = (f) => f;';

/** A fresh profile at phone size (at `density` device pixels a point: 1 unless given). */
export async function freshContext(app: BenchApp, density = 1): Promise<BrowserContext> {
  const context = await app.browser.newContext({
    viewport: VIEWPORT,
    locale: 'en-US',
    deviceScaleFactor: density,
  });
  await context.addInitScript(KEEP_NAMES);
  return context;
}

export async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The app's login form filled in, the CPU not yet slowed; `signIn` taps it. */
export async function atLogin(app: BenchApp, page: Page): Promise<{ signIn: () => Promise<void> }> {
  page.setDefaultTimeout(SCREEN_TIMEOUT_MS);
  await page.goto(app.server.url);
  await page.getByLabel('Phone Number', { exact: true }).fill(app.server.demoLogin.phone);
  await page.getByLabel('Password', { exact: true }).fill(app.server.demoLogin.password);
  const button = page.getByRole('button', { name: 'Sign In', exact: true });
  const at = await middleOf(button);
  return { signIn: () => page.mouse.click(at.x, at.y) };
}

/** Where a finger would tap: the middle of the box. */
export async function middleOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
