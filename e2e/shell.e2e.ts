/*
 * Checks what a user meets between page load and the login screen: the stored language and its
 * direction, the focus of a text field, and the handover from the page's own splash to the app's.
 * Each test takes its page from the shared `browser` fixture and goes from the load to the login
 * route. Whatever must be in place before the app starts, the stored language or the frame
 * recorder, is registered as an init script ahead of `goto`, since such scripts run only on later
 * navigations.
 */
import type { Page } from 'playwright-core';

import {
  appUrl,
  button,
  describeInBrowser,
  dialog,
  eventually,
  field,
  onRoute,
  screenshot,
  text,
  useBrowser,
} from './harness';

/**
 * Null when nothing labelled has the focus, as when it has fallen back to the body.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describeInBrowser('shell', () => {
  const browser = useBrowser();

  test('with "ku" stored the splash and login screens are right to left, in Kurdish', async () => {
    const { context, page } = browser.current();
    // Runs before the page's own scripts, so the app finds the language at its first read.
    await context.addInitScript(() => window.localStorage.setItem('lang', 'ku'));
    await page.goto(appUrl());
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    expect(await splash.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    const html = await page.evaluate(() => [document.documentElement.lang, document.dir]);
    // Sorani's own tag: "ku" alone sends screen readers to a Kurmanji voice, or none.
    expect(html).toEqual(['ckb', 'rtl']);
    await screenshot(page, '0-splash-ku');
    const login = await onRoute(page, '/login');
    await button(login, text('Sign In', 'ku')).waitFor();
    await screenshot(page, '1-login-ku');
    // The phone number's entry alone reads left to right (right_to_left.e2e.ts).
    const password = field(login, text('Password', 'ku'));
    const layout = await password.evaluate((input) => ({
      direction: getComputedStyle(input).direction,
      align: getComputedStyle(input).textAlign,
    }));
    // A computed `start` stays `start`, so `right` holds only if the alignment itself is set.
    expect(layout).toEqual({ direction: 'rtl', align: 'right' });
  });

  test('a click on empty space ends text entry; a click on a button still works', async () => {
    const { page } = browser.current();
    await page.goto(appUrl());
    const login = await onRoute(page, '/login');
    const phone = field(login, 'Phone Number');
    await phone.click();
    await page.keyboard.type('0750');
    expect(await phone.inputValue()).toBe('0750');
    expect(await focusedLabel(page)).toBe('Phone Number');

    await page.mouse.click(8, 200);
    await eventually(() => focusedLabel(page), null);

    // The focus goes back to the field first, so the next click both leaves an entry and presses
    // the button. With the password still empty, the warning proves that the press arrived.
    await phone.click();
    expect(await focusedLabel(page)).toBe('Phone Number');
    await button(login, 'Sign In').click();
    await dialog(page).getByText('Please fill all fields').waitFor();
    await screenshot(page, '1-warning');
  });

  test('the page draws the splash before its script runs; the app draws its own in the same place, with no frame between', async () => {
    // Boxes are rounded to whole pixels and joined, so 10.2 and 9.8 both read as 10 and two logos
    // compare as plain strings. A missing image gives null.
    const { context, page } = browser.current();
    // Each frame's logos until the login screen: the page's still one and the app's.
    await context.addInitScript(`
      window.__logos = [];
      const box = (e) => {
        if (!e) return null;
        const r = e.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map(Math.round).join(' ');
      };
      const record = () => {
        if (document.querySelector('[data-testid="route:/login"]')) return;
        window.__logos.push({
          still: box(document.querySelector('#static-splash img')),
          app: box(document.querySelector('[data-testid="splash"] img')),
        });
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    `);
    await page.goto(appUrl());
    await onRoute(page, '/login');
    const frames = await page.evaluate(
      () =>
        (window as unknown as { __logos: { still: string | null; app: string | null }[] }).__logos,
    );
    // Frames drawn before the page's still logo first appears don't count.
    const shown = frames.slice(frames.findIndex((f) => f.still !== null));
    // With no frames, the empty-list checks below would pass without having compared anything.
    expect(shown.length).toBeGreaterThan(0);
    // From the page's first frame with its splash on to the login: a logo in every frame, and
    // where both are there, in one place; the page's own is gone long before the login.
    expect(shown.filter((f) => f.still === null && f.app === null)).toEqual([]);
    expect(shown.filter((f) => f.still !== null && f.app !== null && f.still !== f.app)).toEqual(
      [],
    );
    // As no frame lacks both logos, a frame without the still one shows the app's alone.
    expect(shown.some((f) => f.still === null)).toBe(true);
    expect(await page.locator('#static-splash').count()).toBe(0);
  });
});
