// The web app for keyboard, screen reader and window users: overlays take the focus and give it
// back, fields draw their own focus, the brands refresh by a pull, and what is sized by the
// window follows it.
import type { Locator, Page } from 'playwright-core';

import { addLine, newUser } from './demo_api';
import {
  appUrl,
  button,
  describeInBrowser,
  dialog,
  drag,
  eventually,
  field,
  logIn,
  onRoute,
  pageProblems,
  screenshot,
  startInLanguage,
  useBrowser,
  type Lang,
} from './harness';
import { Road } from './road_steps';

/** Whether the keyboard's focus is inside `scope`. */
function focusInside(scope: Locator): Promise<boolean> {
  // `contains` counts an element as inside itself, so a single button can be the scope, as "Log
  // out" is below. When no control has the focus the active element is the body, which no overlay
  // contains, and the answer is false.
  return scope.evaluate((e) => e.contains(document.activeElement));
}

/** The accessible name of the focused control, or its text. */
function focusedName(page: Page): Promise<string> {
  // The label comes first, then the text. A focus that fell back to the body reads as '', so it
  // cannot pass for a named opener.
  return page.evaluate(() => {
    const e = document.activeElement;
    return e && e !== document.body ? (e.getAttribute('aria-label') ?? e.textContent ?? '') : '';
  });
}

/** Presses Tab `times` times; where the focus went each time: in `inside`, under it, or lost. */
async function tabWalk(page: Page, inside: Locator, under: Locator, times = 12): Promise<string[]> {
  // The walk presses real Tab keys, so the browser's own focus order, `inert` included, decides
  // each stop.
  const went: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const lost = await page.evaluate(
      () => !document.activeElement || document.activeElement === document.body,
    );
    // `under` is asked before `inside`: a stop within both scopes counts as 'under'. 'elsewhere'
    // is a control in neither scope. The callers here reject 'under' only, so 'lost' and
    // 'elsewhere' do not fail them.
    went.push(
      lost
        ? 'lost'
        : (await focusInside(under))
          ? 'under'
          : (await focusInside(inside))
            ? 'in'
            : 'elsewhere',
    );
  }
  return went;
}

describeInBrowser('the web app by keyboard', () => {
  const browser = useBrowser();

  test.each<Lang>(['en', 'ar'])(
    'in %s the drawer, a dialog over it and a sheet take the focus and give it back to their opener',
    async (lang) => {
      const { context, page } = browser.current();
      await startInLanguage(context, lang);
      // Listening starts before the first load. The list is compared with empty only at the end,
      // so it covers the whole run.
      const problems = pageProblems(page);
      const road = new Road(page, lang);
      await page.goto(appUrl());
      await logIn(page, lang, await newUser());
      const home = await onRoute(page, '/home');

      const opener = button(home, road.name('openDrawer'));
      // Focus and Enter rather than a click: the opener must hold the focus when the drawer opens,
      // for that is the control the focus has to return to.
      await opener.focus();
      await page.keyboard.press('Enter');
      const drawer = page.getByTestId('drawer');
      await drawer.waitFor();
      // Visible does not mean focused yet, so the focus is polled for before the walk starts.
      await eventually(() => focusInside(drawer), true);
      // Tab walks the drawer (and its scrim), never the page under it.
      expect(await tabWalk(page, drawer, home)).not.toContain('under');
      // `closest` looks at the home screen itself and then its ancestors, so `inert` may be set on
      // any wrapper around it.
      expect(await home.evaluate((e) => e.closest('[inert]') !== null)).toBe(true);
      await screenshot(page, `1-drawer-focus-${lang}`);

      // The language sheet over the drawer, then back to its tile.
      const tile = button(
        drawer,
        road.name('language', { label: lang === 'en' ? 'English' : 'العربية' }),
      );
      await tile.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByTestId('sheet');
      await sheet.waitFor();
      await eventually(() => focusInside(sheet), true);
      // With the sheet on top the drawer takes the role of the page beneath: six Tabs must not
      // land in it.
      expect(await tabWalk(page, sheet, drawer, 6)).not.toContain('under');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // Compared by accessible name. The tile needs an aria-label for this, as a missing one gives
      // null, which the name read from the page never is.
      expect(await focusedName(page)).toBe(await tile.getAttribute('aria-label'));

      // The log out question over the drawer; Escape gives the focus back to "Log out".
      const logOut = button(drawer, road.t('Log out'));
      await logOut.focus();
      await page.keyboard.press('Enter');
      await dialog(page).waitFor();
      await eventually(() => focusInside(dialog(page)), true);
      await screenshot(page, `2-dialog-focus-${lang}`);
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
      expect(await focusInside(logOut)).toBe(true);

      // Escape closes the drawer: the focus is on the control that opened it, not on the body.
      await page.keyboard.press('Escape');
      // The sheet and the dialog are already detached here, so this Escape is the drawer's.
      await drawer.waitFor({ state: 'detached' });
      expect(await focusedName(page)).toBe(road.name('openDrawer'));
      expect(await home.evaluate((e) => e.closest('[inert]') === null)).toBe(true);
      expect(problems).toEqual([]);
    },
  );

  test('a field shows its focus on its own frame, 2 px in the primary colour, with no browser ring', async () => {
    const { page } = browser.current();
    await page.goto(appUrl());
    const login = await onRoute(page, '/login');
    const phone = field(login, 'Phone Number');
    const frame = login.getByTestId('field-frame').first();
    // Styles are read afresh on each call: the frame's top border width and colour, then the
    // outline style of the input inside it.
    const look = () =>
      frame.evaluate((e) => {
        const input = e.querySelector('input')!;
        const s = getComputedStyle(e);
        return [s.borderTopWidth, s.borderTopColor, getComputedStyle(input).outlineStyle];
      });
    // Before the focus only the border is compared; the slice drops the outline.
    expect((await look()).slice(0, 2)).toEqual(['1px', 'rgb(221, 221, 221)']);
    // The first Tab on the fresh login page must reach the phone field, whose frame is taken as
    // the first on the screen.
    await page.keyboard.press('Tab');
    await eventually(() => phone.evaluate((e) => e === document.activeElement), true);
    expect(await look()).toEqual(['2px', 'rgb(51, 27, 150)', 'none']);
    await screenshot(page, '1-focused-field');
  });
});

describeInBrowser('the web app in a window that changes', () => {
  const browser = useBrowser();

  test('a pull down at the top of the brands asks for them again', async () => {
    const { page } = browser.current();
    await page.goto(appUrl());
    await logIn(page, 'en', await newUser());
    const home = await new Road(page, 'en').homeLoaded();
    const list = home.getByTestId('brand-list');
    const box = (await list.boundingBox())!;
    // Registered after the brands have loaded, so their first request cannot satisfy it, and
    // before the gesture, so a quick request is not missed.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/websites'));
    await page.mouse.move(box.x + box.width / 2, box.y + 300);
    await page.mouse.down();
    // The pull goes in two parts with the button held: 40 px down shows the indicator, then 420
    // makes 120 px in all before the release. The steps send moves in between, as a finger would.
    await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 4 });
    await home.getByTestId('pull-to-refresh').waitFor();
    await screenshot(page, '1-pulled');
    await page.mouse.move(box.x + box.width / 2, box.y + 420, { steps: 8 });
    await page.mouse.up();
    await asked;
    await home.getByTestId('pull-to-refresh').waitFor({ state: 'detached' });
    expect(await home.getByTestId('brand-card').count()).toBeGreaterThan(0);
  });

  test('the login logo and the app column follow the window', async () => {
    const { page } = browser.current();
    await page.goto(appUrl());
    const login = await onRoute(page, '/login');
    const logo = login.getByRole('img', { name: 'Velkira' }).first();
    // Rounded to whole pixels: a fifth of 844 is 168.8, so 169 is expected; after the resize a
    // fifth of 600 is 120.
    const height = async () => Math.round((await logo.boundingBox())!.height);
    expect(await height()).toBe(Math.round(844 * 0.2));
    await page.setViewportSize({ width: 1280, height: 600 });
    await eventually(height, Math.round(600 * 0.2));
    const column = (await page.getByTestId('app-root').boundingBox())!;
    // The column stays 560 px wide and centred: (1280 - 560) / 2 leaves 360 px at its left.
    expect([column.width, column.x]).toEqual([560, (1280 - 560) / 2]);
    await screenshot(page, '1-wide-login');
  });

  test("on a wide window the pictures keep their proportions, and the line details' panel follows a resize", async () => {
    const { page } = browser.current();
    await page.setViewportSize({ width: 1280, height: 800 });
    const user = await newUser();
    // The line goes in before the user logs in, so the cart opened later has one to click.
    await addLine(user, { customer_price: '250', size: 'M' });
    await page.goto(appUrl());
    await logIn(page, 'en', user);
    const home = await new Road(page, 'en').homeLoaded();
    const fits = await home
      .locator('[data-testid="brand-picture"] img, [data-testid="slider-picture"] img')
      .evaluateAll((pictures) => pictures.map((p) => getComputedStyle(p).objectFit));
    expect(fits.length).toBeGreaterThan(0);
    // The set folds equal values together, so a single picture with another fit fails this.
    expect(new Set(fits)).toEqual(new Set(['cover']));
    await screenshot(page, '1-wide-home');

    const cart = await new Road(page, 'en').openCart();
    await cart.locator('[data-testid^="line:"][data-testid$=":content"]').first().click();
    const item = await onRoute(page, '/itemDetail');
    const header = item.getByTestId('item-detail-panel-header');
    // Both edges count: a header 48 px high at y = 420 ends at 468 and fits a window of 480, but
    // at y = 440 it would end at 488 and not fit.
    const inWindow = async (height: number) => {
      const box = (await header.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= height;
    };
    await eventually(() => inWindow(800), true);
    await page.setViewportSize({ width: 1280, height: 480 });
    // Polled, because the panel moves only after the page has handled the resize.
    await eventually(() => inWindow(480), true);
    // Still a handle: dragged up, it brings the details into the smaller window.
    await drag(header, 0, -300);
    const colours = item.getByTestId('detail:Colors');
    // The label's top must rise above 440, which leaves at least 40 px of the window below that
    // point.
    await eventually(async () => (await colours.boundingBox())!.y < 480 - 40, true);
    await screenshot(page, '2-resized-detail');
  });
});
