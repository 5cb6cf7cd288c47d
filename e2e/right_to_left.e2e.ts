import type { Locator } from 'playwright-core';

import { accessibleNames } from '../src/utils/languages/accessible_names';
import { ltr } from '../src/utils/ltr';
import {
  appUrl,
  button,
  demoLogin,
  describeInBrowser,
  dialog,
  field,
  onRoute,
  screenshot,
  text,
  useBrowser,
} from './harness';

const ku = (key: string) => text(key, 'ku');

/** How far each drawn line of `element` stands from the left and the right edge of its box. */
function lineMargins(element: Locator): Promise<{ left: number; right: number }[]> {
  return element.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const box = e.getBoundingClientRect();
    const lines = new Map<number, { left: number; right: number }>();
    for (const rect of range.getClientRects()) {
      const line = lines.get(Math.round(rect.top)) ?? { left: Infinity, right: -Infinity };
      line.left = Math.min(line.left, rect.left);
      line.right = Math.max(line.right, rect.right);
      lines.set(Math.round(rect.top), line);
    }
    return [...lines.values()].map((l) => ({
      left: l.left - box.left,
      right: box.right - l.right,
    }));
  });
}

/** Whether the browser draws the first `first` of `element`'s text left of its last `last`. */
function drawnBefore(element: Locator, first: string, last: string): Promise<boolean> {
  return element.evaluate(
    (e, chars) => {
      const node = e.firstChild!;
      const content = node.textContent!;
      const x = (at: number) => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().left;
      };
      return x(content.indexOf(chars.first)) < x(content.lastIndexOf(chars.last));
    },
    { first, last },
  );
}

describeInBrowser('right to left', () => {
  const browser = useBrowser();

  beforeEach(async () => {
    const { context } = browser.current();
    await context.addInitScript(() => window.localStorage.setItem('lang', 'ku'));
  });

  test('in Kurdish a typed phone number keeps its order, and texts sit on the right', async () => {
    const { page } = browser.current();
    await page.goto(appUrl());
    const login = await onRoute(page, '/login');
    const phone = field(login, ku('Phone Number'));
    await phone.click();
    await page.keyboard.type('0750 123 4567');
    expect(await phone.inputValue()).toBe('0750 123 4567');
    // The order of digits follows the entry's direction; the entry stays on the screen's start.
    const layout = await phone.evaluate((input) => {
      const style = getComputedStyle(input);
      return { direction: style.direction, align: style.textAlign };
    });
    expect(layout).toEqual({ direction: 'ltr', align: 'right' });
    // The eye has its Kurdish name and sits at the line's end, on the left.
    const password = field(login, ku('Password'));
    const eye = button(login, accessibleNames.ku.showPassword);
    expect((await eye.boundingBox())!.x).toBeLessThan((await password.boundingBox())!.x);
    await screenshot(page, '1-login-phone-ku');

    // Kurdish texts and texts in Latin letters alike start on the right; each reads in its own
    // order, so the server's English message keeps its full stop at its end.
    await button(login, ku('Sign In')).click();
    const warning = dialog(page).getByText(ku('Please fill all fields'));
    expect(await warning.evaluate((e) => getComputedStyle(e).direction)).toBe('rtl');
    expect((await lineMargins(warning)).map((line) => line.right < 1)).toEqual([true]);
    await screenshot(page, '2-warning-ku');
    await button(dialog(page), ku('OK')).click();

    await password.fill('not the password');
    await phone.fill(demoLogin().phone);
    await button(login, ku('Sign In')).click();
    await dialog(page).getByText(ku('Bad Request:Invalid or missing parameters.')).waitFor();
    // The server's own English message, in a Kurdish dialog.
    const said = dialog(page).getByText('The phone number or password is incorrect.');
    const lines = await lineMargins(said);
    expect(lines.every((line) => line.right < 1)).toBe(true);
    expect(lines.some((line) => line.left > 10)).toBe(true);
    expect(await drawnBefore(said, 'T', '.')).toBe(true);
    await screenshot(page, '3-failure-ku');
  });

  test('a price embedded left to right keeps "$" in front inside Kurdish text', async () => {
    const { page } = browser.current();
    await page.goto(appUrl());
    await onRoute(page, '/login');
    // Where the browser draws "$" and "5" of the price in a right-to-left line of the app's font.
    const order = (price: string) =>
      page.evaluate((line) => {
        const p = document.createElement('div');
        p.dir = 'rtl';
        p.style.fontFamily = 'rabar21';
        p.textContent = line;
        document.body.append(p);
        const node = p.firstChild!;
        const x = (char: string) => {
          const range = document.createRange();
          const at = line.indexOf(char);
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          return range.getBoundingClientRect().left;
        };
        const dollarFirst = x('$') < x('5');
        p.remove();
        return dollarFirst;
      }, `نرخ: ${price} بۆ هەر دانەیەک`);
    expect(await order('$ 12.5')).toBe(false); // the fault: it reads "12.5 $"
    expect(await order(ltr('$ 12.5'))).toBe(true);
  });
});
