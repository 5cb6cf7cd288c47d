// Lines kept on the device at a phone's pixel density: a page's picture at density 3 is a few
// hundred kilobytes, and ten of them wait in the cart together. When the device's store has no
// room left the shopper is told that this line could not be kept, and the kept ones stay.
import type { Page } from 'playwright-core';
import { demoClient, newUser } from './demo_api';
import {
  appUrl,
  button,
  eventually,
  logIn,
  onRoute,
  setFault,
  describeInBrowser,
  useBrowser,
} from './harness';
import { LINE, Road } from './road_steps';

const LINES = 10;
/** Bytes: the app's offline files (about 2.7 MB) and the login, and a line or two of pictures. */
const QUOTA = 4_000_000;

/** One more line from the product page on screen, sent while the upload's connection breaks. */
async function addWhileOffline(page: Page, road: Road, n: number): Promise<void> {
  await road.addFromPage();
  await road.fillLine({ ...LINE, note: `line ${n}` });
  await button(await onRoute(page, '/order'), 'Add to the cart').click();
}

describeInBrowser('order lines kept at density 3', () => {
  const browser = useBrowser({ deviceScaleFactor: 3 });

  test(`${LINES} waiting lines are kept, across a reload`, async () => {
    const { page } = browser.current();
    const user = await newUser('Dense Shopper');
    const road = new Road(page, 'en');
    await road.openApp();
    await logIn(page, 'en', user);
    await road.openBrand();
    await road.openProduct();
    await setFault({ method: 'POST', path: '/api/add/to/bag', action: 'reset' });

    const pending = () => page.getByTestId('route:/cartPage').getByTestId(/^pending:/);
    const kept = page
      .getByTestId('notice')
      .getByText('No Internet connection: the line is kept in the cart and waits to be sent');
    for (let n = 1; n <= LINES; n++) {
      // The last line's notice gone first, so the one awaited is this line's.
      await kept.first().waitFor({ state: 'detached' });
      await addWhileOffline(page, road, n);
      await kept.first().waitFor();
      await onRoute(page, '/cartPage');
      await eventually(() => pending().count(), n);
      await page.goBack();
      await onRoute(page, '/brand');
    }

    await page.reload();
    await onRoute(page, '/home');
    await road.laterIfOffered();
    const cart = await road.openCart();
    await eventually(() => cart.getByTestId(/^pending:/).count(), LINES);
    expect((await demoClient().cart(user.token)).items).toEqual([]);
  }, 240_000);

  test('a store without room says the line could not be kept, and what was kept stays', async () => {
    const { page, context } = browser.current();
    const user = await newUser('Crowded Shopper');
    const road = new Road(page, 'en');
    // A real quota, set before the app first stores anything: room for the app's own files and
    // the login, and for a few lines.
    const cdp = await context.newCDPSession(page);
    const origin = new URL(appUrl()).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: QUOTA });
    await road.openApp();
    await logIn(page, 'en', user);
    await road.openBrand();
    await road.openProduct();
    await setFault({ method: 'POST', path: '/api/add/to/bag', action: 'reset' });
    let kept = 0;
    for (;;) {
      await addWhileOffline(page, road, kept + 1);
      const full = await Promise.race([
        page
          .getByTestId('notice')
          .getByText('The order line could not be kept')
          .first()
          .waitFor()
          .then(() => true),
        onRoute(page, '/cartPage').then(() => false),
      ]);
      if (full) break;
      kept++;
      expect(kept).toBeLessThan(LINES);
      await page.goBack();
      await onRoute(page, '/brand');
    }
    expect(kept).toBeGreaterThan(0);
    // The line is still on its form, for the shopper to send when the network is back.
    await onRoute(page, '/order');
    await page.reload();
    await onRoute(page, '/home');
    await road.laterIfOffered();
    const cart = await road.openCart();
    await eventually(() => cart.getByTestId(/^pending:/).count(), kept);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }, 240_000);
});
