// The browser killed at the worst moments (as a closed app or a dead battery ends it: no time to
// write anything down), in a profile kept on disk, then opened again: right after the sign-in
// (the user is still signed in), and while an order line's upload hangs (the line waits in the
// cart, and reaches the server once when sent).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { demoClient, newUser } from './demo_api';
import {
  appUrl,
  button,
  chromiumArgs,
  describeInBrowser,
  eventually,
  logIn,
  onRoute,
  SCREEN_TIMEOUT_MS,
  VIEWPORT,
} from './harness';
import { Road } from './road_steps';

/** This file's own name on the fault switch: its rules touch no other file's requests. */
const CLIENT = `e2e-closed-app-${process.pid}`;

async function fault(rule: Record<string, unknown> | null): Promise<void> {
  const res = await fetch(appUrl(`/__faults${rule ? '' : `?client=${CLIENT}`}`), {
    method: rule ? 'POST' : 'DELETE',
    headers: { 'content-type': 'application/json' },
    body: rule ? JSON.stringify({ ...rule, client: CLIENT }) : undefined,
  });
  if (!res.ok) throw new Error(`fault switch: ${res.status} ${await res.text()}`);
}

describeInBrowser('the browser killed and opened again', () => {
  let profile: string;
  let running: { process: ChildProcess; browser: Browser } | undefined;

  /** The browser started on the profile on disk, as a user opens it again. */
  const open = async (): Promise<Page> => {
    const process_ = spawn(
      process.env.E2E_CHROMIUM ?? 'chromium',
      [
        ...chromiumArgs(),
        '--headless=new',
        `--user-data-dir=${profile}`,
        '--remote-debugging-port=0',
        '--no-first-run',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const endpoint = await new Promise<string>((resolve, reject) => {
      let said = '';
      process_.stderr!.on('data', (d: Buffer) => {
        said += d.toString();
        const m = /DevTools listening on (ws:\/\/\S+)/.exec(said);
        if (m) resolve(m[1]);
      });
      process_.once('exit', () => reject(new Error(`the browser ended: ${said}`)));
    });
    const browser = await chromium.connectOverCDP(endpoint);
    running = { process: process_, browser };
    const context = browser.contexts()[0];
    await context.setExtraHTTPHeaders({ 'x-fault-client': CLIENT });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(VIEWPORT);
    page.setDefaultTimeout(SCREEN_TIMEOUT_MS);
    await page.goto(appUrl());
    return page;
  };
  const close = async () => {
    if (!running) return;
    const { process: process_ } = running;
    running = undefined;
    const ended = new Promise((done) => process_.once('exit', done));
    process_.kill('SIGKILL');
    await ended;
  };

  beforeEach(() => (profile = mkdtempSync(join(tmpdir(), 'velkira-profile-'))));
  afterEach(async () => {
    await close();
    await fault(null);
    // The killed browser's helper processes may still be writing into the profile as they end.
    rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  });

  test('killed at once after the sign-in: still signed in', async () => {
    const user = await newUser('Quick Closer');
    let page = await open();
    await logIn(page, 'en', user);
    await close();
    page = await open();
    await onRoute(page, '/home');
  });

  test('killed while the upload hangs: the line waits in the cart and reaches the server once', async () => {
    const user = await newUser('Closed Mid-Upload');
    let page = await open();
    await logIn(page, 'en', user);
    let road = new Road(page, 'en');
    await road.openBrand();
    await road.openProduct();
    await road.addFromPage();
    await road.fillLine();
    await fault({ method: 'POST', path: '/api/add/to/bag', action: 'hang' });
    const upload = page.waitForRequest((r) => r.url().includes('/api/add/to/bag'));
    await button(await onRoute(page, '/order'), 'Add to the cart').click();
    await upload;
    await close();
    await fault(null);
    expect((await demoClient().cart(user.token)).items).toEqual([]);

    page = await open();
    road = new Road(page, 'en');
    await onRoute(page, '/home');
    await road.laterIfOffered();
    const cart = await road.openCart();
    const waiting = cart.getByTestId(/^pending:/);
    await waiting.getByText('waiting to send').waitFor();
    await button(waiting, 'Send').click();
    await page.getByTestId('notice').getByText('Added to cart').first().waitFor();
    await eventually(async () => (await demoClient().cart(user.token)).items.length, 1);
    await eventually(() => cart.getByTestId(/^pending:/).count(), 0);
  });
});
