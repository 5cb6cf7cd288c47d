// The web app as an installed one: Chromium's installability check, a second visit without a
// network, and a deployment that the next visit picks up. The last two run against a server of
// their own, serving a copy of the build, so that cutting its network or deploying to it leaves
// the other files' server alone.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/server';
import { writeWorker } from '../scripts/installable';
import {
  appUrl,
  chromiumArgs,
  describeInBrowser,
  onRoute,
  pageProblems,
  useBrowser,
  VIEWPORT,
} from './harness';

/** Resolves once the worker has kept the build and answers for this page. */
async function controlled(page: Page): Promise<void> {
  // Plain text: the test's compiler would turn an async function into helpers the page lacks.
  await page.evaluate(`navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller
    || new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done)))`);
}

/** Every address the worker keeps, path only. */
const KEPT_PATHS = `caches.keys()
  .then((names) => Promise.all(names.map((name) => caches.open(name).then((c) => c.keys()))))
  .then((lists) => lists.flat().map((r) => new URL(r.url).pathname).sort())`;
const keptPaths = (page: Page) => page.evaluate<string[]>(KEPT_PATHS);

describeInBrowser('installable web app', () => {
  const browser = useBrowser();

  test('Chromium finds the manifest and the worker: installable, nothing missing', async () => {
    // Chromium installs nothing from an incognito profile, which every other test runs in.
    const profile = mkdtempSync(join(tmpdir(), 'velkira-e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.E2E_CHROMIUM,
      args: chromiumArgs(),
      viewport: VIEWPORT,
    });
    try {
      await installable(context.pages()[0] ?? (await context.newPage()));
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  async function installable(page: Page): Promise<void> {
    const problems = pageProblems(page);
    await page.goto(appUrl());
    await onRoute(page, '/login');
    await controlled(page);
    const cdp = await page.context().newCDPSession(page);
    const found = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    expect([found.url, found.errors]).toEqual([appUrl('/manifest.webmanifest'), []]);
    const manifest = JSON.parse(found.data ?? '{}') as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Velkira',
      display: 'standalone',
      start_url: '/',
      theme_color: '#331B96',
      share_target: { action: '/', method: 'GET' },
    });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
    // The icons named are there, at the sizes they claim.
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const size = await page.evaluate(
        `fetch(${JSON.stringify(icon.src)}).then((r) => r.blob()).then(createImageBitmap)
          .then((p) => p.width + 'x' + p.height)`,
      );
      expect(size).toBe(icon.sizes);
    }
    // The app's own files only: never an answer of the server's interface, a picture or a shop.
    const kept = await keptPaths(page);
    expect(kept).toContain('/index.html');
    expect(kept.filter((p) => /^\/(public_html|pictures|uploads|shops)\//.test(p))).toEqual([]);
    expect(problems).toEqual([]);
  }

  describe('on a server of its own', () => {
    let server: RunningServer;
    let webRoot: string;
    beforeEach(async () => {
      webRoot = mkdtempSync(join(tmpdir(), 'velkira-e2e-own-'));
      cpSync(process.env.E2E_BUILD_DIR ?? '', webRoot, { recursive: true });
      server = await startServer({ port: 0, webRoot });
    });
    afterEach(async () => {
      await server.close().catch(() => {});
      rmSync(webRoot, { recursive: true, force: true });
    });

    test('a reload with the network cut opens the login screen', async () => {
      const { page } = browser.current();
      await page.goto(`${server.url}/`);
      await onRoute(page, '/login');
      await controlled(page);
      await server.close();
      const reply = await page.reload();
      expect(reply?.fromServiceWorker()).toBe(true);
      await onRoute(page, '/login');
    });

    test('a new build is what the next visit gets, and what is kept offline after it', async () => {
      const { page } = browser.current();
      await page.goto(`${server.url}/`);
      await onRoute(page, '/login');
      await controlled(page);
      const oldBundles = (await keptPaths(page)).filter((p) => p.startsWith('/_expo/'));

      // Deploy: the entry bundle under a new name that marks the build, the page and the worker
      // written anew, the old bundle gone.
      const scripts = join(webRoot, '_expo', 'static', 'js', 'web');
      const index = readFileSync(join(webRoot, 'index.html'), 'utf8');
      const entry = /\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(index)?.[1];
      expect(readdirSync(scripts)).toContain(entry);
      const next = 'index-0000000000000000000000000000beef.js';
      const code = readFileSync(join(scripts, entry!), 'utf8');
      writeFileSync(join(scripts, next), `globalThis.velkiraBuild='next';\n${code}`);
      rmSync(join(scripts, entry!));
      writeFileSync(join(webRoot, 'index.html'), index.replace(entry!, next));
      await writeWorker(webRoot);

      await page.goto(`${server.url}/`);
      await onRoute(page, '/login');
      expect(
        await page.evaluate(() => (globalThis as { velkiraBuild?: string }).velkiraBuild),
      ).toBe('next');
      // The new worker takes over and keeps the new build instead of the old one; the rest of the
      // old build's bundles are this build's too (same names, same content). Waited for as a
      // whole: the kept files change in several steps as the new worker installs and takes over,
      // and a wait for the two entries alone once ended with the old entry still listed after it.
      const kept = oldBundles.map((p) => (p.endsWith(entry!) ? p.replace(entry!, next) : p)).sort();
      await page
        .waitForFunction(
          `${KEPT_PATHS}.then((paths) => JSON.stringify(paths.filter((p) => p.startsWith('/_expo/')))
            === ${JSON.stringify(JSON.stringify(kept))})`,
          undefined,
          { polling: 200 },
        )
        .catch(() => undefined);
      expect((await keptPaths(page)).filter((p) => p.startsWith('/_expo/'))).toEqual(kept);

      await server.close();
      await page.reload();
      await onRoute(page, '/login');
      expect(
        await page.evaluate(() => (globalThis as { velkiraBuild?: string }).velkiraBuild),
      ).toBe('next');
    });
  });
});
