// The upload and the checkout with their replies lost after the server has answered: the browser's
// requests are let through to the demo server twice each (as Chromium re-sends a POST whose pooled
// connection dropped), each answer read in full, and the browser is then told the connection was
// reset. One tap must give one line, one checkout one order, and the app must say what happened.
import type { BrowserContext } from 'playwright-core';

import { read } from '../server/test_helpers';
import { demoClient, newUser } from './demo_api';
import { appUrl, describeInBrowser, dialog, onRoute, pageProblems, useBrowser } from './harness';
import { LINE, PRODUCT, Road } from './road_steps';

/** Every request to `path` reaches the server twice; the browser gets no reply. */
async function loseReplies(context: BrowserContext, path: string): Promise<string[]> {
  const keys: string[] = [];
  await context.route(
    (url) => url.pathname.startsWith(`/public_html${path}`),
    async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      for (let copy = 0; copy < 2; copy++) await (await route.fetch()).body();
      await route.abort('connectionreset');
    },
  );
  return keys;
}

describeInBrowser('replies lost after the server answered', () => {
  const browser = useBrowser();

  test('one tap gives one line, one checkout one order, and the app shows both as done', async () => {
    const { page, context } = browser.current();
    const problems = pageProblems(page);
    const user = await newUser('Lost Replies');
    const road = new Road(page, 'en');
    await road.openApp();
    await road.logIn(user);
    await road.openBrand();
    await road.openProduct();
    await road.addFromPage();
    await road.fillLine();

    const uploads = await loseReplies(context, '/api/add/to/bag');
    const cart = await road.addToCart();
    await page.getByText(road.t('Added to cart')).first().waitFor();
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatch(/^[!-~]{16,255}$/);
    const held = await demoClient().cart(user.token);
    expect(held.items.map((l) => [l.type, l.numberOfItem])).toEqual([
      [PRODUCT.title, LINE.quantity],
    ]);
    // The cart screen shows the one line the server holds.
    await cart.getByText(PRODUCT.title).first().waitFor();

    const checkouts = await loseReplies(context, '/api/order/bag/checkout/');
    await road.deliverTo('Erbil', 'Ankawa', '7');
    await cart.getByRole('button', { name: road.t('CHECKOUT'), exact: true }).click();
    await road.answer(
      road.t(
        'Please note that for all pre-orders with a total order price equal to or above $100, we require a pre-payment of 30% of the total order amount.',
      ),
      'OK',
    );
    await road.answer(road.t('Do you want to place your order?'), 'Yes');
    await page.getByText(road.t('Your order has been placed')).first().waitFor();
    await onRoute(page, '/cartPage');
    await cart.getByText(road.t('Your cart is empty')).waitFor();
    expect(checkouts).toHaveLength(1);
    const orders = read.orders(await demoClient().post('/api/get/my/orders', user.token));
    expect(orders.orders.map((o) => String(o.bagId))).toEqual([held.bagId]);
    expect(await dialog(page).count()).toBe(0);
    expect(problems.filter((p) => !p.includes('ERR_CONNECTION_RESET'))).toEqual([]);
    expect(page.url().startsWith(appUrl())).toBe(true);
  });
});
