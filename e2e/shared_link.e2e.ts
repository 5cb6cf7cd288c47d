// A product page linked to from outside (a message, a QR code): `/#/open?url=…` opens the app on
// that page, after the login when no one is signed in, and "Add to Velkira" takes it into an order
// line with its address, title and picture, as the server then holds it.
import type { Page } from 'playwright-core';

import { demoClient, newUser } from './demo_api';
import {
  appUrl,
  button,
  demoLogin,
  describeInBrowser,
  dialog,
  field,
  logIn,
  onRoute,
  pageProblems,
  screenshot,
  text,
  useBrowser,
} from './harness';
import { PRODUCT, Road } from './road_steps';

/** The login screen's form, sent; the page opened after it is for the test to wait for. */
async function signIn(page: Page, user: { phone: string; password: string }): Promise<void> {
  const login = await onRoute(page, '/login');
  await field(login, 'Phone Number').fill(user.phone);
  await field(login, 'Password').fill(user.password);
  await button(login, 'Sign In').click();
}

describeInBrowser('a product page linked to the app', () => {
  const browser = useBrowser();
  const product = () => appUrl(`/shops/tidewater/${PRODUCT.page}`);

  test('/#/open?url= opens the page after the login; its order line reaches the server', async () => {
    const { page } = browser.current();
    const problems = pageProblems(page);
    const user = await newUser('Link Follower');
    await page.goto(appUrl(`/#/open?url=${encodeURIComponent(product())}`));
    // The address is taken: a reload would not open the page again.
    await onRoute(page, '/login');
    expect(new URL(page.url()).hash).not.toContain('open');
    await signIn(page, user);

    const shop = await onRoute(page, '/brand');
    await shop.frameLocator('iframe').locator('#price').waitFor();
    await screenshot(page, '1-linked-page');
    const road = new Road(page, 'en');
    const order = await road.addFromPage();
    expect(await order.getByLabel('Name', { exact: true }).inputValue()).toBe(PRODUCT.title);
    expect(await order.getByLabel('Product Link', { exact: true }).inputValue()).toBe(product());
    await road.fillLine();
    await road.addToCart();

    const { items } = await demoClient().cart(user.token);
    expect(items.map((i) => [i.link, i.type])).toEqual([[product(), PRODUCT.title]]);
    const picture = await fetch(new URL(items[0].img!, appUrl()).href);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(problems).toEqual([]);
  });

  test("the installed app's share target: the address in a shared text opens", async () => {
    const { page } = browser.current();
    const shared = `Look at this shirt! ${product()} From the shop's app`;
    await page.goto(appUrl(`/?title=Shirt&text=${encodeURIComponent(shared)}`));
    await onRoute(page, '/login');
    expect(new URL(page.url()).search).toBe('');
    await signIn(page, demoLogin());
    const shop = await onRoute(page, '/brand');
    await shop.frameLocator('iframe').locator('#price').waitFor();
  });

  test('while the app runs, a typed #/open opens on top; one without a web address says why', async () => {
    const { page } = browser.current();
    await page.goto(appUrl());
    await logIn(page);
    await page.evaluate((url) => {
      location.hash = `#/open?url=${encodeURIComponent(url)}`;
    }, product());
    await onRoute(page, '/brand');
    for (const refused of ['javascript%3Aalert(1)', 'https://user:pass@127.0.0.1/shops/']) {
      await page.evaluate((url) => {
        location.hash = `#/open?url=${url}`;
      }, refused);
      await dialog(page).getByText(text('Only the address of a web page can be opened')).waitFor();
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
      await onRoute(page, '/brand');
    }
    // Written out, the address keeps its own query whole.
    const withQuery = `${product()}?colour=blue&size=M`;
    await page.evaluate((url) => {
      location.hash = `#/open?url=${url}`;
    }, withQuery);
    await page
      .locator(`[data-testid="route:/brand"] iframe[src="${withQuery}"]`)
      .first()
      .waitFor({ state: 'visible' });
  });

  test('a second shared link over a shop page opens once; back returns to the page before', async () => {
    const { page } = browser.current();
    const problems = pageProblems(page);
    await page.goto(appUrl());
    await logIn(page);
    const first = appUrl('/shops/tidewater/');
    const second = product();
    const open = (url: string) =>
      page.evaluate((u) => {
        location.hash = `#/open?url=${encodeURIComponent(u)}`;
      }, url);
    await open(first);
    await (await onRoute(page, '/brand')).frameLocator('iframe').locator('h1').waitFor();
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() !== page.mainFrame()) loads.push(r.url());
    });
    await open(second);
    // The first shop's page is leaving while the second comes: the frame is found by its address.
    const frame = page.locator(`[data-testid="route:/brand"] iframe[src="${second}"]`).first();
    await frame.waitFor({ state: 'visible' });
    // Long enough for a loop to show: it reloaded the page dozens of times a second.
    await page.waitForTimeout(2000);
    expect(loads).toEqual([second]);
    await frame.contentFrame().locator('#price').waitFor();
    // The second page took the first one's place: back is the home.
    await page.goBack();
    await onRoute(page, '/home');
    expect(problems).toEqual([]);
  });
});
