// The web page as a document: one main landmark, one first-level heading per screen (its title),
// a description, and the home's banners shown whole, at a phone's size and at two desktop sizes.
import type { Page } from 'playwright-core';

import { newUser } from './demo_api';
import { describeInBrowser, pageProblems, screenshot, useBrowser } from './harness';
import { Road } from './road_steps';

jest.setTimeout(90_000);

/** The main landmarks and first-level headings a screen reader is given now, by their text. */
function outline(page: Page): Promise<{ mains: number; headings: string[] }> {
  return page.evaluate(() => {
    const heard = (e: Element) =>
      !e.closest('[inert], [aria-hidden="true"]') &&
      e.checkVisibility({ visibilityProperty: true });
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(heard).length;
    const headings = [
      ...document.querySelectorAll('h1:not([role]), [role="heading"][aria-level="1"]'),
    ]
      .filter(heard)
      .map((h) => {
        const picture = h.querySelector('img');
        return (h.textContent ?? '').trim() || (picture?.getAttribute('alt') ?? '');
      });
    return { mains, headings };
  });
}

/**
 * How much of the shown banner's picture its box cuts away, as shares of the picture: from each
 * side, and from the top and bottom together.
 */
function bannerCut(page: Page): Promise<{ sides: number; height: number }> {
  return page
    .getByTestId('slider-picture')
    .first()
    .evaluate((e) => {
      const img = (e instanceof HTMLImageElement ? e : e.querySelector('img'))!;
      const box = img.getBoundingClientRect();
      const picture = img.naturalWidth / img.naturalHeight;
      const shape = box.width / box.height;
      return shape > picture
        ? { sides: 0, height: 1 - picture / shape }
        : { sides: (1 - shape / picture) / 2, height: 0 };
    });
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

for (const size of SIZES) {
  describeInBrowser(`the document at ${size.width}x${size.height}`, () => {
    const browser = useBrowser({ viewport: size });

    test('one main, one first-level heading per screen, a description, whole banners', async () => {
      const { page } = browser.current();
      const problems = pageProblems(page);
      const road = new Road(page, 'en');
      const user = await newUser();
      await road.openApp();
      expect(await outline(page)).toEqual({ mains: 1, headings: ['Velkira'] });
      const description = await page.locator('meta[name="description"]').getAttribute('content');
      expect(description).toMatch(/shops abroad/);

      await road.logIn(user);
      await road.homeLoaded();
      expect(await outline(page)).toEqual({ mains: 1, headings: ['Velkira'] });
      // The banner's label keeps to the middle 78% of its width and 45% of its height.
      const cut = await bannerCut(page);
      expect(cut.sides).toBeLessThanOrEqual(0.05);
      expect(cut.height).toBeLessThanOrEqual(0.4);
      await page.getByTestId('shared-travel:logo').waitFor({ state: 'detached' });
      await screenshot(page, '1-home');

      await road.fromDrawer('My Orders', '/myOrdersPage');
      expect(await outline(page)).toEqual({ mains: 1, headings: ['My Orders'] });
      expect(problems).toEqual([]);
    });
  });
}
