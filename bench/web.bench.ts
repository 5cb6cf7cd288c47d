// The web app's first load against a blank Expo app exported the same way, both served from
// loopback and loaded in Chromium with a fresh profile:
// - bundle-initial: gzipped JavaScript fetched until the login screen shows (the blank app: its text);
// - bundle-total: gzipped JavaScript of the whole export;
// - startup: navigation to the first contentful paint (the splash index.html draws), CPU slowed 4
//   times; beside it, navigation to the app's own first frame (its splash drawn by the app).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { BLANK_TEXT, writeBlankApp } from './blank_app';
import { pairedRuns } from './ratio';
import { serveFolder, type StaticSite } from './static_server';

const ROOT = join(__dirname, '..');
const GOALS = { 'bundle-initial': 1.4, 'bundle-total': 2.1, startup: 1.3 };
const CPU_SLOWDOWN = 4;
/** The app's splash, as the app draws it (index.html draws a still copy before). */
const APP_SPLASH = '[data-testid="splash"]';
const VIEWPORT = { width: 390, height: 844 };
/** The splash's three seconds, and room for a slow machine. */
const LOGIN_TIMEOUT_MS = 30_000;

export function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const gzipped = (bytes: Buffer) => gzipSync(bytes).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Gzipped bytes of every script the page fetches until `shown` resolves. */
async function scriptsUntil(page: Page, url: string, shown: () => Promise<unknown>) {
  const bodies: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') bodies.push(response.body());
  });
  await page.goto(url);
  await shown();
  const fetched = await Promise.all(bodies);
  return { count: fetched.length, gzipped: fetched.reduce((sum, b) => sum + gzipped(b), 0) };
}

/**
 * Milliseconds from navigation to the first contentful paint and to the page's own first frame
 * (the frame that first shows `own`, when given; else the first paint), with the CPU slowed. The
 * app's page draws a still splash before its script runs, so its first paint comes before the
 * app's own first frame (its splash drawn by the app, the loader turning), which is printed too.
 */
async function firstPaint(
  browser: Browser,
  url: string,
  own?: string,
): Promise<{ fcp: number; frame: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    // A text, not a function: the bench's compiler would wrap a function with helpers the page
    // does not have. The frame that shows `own` is presented by the task after its animation frame.
    await page.addInitScript(`
      window.__fcp = new Promise((resolve) =>
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            if (entry.name === 'first-contentful-paint') resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      );
      window.__frame = new Promise((resolve) => {
        const own = ${JSON.stringify(own ?? null)};
        if (own === null) return window.__fcp.then(resolve);
        const look = () => {
          if (document.querySelector(own))
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    `);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      'Promise.all([window.__fcp, window.__frame]).then(([fcp, frame]) => ({ fcp, frame }))',
    );
  } finally {
    await context.close();
  }
}

async function measureInBrowser(
  chromiumPath: string,
  app: StaticSite,
  blank: StaticSite,
): Promise<string[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    // Containers run as root, where Chromium's sandbox cannot start.
    args:
      process.getuid?.() === 0
        ? ['--no-sandbox', '--disable-dev-shm-usage']
        : ['--disable-dev-shm-usage'],
  });
  try {
    const initial = async (site: StaticSite, shown: (page: Page) => Promise<unknown>) => {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(LOGIN_TIMEOUT_MS);
        return await scriptsUntil(page, site.url, () => shown(page));
      } finally {
        await context.close();
      }
    };
    const appInitial = await initial(app, (page) =>
      page.getByRole('button', { name: 'Sign In', exact: true }).waitFor(),
    );
    const blankInitial = await initial(blank, (page) =>
      page.getByText(BLANK_TEXT, { exact: true }).waitFor(),
    );
    process.stderr.write(
      `bundle-initial: ${kb(appInitial.gzipped)} gz in ${appInitial.count} scripts until the login ` +
        `screen, blank app ${kb(blankInitial.gzipped)} gz in ${blankInitial.count}\n`,
    );
    const startup = await pairedRuns(
      () => firstPaint(browser, blank.url),
      () => firstPaint(browser, app.url, APP_SPLASH),
    );
    const ms = (runs: { fcp: number; frame: number }[], key: 'fcp' | 'frame') =>
      runs.map((r) => r[key].toFixed(0)).join(' ');
    process.stderr.write(
      `startup: first contentful paint (ms, CPU / ${CPU_SLOWDOWN}) app ${ms(startup.subject, 'fcp')}, ` +
        `blank ${ms(startup.base, 'fcp')}\n` +
        `startup: the app's own first frame (its splash drawn by the app) ` +
        `${ms(startup.subject, 'frame')}: ${startup.ratio.frame.toFixed(2)} of the blank's first paint\n`,
    );
    return [
      line('bundle-initial', appInitial.gzipped / blankInitial.gzipped),
      line('startup', startup.ratio.fcp),
      `startup-app-frame: ${startup.ratio.frame.toFixed(2)} (no goal: the app's own first frame against the blank's first paint)`,
    ];
  } finally {
    await browser.close();
  }
}

function line(name: keyof typeof GOALS, ratio: number): string {
  return `${name}: ${ratio.toFixed(2)} (goal ${GOALS[name]})`;
}

export default async function webBench(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'velkira-bench-'));
  const sites: StaticSite[] = [];
  try {
    const appDist = join(dir, 'app');
    const blankRoot = writeBlankApp(join(dir, 'blank'));
    const blankDist = join(blankRoot, 'dist');
    // The app as `npm run build:web` builds it; the blank app with the same export and flags.
    await run(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['scripts/web_build.ts', '--output-dir', appDist],
      ROOT,
    );
    await run(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', blankDist],
      blankRoot,
    );
    const total = (d: string) =>
      jsFiles(d).reduce((sum, file) => sum + gzipped(readFileSync(file)), 0);
    const [appTotal, blankTotal] = [total(appDist), total(blankDist)];
    process.stderr.write(
      `bundle-total: app ${kb(appTotal)} gz in ${jsFiles(appDist).length} files, ` +
        `blank app ${kb(blankTotal)} gz\n`,
    );
    if (appTotal / blankTotal > GOALS['bundle-total']) {
      // Where the total goes, file by file (bench/bundle_split.ts lists a file by module); the
      // script index.html loads is the first download, the rest are chunks and the worker.
      const page = readFileSync(join(appDist, 'index.html'), 'utf8');
      const files = jsFiles(appDist)
        .map((file) => {
          const name = basename(file);
          const first = page.includes(name) ? ' (first download)' : '';
          return {
            name: `${name.replace(/([0-9a-f]{8})[0-9a-f]{24}\.js$/, '$1.js')}${first}`,
            gz: gzipped(readFileSync(file)),
          };
        })
        .sort((a, b) => b.gz - a.gz);
      process.stderr.write(
        `bundle-total split: ${files.map((f) => `${f.name} ${kb(f.gz)}`).join(', ')}\n`,
      );
    }
    const lines = [line('bundle-total', appTotal / blankTotal)];

    const choice = findChromium();
    if ('missing' in choice) {
      return [
        `bundle-initial: not measured (${choice.missing})`,
        ...lines,
        `startup: not measured (${choice.missing})`,
      ];
    }
    const app = await serveFolder(appDist);
    sites.push(app);
    const blank = await serveFolder(blankDist);
    sites.push(blank);
    const [initial, ...startup] = await measureInBrowser(choice.path, app, blank);
    return [initial, ...lines, ...startup];
  } finally {
    await Promise.all(sites.map((s) => s.close()));
    rmSync(dir, { recursive: true, force: true });
  }
}
