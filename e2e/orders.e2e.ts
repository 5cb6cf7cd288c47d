import type { Locator, Page } from 'playwright-core';

import { AppClient } from '../server/test_helpers';
import { accessibleNames } from '../src/utils/languages/accessible_names';
import {
  appUrl,
  button,
  demoLogin,
  describeInBrowser,
  dialog,
  eventually,
  field,
  onRoute,
  screenshot,
  slideRight,
  text,
  useBrowser,
  logIn,
} from './harness';

const names = accessibleNames.en;

/** A drawer entry of the home screen, by its text. */
async function fromDrawer(page: Page, entry: string, openMenu = names.openDrawer): Promise<void> {
  await button(await onRoute(page, '/home'), openMenu).click();
  await page.getByTestId('home-drawer').getByText(entry, { exact: true }).click();
}

/** Chooses `choice` in the sheet the field `label` opens; a list still loading is asked again. */
async function choose(page: Page, scope: Locator, label: string, choice: string): Promise<void> {
  const sheet = page.getByTestId('sheet');
  for (let attempt = 0; ; attempt++) {
    await scope.getByRole('button', { name: label }).click();
    const row = sheet.getByText(choice, { exact: true });
    try {
      await row.waitFor({ timeout: 2000 });
      await row.click();
      await sheet.waitFor({ state: 'detached' });
      return;
    } catch (error) {
      if (attempt === 2) throw error;
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }
  }
}

describeInBrowser('orders', () => {
  const browser = useBrowser();

  test('a bag checked out in the cart is in My Orders at "Order"; a line goes, then the bag', async () => {
    const { page } = browser.current();
    // A user of its own, so other scenarios' bags are not in the list; two lines in the open bag,
    // added as the order line screen adds them.
    const client = new AppClient(appUrl(''));
    const phone = `0751${String(Date.now()).slice(-7)}`;
    const password = 'orders & more';
    const token = await client.register('Orders Scenario', phone, password);
    for (const [type, price] of [
      ['Linen Camp Shirt', '12.5'],
      ['Merino Trail Socks', '4'],
    ]) {
      const added = await client.addLine(token, {
        type,
        customer_price: price,
        number_of_item: '1',
      });
      expect(added.status).toBe(200);
    }

    await page.goto(appUrl());
    await logIn(page, 'en', { phone, password });
    await fromDrawer(page, 'My Cart');
    const cart = await onRoute(page, '/cartPage');
    await cart.getByText('Linen Camp Shirt').waitFor();
    await choose(page, cart, 'City', 'Erbil');
    await choose(page, cart, '*Neighborhood', 'Ankawa');
    await field(cart, 'Door Number').fill('12');
    await button(cart, 'CHECKOUT').click();
    await dialog(page).getByText('Do you want to place your order?').waitFor();
    await button(dialog(page), 'Yes').click();
    await cart.getByText('Your cart is empty').waitFor();
    await screenshot(page, '1-checked-out');

    await button(cart, names.back).click();
    await fromDrawer(page, 'My Orders');
    const orders = await onRoute(page, '/myOrdersPage');
    const bag = (await client.post('/api/get/my/orders', token)).json as {
      Bag: { bag_id: number; bag_code: string; halat_name: string; created_at: string }[];
    };
    expect(bag.Bag.map((b) => b.halat_name)).toEqual(['Order']);
    const { bag_id: bagId, bag_code: bagCode, created_at: createdAt } = bag.Bag[0];
    const card = orders.getByTestId(`bag:${bagId}`);
    await card.getByText('Order', { exact: true }).waitFor();
    await card.getByText(bagCode).waitFor();
    await card.getByText(createdAt.slice(0, 10)).waitFor();
    await screenshot(page, '2-my-orders');

    await card.getByText(bagCode).click();
    const detail = await onRoute(page, '/orderDetailPage');
    await detail.getByRole('heading', { name: String(bagId) }).waitFor();
    const lines = (await client.post(`/api/get/my/orders/${bagId}`, token)).json as {
      Post: { post_id: number; type: string }[];
    };
    const socksId = lines.Post.find((l) => l.type === 'Merino Trail Socks')!.post_id;
    const socks = detail.getByTestId(`item:${socksId}`);
    await socks.waitFor();
    await screenshot(page, '3-order-detail');
    await slideRight(socks);
    await button(socks, names.deleteLine).click();
    await dialog(page).getByText('Do you want to remove this item?').waitFor();
    await button(dialog(page), 'Yes').click();
    await socks.waitFor({ state: 'detached' });
    await detail.getByText('Linen Camp Shirt').waitFor();
    await screenshot(page, '4-line-removed');

    await button(detail, names.back).click();
    await onRoute(page, '/myOrdersPage');
    // The order's page covers the list while it slides away.
    await page.getByTestId('route:/orderDetailPage').waitFor({ state: 'detached' });
    // From the keyboard this time: the action takes the focus, which slides its row open.
    const remove = button(card, names.deleteBag);
    await remove.focus();
    const slid = () =>
      page
        .getByTestId(`bag:${bagId}:content`)
        .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41);
    await eventually(async () => (await slid()) > 100, true);
    await screenshot(page, '5-delete-focused');
    await page.keyboard.press('Enter');
    await dialog(page).getByText('Do you want to remove this Bag?').waitFor();
    await button(dialog(page), 'Yes').click();
    await orders.getByRole('img', { name: names.noOrders }).waitFor();
    await screenshot(page, '6-bag-removed');
    const left = (await client.post('/api/get/my/orders', token)).json as { Bag: unknown[] };
    expect(left.Bag).toEqual([]);
  });

  test("About Us and Our Vision in Arabic, right to left, with the server's text", async () => {
    const { context, page } = browser.current();
    await context.addInitScript(() => window.localStorage.setItem('lang', 'ar'));
    const demo = demoLogin();
    await page.goto(appUrl());
    const login = await onRoute(page, '/login');
    await field(login, text('Phone Number', 'ar')).fill(demo.phone);
    await field(login, text('Password', 'ar')).fill(demo.password);
    await button(login, text('Sign In', 'ar')).click();
    await onRoute(page, '/home');

    const ar = accessibleNames.ar;
    for (const [entry, name, heading, body] of [
      ['About Us', '/about', 'About Velkira', 'Velkira buys from shops abroad for you.'],
      ['Our Vision', '/vision', 'Our Vision', 'Honest prices, shipping included.'],
    ]) {
      await fromDrawer(page, text(entry, 'ar'), ar.openDrawer);
      const info = await onRoute(page, name);
      await info.getByRole('heading', { name: text(entry, 'ar') }).waitFor();
      const content = info.getByTestId('html');
      await content.getByRole('heading', { name: heading }).waitFor();
      await content.getByText(body, { exact: false }).first().waitFor();
      expect(await content.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
      await eventually(() => info.getByTestId('html-progress').count(), 0);
      await screenshot(page, `${name.slice(1)}-ar`);
      await button(info, ar.back).click();
    }
  });
});
