// What a shop's page cannot do to the app from its frame, and pages whose texts the server or the
// capture would refuse. The pages are the sample shop's, replaced in flight by fixtures.
import type { Page, Request } from 'playwright-core';

import { appUrl, demoLogin, describeInBrowser, onRoute, useBrowser } from './harness';
import { Road } from './road_steps';

const START = appUrl('/shops/tidewater/');
const ELSEWHERE = '/elsewhere.html';

// Each control tries to take the app's own page, or a window, away from it. The link keeps its
// click from the app's own link handling, which would otherwise load it inside the frame.
const HOSTILE = `<!doctype html><html><head><meta charset="utf-8"><title>Hostile</title></head>
<body><h1>A shop</h1>
<a id="top-link" href="${ELSEWHERE}" target="_top" onclick="event.stopPropagation()">Sign in</a>
<button id="top-location" onclick="top.location = '${ELSEWHERE}'">Script</button>
<button id="open-window" onclick="window.open('${ELSEWHERE}')">Window</button>
<form id="form" action="${ELSEWHERE}" target="_top"></form>
<button id="form-submit" onclick="document.getElementById('form').submit()">Form</button>
<a id="plain" href="/shops/tidewater/linen-shirt.html">A product</a>
</body></html>`;

/** Every request for the page elsewhere, from any frame or window of the test's profile. */
function elsewhereRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.context().on('request', (request) => {
    if (request.url().endsWith(ELSEWHERE)) seen.push(request);
  });
  return seen;
}

/** Resolves on the next console line Chromium writes for an attempt the frame's sandbox refused. */
function refusal(page: Page): Promise<string> {
  return new Promise((resolve) => {
    const listener = (message: { text(): string }) => {
      if (!/sandboxed/.test(message.text())) return;
      page.off('console', listener);
      resolve(message.text());
    };
    page.on('console', listener);
  });
}

describeInBrowser('a shop page in its frame', () => {
  const browser = useBrowser();

  test('cannot navigate the app away or open a window, by link, script, window or form', async () => {
    const { page, context } = browser.current();
    await context.route(START, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE }),
    );
    const elsewhere = elsewhereRequests(page);
    const windows: Page[] = [];
    context.on('page', (opened) => windows.push(opened));
    const road = new Road(page, 'en');
    await road.openApp();
    await road.logIn(demoLogin());
    const screen = await road.openBrand();
    const app = page.url();
    const site = screen.frameLocator('iframe');

    for (const control of ['#top-link', '#top-location', '#open-window', '#form-submit']) {
      const refused = refusal(page);
      await site.locator(control).click();
      expect(await refused).toMatch(/sandboxed/);
    }
    expect(elsewhere.map((r) => r.url())).toEqual([]);
    expect(windows).toEqual([]);
    expect(page.url()).toBe(app);

    // The page still works inside its frame: a plain link is followed there.
    await site.locator('#plain').click();
    await site.locator('#price').waitFor();
    await onRoute(page, '/brand');
    expect(page.url()).toBe(app);
  });
});

describeInBrowser('page texts the server or the capture would refuse', () => {
  const browser = useBrowser();
  const product = appUrl('/shops/tidewater/linen-shirt.html');

  async function addPage(html: string, address = product) {
    const { page, context } = browser.current();
    await context.route(START, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><h1>Shop</h1><a id="go" href="${address}">Product</a>`,
      }),
    );
    await context.route(`${product}*`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    );
    const road = new Road(page, 'en');
    await road.openApp();
    await road.logIn(demoLogin());
    const screen = await road.openBrand();
    await screen.frameLocator('iframe').locator('#go').click();
    await screen.frameLocator('iframe').locator('#product').waitFor();
    return { road, page };
  }

  test('control characters in the text and title: captured, the name without them, cut at a word', async () => {
    const words = Array.from({ length: 120 }, (_, i) => `word${i}`).join(' ');
    const { road, page } = await addPage(
      `<!doctype html><html><head><meta charset="utf-8">` +
        `<title>Bell\u0007 Esc\u001b \u202eShirt ${words}</title></head>` +
        `<body><h1 id="product" title="tab\u000bbed">Linen\u000b shirt\u000c on sale</h1>` +
        `<p>Price 12</p></body></html>`,
    );
    const order = await road.addFromPage();
    const name = await order.getByLabel('Name', { exact: true }).inputValue();
    expect(name.startsWith('Bell Esc Shirt word0 word1')).toBe(true);
    expect(name).not.toMatch(/[\u0000-\u001f\u202a-\u202e]/);
    expect([...name].length).toBeLessThanOrEqual(500);
    expect(name).toMatch(/ word\d+…$/);
    expect(await page.getByTestId('dialog').count()).toBe(0);
  });

  test('an address over 2,048 characters says so at the field and sends nothing', async () => {
    const long = `${product}?utm=${'x'.repeat(2100)}`;
    const { road, page } = await addPage(
      `<!doctype html><title>Tracked</title><h1 id="product">Shirt</h1>`,
      long,
    );
    const order = await road.addFromPage();
    const message = road.t(
      'This page address is too long to be ordered (over 2,048 characters); open the product from a shorter link',
    );
    await order.getByText(message).waitFor();
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/add/to/bag')) uploads.push(r.url());
    });
    await road.fillLine();
    await order.getByRole('button', { name: road.t('Add to the cart'), exact: true }).click();
    await road.dialogWith(message);
    expect(uploads).toEqual([]);
  });
});
