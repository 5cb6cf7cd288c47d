/*
 * Checks the order list, an order's detail and the information pages in a real browser, each
 * reached from the home screen's drawer. The checkout test sets up its user and lines through the
 * server's API, then works in the app and asks the API again, so the screen is checked against
 * what the server holds. The HTML tests compare two readings of one source: the lines the phones'
 * parser gives and the lines the browser renders. Every test signs in for itself, and a screen
 * must be left for home before the next drawer entry can be opened.
 */
import type { Locator, Page } from 'playwright-core';

import { aboutHtml, catalogDate, visionHtml } from '../server/catalog';
import { AppClient } from '../server/test_helpers';
import { HOSTILE_HTML } from '../test/html_fixtures';
import { htmlContent, type HtmlNode } from '../src/utils/html/html_content';
import { accessibleNames } from '../src/utils/languages/accessible_names';
import {
  appUrl,
  button,
  demoLogin,
  describeInBrowser,
  dialog,
  drag,
  eventually,
  field,
  onRoute,
  pageProblems,
  screenshot,
  setFault,
  slideRight,
  text,
  useBrowser,
  logIn,
  requiredName,
} from './harness';

const names = accessibleNames.en;

/** A drawer entry of the home screen, by its text. */
async function fromDrawer(page: Page, entry: string, openMenu = names.openDrawer): Promise<void> {
  // Waiting for home lets this follow directly on a press of a back button. The menu button's name
  // is translated, so a test in another language passes its own.
  await button(await onRoute(page, '/home'), openMenu).click();
  await page.getByTestId('home-drawer').getByText(entry, { exact: true }).click();
}

/** Chooses `choice` in the sheet the field `label` opens; a list still loading is asked again. */
async function choose(page: Page, scope: Locator, label: string, choice: string): Promise<void> {
  const sheet = page.getByTestId('sheet');
  // Three tries at most: attempts 0 and 1 close the sheet and ask again, attempt 2 throws its
  // error on. The loop has no condition of its own and ends only by that throw or the return.
  for (let attempt = 0; ; attempt++) {
    await scope.getByRole('button', { name: label }).click();
    const row = sheet.getByText(choice, { exact: true });
    try {
      // The short timeout makes a list that has not loaded fail soon enough to be asked again.
      await row.waitFor({ timeout: 2000 });
      await row.click();
      // A sheet still closing would be found by the next `choose`, which looks for the same test
      // id.
      await sheet.waitFor({ state: 'detached' });
      return;
    } catch (error) {
      if (attempt === 2) throw error;
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }
  }
}

/**
 * The lines of text phones draw from `html` (read there by htmlparser2), a marker and its item's
 * text apart, as a browser's `innerText` gives them.
 */
function phoneLines(html: string): string[] {
  const lines = (nodes: HtmlNode[]): string[] =>
    nodes.flatMap((node) => {
      switch (node.kind) {
        case 'text':
          // Spans are joined before the split, because a change of style does not end a line:
          // "Hel" and "lo\nyou" give "Hello" and "you".
          return node.spans
            .map((s) => s.text)
            .join('')
            .split('\n');
        case 'item':
          // The marker is a line of its own: an item marked "1." with the text "Shirt" gives "1."
          // and then "Shirt".
          return [node.marker, ...lines(node.children)];
        case 'block':
          return lines(node.children);
        case 'rule':
        case 'cut':
          return [];
      }
    });
  // Trimmed and rid of blank lines just as `webLines` does, so spacing cannot make the two differ,
  // while words and their order can.
  return lines(htmlContent(html))
    .map((l) => l.trim())
    .filter(Boolean);
}

/** The lines of text the web build shows of the server's HTML, read by the browser's parser. */
async function webLines(content: Locator): Promise<string[]> {
  return (await content.innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
}

describeInBrowser('orders', () => {
  const browser = useBrowser();

  test('a bag checked out in the cart is in My Orders at "Order"; a line goes, then the bag', async () => {
    const { page } = browser.current();
    // A user of its own, so other scenarios' bags are not in the list; two lines in the open bag,
    // added as the order line screen adds them.
    const client = new AppClient(appUrl(''));
    // The last seven digits of the clock in milliseconds make the number new for each run:
    // 1700000123456 gives 07510123456. They repeat after 10,000 seconds.
    const phone = `0751${String(Date.now()).slice(-7)}`;
    const password = 'orders & more';
    const token = await client.register('Orders Scenario', phone, password);
    // Two lines are needed: the socks are deleted later, and the shirt must still be there
    // afterwards.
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
    await choose(page, cart, requiredName('*Neighborhood'), 'Ankawa');
    await field(cart, 'Door Number').fill('12');
    await button(cart, 'CHECKOUT').click();
    await dialog(page).getByText('Do you want to place your order?').waitFor();
    await button(dialog(page), 'Yes').click();
    // The emptied cart shows that the checkout has gone through, so the order can be looked for
    // from here on.
    await cart.getByText('Your cart is empty').waitFor();
    await screenshot(page, '1-checked-out');

    await button(cart, names.back).click();
    await fromDrawer(page, 'My Orders');
    const orders = await onRoute(page, '/myOrdersPage');
    const bag = (await client.post('/api/get/my/orders', token)).json as {
      Bag: { bag_id: number; bag_code: string; halat_name: string; created_at: string }[];
    };
    // Comparing the whole list also proves that there is exactly one bag, which `Bag[0]` relies
    // on.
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
    // The detail screen's test ids carry the server's `post_id`, so the line is looked up by its
    // type first.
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
    // `m41` is the horizontal shift in pixels of the computed transform; it is 0 when no transform
    // is set.
    const slid = () =>
      page
        .getByTestId(`bag:${bagId}:content`)
        .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41);
    // The shift is polled until it passes 100 pixels, so Enter is pressed on a row that has
    // visibly opened.
    await eventually(async () => (await slid()) > 100, true);
    await screenshot(page, '5-delete-focused');
    await page.keyboard.press('Enter');
    await dialog(page).getByText('Do you want to remove this Bag?').waitFor();
    await button(dialog(page), 'Yes').click();
    await orders.getByTestId('no-orders').getByText('You have no orders yet').waitFor();
    await screenshot(page, '6-bag-removed');
    // The empty screen shows only the app's view; this asks the server whether the bag is gone
    // there too.
    const left = (await client.post('/api/get/my/orders', token)).json as { Bag: unknown[] };
    expect(left.Bag).toEqual([]);
  });

  test("About Us and Our Vision in Arabic, right to left, with the server's text", async () => {
    const { context, page } = browser.current();
    // An init script runs before the page's own scripts, so the language is stored before the app
    // first starts. It has to be added before `goto`.
    await context.addInitScript(() => window.localStorage.setItem('lang', 'ar'));
    const demo = demoLogin();
    await page.goto(appUrl());
    const login = await onRoute(page, '/login');
    await field(login, text('Phone Number', 'ar')).fill(demo.phone);
    await field(login, text('Password', 'ar')).fill(demo.password);
    await button(login, text('Sign In', 'ar')).click();
    await onRoute(page, '/home');

    const ar = accessibleNames.ar;
    // Each row holds a drawer entry, its route, a heading and a sentence from the server's HTML,
    // and that HTML. The heading and sentence stay English under a translated title, because the
    // server's text is shown as it comes.
    for (const [entry, name, heading, body, html] of [
      ['About Us', '/about', 'About Velkira', 'Velkira buys from shops abroad for you.', aboutHtml],
      ['Our Vision', '/vision', 'Our Vision', 'Honest prices, shipping included.', visionHtml],
    ]) {
      await fromDrawer(page, text(entry, 'ar'), ar.openDrawer);
      const info = await onRoute(page, name);
      await info.getByRole('heading', { name: text(entry, 'ar') }).waitFor();
      const content = info.getByTestId('html');
      await content.getByRole('heading', { name: heading }).waitFor();
      await content.getByText(body, { exact: false }).first().waitFor();
      expect(await content.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
      // The lines are read only once the progress sign has gone.
      await eventually(() => info.getByTestId('html-progress').count(), 0);
      // The browser's parser read the page: every line as phones show it, in the same order.
      expect(await webLines(content)).toEqual(phoneLines(html));
      await screenshot(page, `${name.slice(1)}-ar`);
      await button(info, ar.back).click();
    }
  });

  test('HTML that would run, load or submit something: the text phones show, nothing run or fetched', async () => {
    const { page } = browser.current();
    const problems = pageProblems(page);
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves each dialog to it, and one left unanswered would
    // block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const fetched: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The app's own requests raise this event too, so only those to this host or path are kept.
      if (url.hostname === 'evil.example' || url.pathname === '/x') fetched.push(r.url());
    });
    const reply = [{ id: 1, detail: HOSTILE_HTML, created_at: catalogDate }];
    // Answered with status 200, so the app takes the body for an ordinary reply and draws it.
    await setFault({
      path: '/api/about',
      action: 'status',
      status: 200,
      body: JSON.stringify(reply),
    });
    await page.goto(appUrl());
    await logIn(page);
    await fromDrawer(page, 'About Us');
    const content = (await onRoute(page, '/about')).getByTestId('html');
    await content.getByText('Welcome').waitFor();
    expect(await webLines(content)).toEqual(phoneLines(HOSTILE_HTML));
    // `count()` includes hidden elements, so these must be absent from the content, not just out
    // of sight.
    expect(await content.locator('img, iframe, object, embed, form, input').count()).toBe(0);
    // The browser reads the handlers' attributes into its own inert document, which runs none of
    // them (it has no window); under the app's content policy it reports each one as blocked.
    const unblocked = problems.filter((p) => !/inline event handler.*has been blocked/.test(p));
    // Compared as one object, so a failure shows all three lists together.
    expect({ dialogs, fetched, unblocked }).toEqual({ dialogs: [], fetched: [], unblocked: [] });
  });
  test('a drag on a "Priced" bag, which cannot be deleted, opens nothing; a tap opens it', async () => {
    const { page } = browser.current();
    await page.goto(appUrl());
    await logIn(page);
    await fromDrawer(page, 'My Orders');
    const orders = await onRoute(page, '/myOrdersPage');
    // The anchored pattern takes `bag:12` but not `bag:12:content`, which belongs to an element of
    // its own.
    const priced = orders
      .getByTestId(/^bag:\d+$/)
      .filter({ has: page.getByText('Priced', { exact: true }) })
      .first();
    await priced.waitFor();
    const detail = page.getByTestId('route:/orderDetailPage');
    const nextFrame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    // Sideways both ways, and down a little (the mouse scrolls nothing): a tap opens the detail
    // in the click's own handler, so a frame later it would be there.
    for (const [dx, dy] of [
      [120, 0],
      [-120, 0],
      [0, 40],
    ]) {
      await drag(priced, dx, dy);
      await nextFrame();
      expect(await detail.count()).toBe(0);
    }
    const content = orders
      .getByTestId(/^bag:\d+:content$/)
      .filter({ has: page.getByText('Priced', { exact: true }) })
      .first();
    // After the three drags the content must be exactly at its resting place, with no part of a
    // delete action uncovered.
    expect(await content.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41)).toBe(0);
    // The tap shows that this card does open its detail, so the zero counts above come from the
    // drags and not from a dead card.
    await priced.click();
    await onRoute(page, '/orderDetailPage');
  });
});
