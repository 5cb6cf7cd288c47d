// Lighthouse's mobile performance score (its default settings: a mid-range phone's screen, a slow
// 4G network and a CPU slowed 4 times, simulated) of the web app as the demo server serves it, a
// score where higher is better:
// - lighthouse-login: the first visit, the login after the splash (Lighthouse clears the origin's
//   storage and cache first);
// - lighthouse-home: the home screen reloaded while signed in (storage and cache kept from the
//   sign-in just before).
// Each is the median of RUNS runs; the audits that cost points are printed beside a score.
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium';
import { benchApp, SCREEN_TIMEOUT_MS } from './browser_app';
import { median } from './ratio';

const GOALS = { 'lighthouse-login': 90, 'lighthouse-home': 90 };
const RUNS = 3;
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

interface Audit {
  title: string;
  score: number | null;
  displayValue?: string;
  details?: {
    type?: string;
    overallSavingsMs?: number;
    overallSavingsBytes?: number;
    items?: { url?: string; wastedBytes?: number }[];
  };
}

interface Report {
  finalDisplayedUrl: string;
  categories: {
    performance: { score: number | null; auditRefs: { id: string; weight: number }[] };
  };
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Report } | undefined>;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The audits under a perfect score: the weighted metrics first, then the opportunities. */
function costs(report: Report): string {
  const weights = new Map(report.categories.performance.auditRefs.map((r) => [r.id, r.weight]));
  return Object.entries(report.audits)
    .filter(([id, a]) => a.score !== null && a.score < 0.9 && (weights.has(id) || a.details))
    .filter(([id, a]) => weights.get(id) || a.details?.type === 'opportunity' || a.score! < 0.5)
    .sort(([a], [b]) => (weights.get(b) ?? 0) - (weights.get(a) ?? 0))
    .map(([, a]) => {
      const saving = a.details?.overallSavingsBytes
        ? `, ${(a.details.overallSavingsBytes / 1024).toFixed(0)} KB to save`
        : a.details?.overallSavingsMs
          ? `, ${a.details.overallSavingsMs.toFixed(0)} ms to save`
          : '';
      // Which files, for the audits that name them.
      const files = (a.details?.items ?? [])
        .filter((item) => item.url && item.wastedBytes)
        .map((item) => `${item.url!.split('/').pop()} ${(item.wastedBytes! / 1024).toFixed(0)} KB`);
      const which = files.length > 0 ? `: ${files.join(', ')}` : '';
      return `${a.title}${a.displayValue ? ` (${a.displayValue}${saving}${which})` : saving ? ` (${saving.slice(2)}${which})` : ''}`;
    })
    .join('; ');
}

export default async function lighthouseBench(): Promise<string[]> {
  const app = await benchApp();
  if ('missing' in app) return Object.keys(GOALS).map((n) => `${n}: not measured (${app.missing})`);
  // An ES module only, loaded when this bench runs.
  const choice = findChromium();
  if ('missing' in choice) throw new Error(choice.missing);
  const chromiumPath = choice.path;
  const lighthouse = (await import('lighthouse')).default as unknown as Lighthouse;
  const origin = app.server.url.replace(/\/$/, '');
  const profile = mkdtempSync(join(tmpdir(), 'velkira-lighthouse-'));
  const port = await freePort();
  // Lighthouse drives this browser through its debugging port; its pages open in the profile's
  // own context, where the sign-in below is kept.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: [
      `--remote-debugging-port=${port}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-dev-shm-usage',
    ],
    locale: 'en-US',
  });
  const run = async (url: string, signedIn: boolean): Promise<Report> => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: signedIn,
    });
    if (!result || result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}`);
    // A signed-out reload would land on the login: that score is not the home's.
    if (new URL(result.lhr.finalDisplayedUrl).pathname !== new URL(url).pathname)
      throw new Error(`Lighthouse ended on ${result.lhr.finalDisplayedUrl}, not ${url}`);
    return result.lhr;
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(SCREEN_TIMEOUT_MS);
    const lines: string[] = [];
    for (const [name, signedIn] of [
      ['lighthouse-login', false],
      ['lighthouse-home', true],
    ] as const) {
      const reports: Report[] = [];
      for (let i = 0; i < RUNS; i++) {
        if (signedIn) {
          // Signed in afresh (the login run cleared the origin), then the home is reloaded.
          await page.goto(`${origin}/`);
          const phone = page.getByLabel('Phone Number', { exact: true });
          const card = page.locator('[data-testid="brand-card"]').first();
          await phone.or(card).first().waitFor();
          if (await phone.isVisible()) {
            await phone.fill(app.server.demoLogin.phone);
            await page.getByLabel('Password', { exact: true }).fill(app.server.demoLogin.password);
            await page.getByRole('button', { name: 'Sign In', exact: true }).click();
          }
          await card.waitFor();
        }
        reports.push(await run(signedIn ? `${origin}/home` : `${origin}/`, signedIn));
      }
      const scores = reports.map((r) => Math.round((r.categories.performance.score ?? 0) * 100));
      const score = median(scores);
      const worst = reports[scores.indexOf(score)];
      const metrics = METRICS.map(
        (id) => `${worst.audits[id].title} ${worst.audits[id].displayValue}`,
      );
      process.stderr.write(
        `${name}: scores ${scores.join(' ')}; the median run: ${metrics.join(', ')}; ${costs(worst)}\n`,
      );
      const line = `${name}: ${score} (goal ${GOALS[name]})`;
      lines.push(score >= GOALS[name] ? line : `${line}; losing points on: ${costs(worst)}`);
    }
    return lines;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
