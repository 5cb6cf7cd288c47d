// The web app's first load against a blank Expo app exported the same way, both served from
// loopback and loaded in Chromium with a fresh profile:
// - bundle-initial: gzipped JavaScript fetched until the login screen shows (the blank app: its text);
// - bundle-total: gzipped JavaScript of the whole export;
// - startup-login: navigation to the login's Phone Number field having taken a typed key (the key
//   seen in the field and a frame drawn after it), less the three seconds the splash is asked to
//   show, against the blank app with one field: navigation to its field having taken a key; CPU
//   slowed 4 times. Beside it, with no goal, the first paint (the still splash index.html draws)
//   against the blank app's first paint.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { BLANK_FIELD, BLANK_TEXT, writeBlankApp } from './blank_app';
import { KEEP_NAMES } from './browser_app';
import { median, pairedRuns } from './ratio';
import { serveFolder, type StaticSite } from './static_server';

const ROOT = join(__dirname, '..');
const GOALS = { 'bundle-initial': 1.3, 'bundle-total': 2.0, 'startup-login': 1.3 };
const CPU_SLOWDOWN = 4;
/** The three seconds the splash shows before the login. */
const SPLASH_MS = 3000;
const APP_FIELD = 'Phone Number';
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

interface Startup extends Record<string, number> {
  /** Navigation to the first contentful paint. */
  fcp: number;
  /** Navigation to the frame drawn after the field took its key. */
  key: number;
  /** Navigation to the app's own splash in the document (not seen on the blank app). */
  splash: number;
  /** Navigation to the login page in the document (likewise). */
  login: number;
  /** Navigation to the login's field in the document (likewise). */
  field: number;
  /** The key's event made (its time stamp) and handled by the page. */
  sent: number;
  handled: number;
  /** Long tasks from the login page's arrival to the key, and their time. */
  longTasks: number;
  longTasksMs: number;
}

/**
 * One cold start in a fresh profile with the CPU slowed: the page is loaded and, as soon as the
 * field labelled `label` can be typed in, a key is pressed in it; the times are the page's own,
 * from its navigation.
 */
async function startUp(browser: Browser, url: string, label: string): Promise<Startup> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(LOGIN_TIMEOUT_MS);
    await page.addInitScript(KEEP_NAMES);
    // A text, not a function: the bench's compiler would wrap a function with helpers the page
    // does not have.
    await page.addInitScript(`
      window.__startup = { splash: NaN, login: NaN, field: NaN, sent: NaN, handled: NaN, tasks: [] };
      addEventListener('keydown', (e) => {
        window.__startup.sent = e.timeStamp;
        window.__startup.handled = performance.now();
      }, { capture: true, once: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__startup.tasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
      window.__fcp = new Promise((resolve) =>
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            if (entry.name === 'first-contentful-paint') resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      );
      window.__key = new Promise((resolve) =>
        addEventListener('input', (e) => {
          if (e.target.value) requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        }, { capture: true, once: true }),
      );
      document.addEventListener('DOMContentLoaded', () => {
        const s = window.__startup;
        const seen = new MutationObserver(() => {
          if (Number.isNaN(s.splash) && document.querySelector('#root [data-testid="splash"]')) s.splash = performance.now();
          if (Number.isNaN(s.login) && document.querySelector('[data-testid="route:/login"]'))
            s.login = performance.now();
          if (document.querySelector(${JSON.stringify(`[data-testid="route:/login"] input[aria-label="${APP_FIELD}"]`)})) {
            s.field = performance.now();
            seen.disconnect();
          }
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
    `);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    // Looked for in every frame, on both sides alike: the test library's own waiting polls ever
    // more slowly (half a second apart after a few), which would add up to that much after the
    // splash's three seconds and next to nothing on the blank app's first screen.
    const field = await page.waitForFunction(
      (name) => document.querySelector(`input[aria-label="${name}"]`),
      label,
      { polling: 'raf', timeout: LOGIN_TIMEOUT_MS },
    );
    await field.asElement()!.focus();
    await page.keyboard.press('5');
    return await page.evaluate(`
      Promise.all([window.__fcp, window.__key]).then(([fcp, key]) => {
        const s = window.__startup;
        const from = Number.isNaN(s.login) ? 0 : s.login;
        const tasks = s.tasks.filter(([start, ms]) => start + ms > from && start < key);
        return {
          fcp, key, splash: s.splash, login: s.login, field: s.field, sent: s.sent, handled: s.handled,
          longTasks: tasks.length, longTasksMs: tasks.reduce((sum, [, ms]) => sum + ms, 0),
        };
      })
    `);
  } finally {
    await context.close();
  }
}

/** What was tried on the road to the login, for a run above the goal. */
const STARTUP_TRIED =
  "the stored sign-in read from the script's start, the three seconds counted from those reads " +
  "(landed); the login's parts drawn once out of sight while the splash shows (landed: its first " +
  'drawing at the end of the three seconds went from 160-240 ms to 50-70 ms, CPU / 4)';

async function measureInBrowser(
  chromiumPath: string,
  app: StaticSite,
  blank: StaticSite,
  blankField: StaticSite,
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
      () => startUp(browser, blankField.url, BLANK_FIELD),
      () => startUp(browser, app.url, APP_FIELD),
    );
    const at = (runs: Startup[], key: keyof Startup) => median(runs.map((r) => r[key]));
    const list = (runs: Startup[], key: keyof Startup) =>
      runs.map((r) => r[key].toFixed(0)).join(' ');
    process.stderr.write(
      `startup-login: navigation to the field taking a key (ms, CPU / ${CPU_SLOWDOWN}, fresh ` +
        `profiles) app ${list(startup.subject, 'key')}, blank app with a field ` +
        `${list(startup.base, 'key')}; first paint app ${list(startup.subject, 'fcp')}, blank ` +
        `${list(startup.base, 'fcp')}\n`,
    );
    // Each pair's app figure less the splash's three seconds, against the blank's.
    const login = median(startup.subject.map((r, i) => (r.key - SPLASH_MS) / startup.base[i].key));
    const fcp = startup.ratio.fcp;
    const loginLine = line('startup-login', login);
    return [
      line('bundle-initial', appInitial.gzipped / blankInitial.gzipped),
      login <= GOALS['startup-login']
        ? loginLine
        : `${loginLine}\n  split of the app's side, medians in ms from navigation (CPU / ` +
          `${CPU_SLOWDOWN}): first paint (the still splash) ${at(startup.subject, 'fcp').toFixed(0)}, ` +
          `the app's own splash ${at(startup.subject, 'splash').toFixed(0)}, the login page in the ` +
          `document ${at(startup.subject, 'login').toFixed(0)}, its field ` +
          `${at(startup.subject, 'field').toFixed(0)} (${SPLASH_MS} after the splash's ` +
          `start would be ${(at(startup.subject, 'splash') + SPLASH_MS).toFixed(0)}), the key sent ` +
          `${at(startup.subject, 'sent').toFixed(0)} and handled ${at(startup.subject, 'handled').toFixed(0)}, drawn ` +
          `${at(startup.subject, 'key').toFixed(0)}; ${at(startup.subject, 'longTasks')} long ` +
          `tasks from the login page to the key, ${at(startup.subject, 'longTasksMs').toFixed(0)} ms; ` +
          `the blank app's key ${at(startup.base, 'key').toFixed(0)}; tried: ${STARTUP_TRIED}`,
      `startup-splash: ${fcp.toFixed(2)} (no goal: the still splash's first paint, ` +
        `${at(startup.subject, 'fcp').toFixed(0)} ms, against the blank app's, ` +
        `${at(startup.base, 'fcp').toFixed(0)} ms)`,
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
    const fieldRoot = writeBlankApp(join(dir, 'blank-field'), true);
    const fieldDist = join(fieldRoot, 'dist');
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
    await run(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', fieldDist],
      fieldRoot,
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
        `startup-login: not measured (${choice.missing})`,
      ];
    }
    const app = await serveFolder(appDist);
    sites.push(app);
    const blank = await serveFolder(blankDist);
    sites.push(blank);
    const blankField = await serveFolder(fieldDist);
    sites.push(blankField);
    const [initial, ...startup] = await measureInBrowser(choice.path, app, blank, blankField);
    return [initial, ...lines, ...startup];
  } finally {
    await Promise.all(sites.map((s) => s.close()));
    rmSync(dir, { recursive: true, force: true });
  }
}
