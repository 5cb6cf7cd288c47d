// The browser closed at the worst moments, in a profile kept on disk, then opened again: a moment
// after the sign-in (the user is still signed in), and while an order line's upload hangs (the
// line waits in the cart, and reaches the server once when sent).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { demoClient, newUser } from './demo_api';
import {
  appUrl,
  button,
  chromiumArgs,
  describeInBrowser,
  dialog,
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

describeInBrowser('the browser closed and opened again', () => {
  let profile: string;
  let context: BrowserContext | undefined;

  /** The browser started on the profile on disk, as a user opens it again. */
  const open = async (): Promise<Page> => {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.E2E_CHROMIUM,
      args: chromiumArgs(),
      viewport: VIEWPORT,
      locale: 'en-US',
      extraHTTPHeaders: { 'x-fault-client': CLIENT },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(SCREEN_TIMEOUT_MS);
    await page.goto(appUrl());
    return page;
  };
  const close = async () => {
    await context?.close();
    context = undefined;
  };

  beforeEach(() => (profile = mkdtempSync(join(tmpdir(), 'velkira-profile-'))));
  afterEach(async () => {
    await close();
    await fault(null);
    rmSync(profile, { recursive: true, force: true });
  });

  test('closed at once after the sign-in: still signed in', async () => {
    const user = await newUser('Quick Closer');
    let page = await open();
    await logIn(page, 'en', user);
    await close();
    page = await open();
    await onRoute(page, '/home');
  });

  test('closed while the upload hangs: the line waits in the cart and reaches the server once', async () => {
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
    const offer = dialog(page).getByText('Order lines are waiting to be sent');
    if (
      await offer.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      )
    )
      await button(dialog(page), 'Later').click();
    const cart = await road.openCart();
    const waiting = cart.getByTestId(/^pending:/);
    await waiting.getByText('waiting to send').waitFor();
    await button(waiting, 'Send').click();
    await page.getByTestId('notice').getByText('Added to cart').first().waitFor();
    await eventually(async () => (await demoClient().cart(user.token)).items.length, 1);
    await eventually(() => cart.getByTestId(/^pending:/).count(), 0);
  });
});
