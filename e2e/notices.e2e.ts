// Notices cover no control and are heard, in both directions of layout; an empty list says it is
// empty, and a list that could not be had does not.
import type { Locator, Page } from 'playwright-core';

import { newUser } from './demo_api';
import {
  button,
  describeInBrowser,
  pageProblems,
  screenshot,
  setFault,
  startInLanguage,
  useBrowser,
  type Lang,
} from './harness';
import { Road } from './road_steps';

// These tests go through sign-up, login and several screens in a real browser, so jest's default
// of five seconds would end them midway.
jest.setTimeout(120_000);

const LANGS: readonly Lang[] = ['en', 'ar', 'ku'];

/**
 * In CSS pixels from the viewport's top left, as Playwright's `boundingBox` gives it.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one that ends at y 750 and
 * one that starts there fail `750 < 750`.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of the controls drawn on `screen` (buttons and entries) that are on screen. */
async function controlBoxes(page: Page, screen: Locator): Promise<{ name: string; box: Box }[]> {
  const controls = screen.locator('button, input, textarea, [role="button"]');
  const found: { name: string; box: Box }[] = [];
  // `all()` does not wait for elements, so the caller must wait until the screen is drawn. Called
  // too early, this returns an empty list and an overlap check would pass without having checked a
  // control.
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    const viewport = page.viewportSize()!;
    // A control that is not visible has no box. The position is tested only vertically, so one
    // scrolled above or below the viewport is left out.
    if (!box || box.width === 0 || box.y > viewport.height || box.y + box.height < 0) continue;
    // A control without an `aria-label` is kept under an empty name, so it still counts as
    // covered.
    found.push({ name: (await control.getAttribute('aria-label')) ?? '', box });
  }
  return found;
}

describeInBrowser('notices', () => {
  const browser = useBrowser();

  test.each(LANGS)('in %s "Added to cart" sits above the cart bar, heard', async (lang) => {
    const { context, page } = browser.current();
    await startInLanguage(context, lang);
    const problems = pageProblems(page);
    const road = new Road(page, lang);
    const user = await newUser();
    await road.openApp();
    await road.logIn(user);
    await road.openBrand();
    await road.openProduct();
    await road.addFromPage();
    await road.fillLine();
    const cart = await road.addToCart();
    const notice = page.getByTestId('notice').filter({ hasText: road.t('Added to cart') });
    await notice.waitFor();
    // The cart bar has to be there before `controlBoxes` measures the screen.
    await button(cart, road.t('CHECKOUT')).waitFor();
    // Heard: in the live region that was on the page before the notice came.
    const region = page.getByTestId('notices');
    expect(await region.getAttribute('aria-live')).toBe('polite');
    expect(await region.getAttribute('role')).toBe('status');
    const box = (await notice.boundingBox())!;
    const covered = (await controlBoxes(page, cart)).filter((c) => overlaps(c.box, box));
    expect(covered.map((c) => c.name)).toEqual([]);
    const checkout = (await button(cart, road.t('CHECKOUT')).boundingBox())!;
    // A notice below the button would not overlap it either, so this also asks that it end at or
    // above the button's top edge.
    expect(box.y + box.height).toBeLessThanOrEqual(checkout.y);
    await screenshot(page, '1-added-to-cart');
    expect(problems).toEqual([]);
  });

  test.each(['en', 'ar'] as const)(
    'in %s My Orders empty reads "no orders", and a list that failed does not',
    async (lang) => {
      const { context, page } = browser.current();
      await startInLanguage(context, lang);
      const road = new Road(page, lang);
      const user = await newUser();
      await road.openApp();
      await road.logIn(user);
      const orders = await road.fromDrawer('My Orders', '/myOrdersPage');
      const empty = orders.getByTestId('no-orders');
      await empty.getByText(road.t('You have no orders yet')).waitFor();
      await screenshot(page, '1-no-orders');
      await button(orders, road.name('back')).click();

      // Set only after the first visit, so that one got a real empty list and this one gets the
      // 500.
      await setFault({ method: 'POST', path: '/api/get/my/orders', action: 'status', status: 500 });
      const failed = await road.fromDrawer('My Orders', '/myOrdersPage');
      // The load has ended (the sign shows only then), without a list.
      await failed.getByTestId('no-orders').waitFor();
      await screenshot(page, '2-list-failed');
      // The `no-orders` element shows in both cases, so only its text tells them apart. The first
      // visit found this same text, so a count of 0 is not due to a wrong key.
      expect(await failed.getByText(road.t('You have no orders yet')).count()).toBe(0);
    },
  );
});
