import type { Locator, Page } from 'playwright-core';

import { accessibleNames } from '../src/utils/languages/accessible_names';
import {
  appUrl,
  button,
  describeInBrowser,
  dialog,
  drag,
  eventually,
  onRoute,
  route,
  screenshot,
  text,
  useBrowser,
  VIEWPORT,
  logIn,
  pageProblems,
} from './harness';
import { addLine, newUser } from './demo_api';

/** Every picture under `scope` has arrived and comes from under `folder` of the picture address. */
async function picturesFrom(scope: Locator, folder: string): Promise<number> {
  const pictures = scope.locator('img');
  await pictures.first().waitFor();
  await eventually(
    () =>
      pictures.evaluateAll((imgs) =>
        imgs.every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      ),
    true,
  );
  const sources = await pictures.evaluateAll((imgs) =>
    imgs.map((img) => (img as HTMLImageElement).src),
  );
  for (const src of sources) expect(src.startsWith(appUrl(`/pictures/${folder}`))).toBe(true);
  return sources.length;
}

/** The band's picture in view (its file name) and the position of the dot drawn as the bar. */
async function bandShows(home: Locator): Promise<[string | undefined, number]> {
  const band = home.getByTestId('slider-band');
  const left = (await band.boundingBox())!.x;
  const shown = await band
    .locator('img')
    .evaluateAll(
      (imgs, x) =>
        imgs
          .filter((img) => Math.abs(img.getBoundingClientRect().left - x) < 1)
          .map((img) => (img as HTMLImageElement).src.split('/').pop()),
      left,
    );
  const bar = await home
    .locator('[data-testid="slider-dot"], [data-testid="slider-dot-current"]')
    .evaluateAll((dots) => dots.findIndex((d) => d.dataset.testid === 'slider-dot-current'));
  return [shown.length === 1 ? shown[0] : shown.join(','), bar];
}

const direction = (page: Page) =>
  page.getByTestId('app-root').evaluate((el) => getComputedStyle(el).direction);

describeInBrowser('home', () => {
  const browser = useBrowser();

  test('its code is run out of sight while the login screen shows: nothing asked, nothing drawn', async () => {
    const { page } = browser.current();
    const problems = pageProblems(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/api/') || path.includes('/pictures/')) asked.push(path);
    });
    await page.goto(appUrl());
    await onRoute(page, '/login');
    // Marked once the drawing has been committed (and is then thrown away).
    await eventually(
      () => page.evaluate(() => performance.getEntriesByName('velkira:home-warmed').length),
      1,
    );
    expect(asked).toEqual([]);
    expect(await page.locator('[data-testid="brand-list"]').count()).toBe(0);
    expect(problems).toEqual([]);

    const home = await logIn(page);
    await home.getByTestId('brand-card').first().waitFor();
    expect(asked.filter((p) => p.includes('/api/'))).toContain('/public_html/api/websites');
  });

  test.each(['en', 'ku'] as const)(
    'in %s: pictures, badge and drawer; Arabic at once and after a reload; log-out leaves no way back',
    async (lang) => {
      const { page } = browser.current();
      const names = accessibleNames[lang];
      if (lang !== 'en') {
        // Once for the tab: the reload below must find what the app stored since.
        await page.addInitScript((l) => {
          if (sessionStorage.getItem('seeded') !== null) return;
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('lang', l);
        }, lang);
      }
      // A user of its own: other files add lines to the demo user's bag while this one counts.
      const user = await newUser();
      await addLine(user);
      await addLine(user);
      await page.goto(appUrl());
      const home = await logIn(page, lang, user);
      expect(await direction(page)).toBe(lang === 'en' ? 'ltr' : 'rtl');

      // The band, the stories and the brands, all from the demo server's picture folder.
      expect(await picturesFrom(home.getByTestId('slider-band'), 'sliders/')).toBeGreaterThan(0);
      await home.getByTestId('slider-dot-current').waitFor();
      expect(await picturesFrom(home.getByTestId('stories-strip'), 'story.png')).toBeGreaterThan(0);
      const cards = home.getByTestId('brand-card');
      await cards.first().waitFor();
      expect(await home.getByTestId('brand-placeholder').count()).toBe(0);
      expect(
        await picturesFrom(
          home.getByTestId('brand-list').getByTestId('brand-picture').first(),
          'brands/',
        ),
      ).toBe(1);

      const lines = 2;
      await eventually(() => home.getByTestId('cart-badge').innerText(), String(lines));
      await home.getByRole('button', { name: names.cart({ count: lines }), exact: true }).waitFor();
      await screenshot(page, `1-home-${lang}`);

      // A drag of the mouse turns the band's pages, endlessly, the same way in every language.
      const band = home.getByTestId('slider-band');
      await eventually(() => bandShows(home), ['slider-1.png', 0]);
      await drag(band, -150, 0);
      await eventually(() => bandShows(home), ['slider-2.png', 1]);
      await drag(band, 150, 0);
      await drag(band, 150, 0);
      await eventually(() => bandShows(home), ['slider-3.png', 2]);
      await drag(band, -150, 0);
      await eventually(() => bandShows(home), ['slider-1.png', 0]);

      // The drawer comes from the start side: the left in English, the right in Kurdish.
      await home.getByRole('button', { name: names.openDrawer, exact: true }).click();
      const drawer = page.getByTestId('drawer');
      await page.getByTestId('home-drawer').getByText(text('My Profile', lang)).waitFor();
      // Its slide-in has ended when it rests against its side, so the picture shows it in place.
      await eventually(
        async () => {
          const b = (await drawer.boundingBox())!;
          return Math.round(lang === 'en' ? b.x : b.x + b.width);
        },
        lang === 'en' ? 0 : VIEWPORT.width,
      );
      const box = (await drawer.boundingBox())!;
      if (lang === 'en') expect(box.x).toBe(0);
      else expect(box.x + box.width).toBeCloseTo(VIEWPORT.width, 0);
      await screenshot(page, `2-drawer-${lang}`);

      // Arabic: right to left at once, drawer and all, without leaving the drawer.
      await page
        .getByRole('button', {
          name: names.language({ label: lang === 'en' ? 'English' : 'کوردی' }),
        })
        .click();
      await page.getByTestId('sheet').getByText('العربية', { exact: true }).click();
      await page.getByTestId('home-drawer').getByText(text('My Profile', 'ar')).waitFor();
      expect(await direction(page)).toBe('rtl');
      expect(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ).toEqual(['ar', 'rtl']);
      await eventually(async () => {
        const b = (await drawer.boundingBox())!;
        return Math.round(b.x + b.width);
      }, VIEWPORT.width);
      await screenshot(page, `3-drawer-arabic-${lang}`);

      // A reload starts in Arabic.
      await page.reload();
      const again = await onRoute(page, '/home');
      expect(await direction(page)).toBe('rtl');
      await again.getByRole('button', { name: accessibleNames.ar.openDrawer, exact: true }).click();
      await page.getByTestId('home-drawer').getByText(text('My Profile', 'ar')).waitFor();
      await screenshot(page, `4-after-reload-${lang}`);

      // Log out: the login screen, and the browser's back button does not return to home.
      await page.getByTestId('home-drawer').getByText(text('Log out', 'ar')).click();
      await dialog(page).getByText(text('Do you want to logout?', 'ar')).waitFor();
      await button(dialog(page), text('Yes', 'ar')).click();
      await onRoute(page, '/login');
      await screenshot(page, `5-logged-out-${lang}`);
      for (let i = 0; i < 2; i++) {
        await page.goBack().catch(() => null);
        // The app has taken the step back when its address is the login's again and one page is
        // left on the stack (a page leaving stays drawn while it slides away).
        await eventually(async () => new URL(page.url()).hash, '#/login');
        await eventually(() => page.locator('[data-testid^="route:/"]').count(), 1);
        expect(await route(page, '/home').count()).toBe(0);
        expect(await route(page, '/login').count()).toBe(1);
      }
    },
  );
});
