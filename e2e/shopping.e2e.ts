import type { Locator, Page } from 'playwright-core';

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
  route,
  screenshot,
  slideRight,
  useBrowser,
  requiredName,
} from './harness';

const names = accessibleNames.en;
const TITLE = 'Linen Camp Shirt · Tidewater Outfitters';
// The shop's header band, at the top of each of its pages.
const TIDEWATER_HEADER = [15, 92, 120];

async function loginFaulted(): Promise<boolean> {
  const rules = (await (await fetch(appUrl('/__faults'))).json()) as { path?: string }[];
  return rules.some((rule) => rule.path === '/api/login');
}

/**
 * Signs the demo user in. The demo server's fault switch is shared by every test file running at
 * the same time: a login that meets another file's fault shows its dialog and is tried again.
 */
async function logIn(page: Page, url = appUrl()): Promise<void> {
  const demo = demoLogin();
  await page.goto(url);
  const login = await onRoute(page, '/login');
  await field(login, 'Phone Number').fill(demo.phone);
  await field(login, 'Password').fill(demo.password);
  const home = route(page, '/home');
  for (let attempt = 0; ; attempt++) {
    await button(login, 'Sign In').click();
    await home.or(dialog(page)).first().waitFor();
    if (await home.isVisible()) return;
    if (attempt === 10) throw new Error('the demo login kept failing');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    // Another file's fault lasts for its test: wait until the switch no longer holds it.
    await eventually(loginFaulted, false, 30_000);
  }
}

/** The brand's site open from its card on the home screen, its first page shown (when it can be). */
async function openTidewater(page: Page, framed = true): Promise<Locator> {
  const home = await onRoute(page, '/home');
  await home
    .getByRole('button', { name: names.brand({ websiteName: 'Tidewater Outfitters' }) })
    .first()
    .click();
  const brand = await onRoute(page, '/brand');
  if (framed) await brand.frameLocator('iframe').locator('h1').waitFor();
  else await brand.locator('iframe').waitFor();
  return brand;
}

/** The brand's site open and a product page on screen, scrolled half-way down. */
async function onProductPage(page: Page) {
  const brand = await openTidewater(page);
  const site = brand.frameLocator('iframe');
  await site.locator('.card a').first().click();
  await site.locator('#price').waitFor();
  const frame = page.frames().find((f) => f.url().endsWith('/linen-shirt.html'))!;
  await frame.evaluate(() =>
    window.scrollTo(0, (document.documentElement.scrollHeight - window.innerHeight) / 2),
  );
  expect(await frame.evaluate(() => window.scrollY)).toBeGreaterThan(500);
  return { brand, frame };
}

/** The colour of a picture's pixel at (x, y) and its size, read by the browser from its address. */
function pixel(
  page: Page,
  src: string,
  x: number,
  y: number,
): Promise<{ rgb: number[]; width: number; height: number }> {
  // Given as text: the test's compiler must not rewrite what runs in the page.
  return page.evaluate(`(() => {
    const image = new Image();
    image.src = ${JSON.stringify(src)};
    return image.decode().then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const d = context.getImageData(${x}, ${y}, 1, 1).data;
      return { rgb: [d[0], d[1], d[2]], width: image.naturalWidth, height: image.naturalHeight };
    });
  })()`);
}

/** Picks `choice` from the sheet the field `label` opens; a list still loading is asked again. */
async function choose(page: Page, order: Locator, label: string, choice: string): Promise<void> {
  const sheet = page.getByTestId('sheet');
  for (let attempt = 0; ; attempt++) {
    await button(order, label).click();
    const row = sheet.getByText(choice, { exact: true });
    try {
      await row.waitFor({ timeout: 2_000 });
      await row.click();
      return;
    } catch (error) {
      if (attempt === 4) throw error;
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }
  }
}

/** The order line's entries: colour and size from their sheets, and the shop's price. */
async function fillIn(page: Page, order: Locator, colour: string, size: string, price: string) {
  await choose(page, order, requiredName('Color'), colour);
  await choose(page, order, requiredName('Size'), size);
  await eventually(() => button(order, `${requiredName('Color')}: ${colour}`).count(), 1);
  await field(order, 'Price Tele').fill(price);
}

describeInBrowser('shopping', () => {
  const browser = useBrowser();

  test('a product page becomes an order line with its picture, in the cart until slid away', async () => {
    const { page } = browser.current();
    await logIn(page);
    const { brand, frame } = await onProductPage(page);
    await screenshot(page, '1-product-half-way');

    await button(brand, 'Add to Velkira').click();
    const order = await onRoute(page, '/order');
    // The page jumped to its top before its picture was taken, and stays there underneath.
    expect(await frame.evaluate(() => window.scrollY)).toBe(0);
    expect(await field(order, 'Name').inputValue()).toBe(TITLE);
    expect(await field(order, 'Product Link').inputValue()).toBe(
      appUrl('/shops/tidewater/linen-shirt.html'),
    );
    await screenshot(page, '2-order-line');
    // The browser's own clipboard takes the address.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl()).origin,
    });
    await button(order, names.copyLink).click();
    await page.getByText('The web address copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      appUrl('/shops/tidewater/linen-shirt.html'),
    );

    await fillIn(page, order, 'Blue', 'M', '34.90');
    // A field opened by a tap is one control: the text inside it is not a second stop for the keyboard.
    await button(order, `${requiredName('Color')}: Blue`).waitFor();
    expect(await order.getByTestId('field:*Color:input').getAttribute('tabindex')).toBe('-1');
    await button(order, names.quantityPlus).click();
    await field(order, 'Note').fill('Gift, please wrap');
    await screenshot(page, '3-order-filled');
    await button(order, 'Add to the cart').click();

    const cart = await onRoute(page, '/cartPage');
    const card = cart.getByTestId(/^line:\d+$/).filter({ hasText: TITLE });
    await card.waitFor();
    await card.getByText('QTY : 2').waitFor();
    // The picture is the one the app took, as the server serves it back: the page's top.
    const picture = card.locator('img').first();
    await eventually(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0), true);
    const src = await picture.getAttribute('src');
    const shot = await pixel(page, src!, 5, 5);
    expect(shot.rgb).toEqual(TIDEWATER_HEADER);
    expect(shot.width).toBeGreaterThan(300);
    await screenshot(page, '4-cart');

    await slideRight(card, 0.4);
    const remove = card.getByRole('button', { name: names.deleteLine });
    await remove.waitFor();
    await screenshot(page, '5-slid');
    await remove.click();
    await dialog(page).getByText('Do you want to remove this item?').waitFor();
    await dialog(page).getByText('Yes', { exact: true }).click();
    await card.waitFor({ state: 'detached' });
    await screenshot(page, '6-removed');
  });

  test("the site's own history, back from the order line, and the line's page in the item view", async () => {
    const { page } = browser.current();
    await logIn(page);
    const { brand, frame } = await onProductPage(page);
    const site = brand.frameLocator('iframe');
    // The title bar's arrows walk the site's pages, not the app's screens.
    await button(brand, names.webBack).click();
    await site.locator('.grid').first().waitFor();
    await button(brand, names.webForward).click();
    await site.locator('#price').waitFor();

    await button(brand, 'Add to Velkira').click();
    await button(await onRoute(page, '/order'), names.back).click();
    // Back on the site, which stayed where the capture left it: at its top.
    await onRoute(page, '/brand');
    expect(frame.url()).toMatch(/\/linen-shirt\.html$/);
    expect(await frame.evaluate(() => window.scrollY)).toBe(0);
    await button(brand, 'Add to Velkira').click();
    const order = await onRoute(page, '/order');
    await fillIn(page, order, 'Navy', 'L', '20');
    await button(order, 'Add to the cart').click();
    const cart = await onRoute(page, '/cartPage');
    const card = cart
      .getByTestId(/^line:\d+$/)
      .filter({ hasText: TITLE })
      .first();
    await card.click();

    const detail = await onRoute(page, '/itemDetail');
    const linePage = detail.frameLocator('iframe');
    await linePage.locator('#price').waitFor();
    await button(detail, names.webReload).waitFor();
    // The video site's link is refused: the view stays on the product page.
    await linePage.locator('#video').click();
    await button(detail, names.webReload).waitFor();
    expect(
      await detail
        .locator('iframe')
        .evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href),
    ).toMatch(/\/linen-shirt\.html$/);

    const handle = detail.getByLabel(names.detailHandle);
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y - 300, { steps: 12 });
    await page.mouse.up();
    await detail.getByText('Number of Item').waitFor();
    await eventually(async () => (await detail.getByText('Note').boundingBox())!.y < 844, true);
    await screenshot(page, '1-item-detail-open');
  });

  test('a page of a foreign origin: no "null" shown, the frame\'s address kept, no line sent without a picture', async () => {
    const { page } = browser.current();
    // The app from another loopback name: the shops, at the server's own address, are foreign.
    await logIn(page, appUrl().replace('127.0.0.1', 'localhost'));
    // The shop lets only its own origin frame it, as many shops do: the frame shows no page.
    const brand = await openTidewater(page, false);
    await button(brand, 'Add to Velkira').click();

    const order = await onRoute(page, '/order');
    // The page gave the text null for both: the name is asked for, the address is the frame's.
    expect(await field(order, 'Name').inputValue()).toBe('');
    expect(await field(order, 'Product Link').inputValue()).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/shops\/tidewater\/$/,
    );
    await fillIn(page, order, 'Red', 'S', '12.5');
    await button(order, 'Add to the cart').click();
    // No picture to send: nothing is sent, the shopper is asked for one, the entries wait.
    await dialog(page)
      .getByText("The page's picture could not be made: add a picture of the product")
      .waitFor();
    await screenshot(page, '1-refused');
    expect(await field(order, 'Price Tele').inputValue()).toBe('12.5');
    expect(await button(order, `${requiredName('Color')}: Red`).count()).toBe(1);
  });
});
