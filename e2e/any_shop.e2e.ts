// A shop at another address that refuses to be framed, as most real shops are to the web app: the
// app says so and offers the road around it (open the shop in a tab of its own, paste the
// product's address back), and the shopper names the product and gives it a picture of their own,
// chosen as a file or pasted; the server holds the line with that picture.
import type { Page } from 'playwright-core';

import { Audit } from './audit';
import { demoClient, newUser } from './demo_api';
import {
  appUrl,
  button,
  describeInBrowser,
  field,
  onRoute,
  pageProblems,
  screenshot,
  startInLanguage,
  useBrowser,
  type Lang,
} from './harness';
import { LINE, Road } from './road_steps';

function foreignShop(path: string): string {
  const base = process.env.E2E_FOREIGN_SHOP_URL;
  if (!base) throw new Error('E2E_FOREIGN_SHOP_URL is not set: run through npm run test:e2e');
  return `${base}${path}`;
}

/** A JPEG of the shopper's own, 2400 x 1800, made by the browser: not what the server is sent. */
async function photo(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2f4f4f';
    g.fillRect(0, 0, 2400, 1800);
    g.fillStyle = '#e8c547';
    g.fillRect(400, 300, 1600, 1200);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(data.split(',')[1]!, 'base64');
}

/** Width and height of a PNG. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The refused shop, opened in the app from its shared address, after the login. */
async function openRefusedShop(road: Road, user: { phone: string; password: string }) {
  const { page } = road;
  await page.goto(appUrl(`/#/open?url=${encodeURIComponent(foreignShop('/'))}`));
  // Signed in, the shared address opens over home.
  const login = await onRoute(page, '/login');
  await field(login, road.t('Phone Number')).fill(user.phone);
  await field(login, road.t('Password')).fill(user.password);
  await button(login, road.t('Sign In')).click();
  const shop = await onRoute(page, '/brand');
  await shop.getByTestId('shop-unreachable').waitFor();
  return shop;
}

describeInBrowser('an order line from a shop the app cannot show', () => {
  const browser = useBrowser({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('open it in a tab, paste its address, name it, choose a picture: the server holds it', async () => {
    const { page, context } = browser.current();
    const problems = pageProblems(page);
    const road = new Road(page, 'en');
    const user = await newUser('Far Shopper');
    const shop = await openRefusedShop(road, user);
    await screenshot(page, '1-refused-shop');
    const audit = new Audit(page, 'en');
    await audit.screen('refused shop');

    // The shop in a tab of its own, where it shows itself; the shopper copies the product's address.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      button(shop, 'Open the shop in a new tab').click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(foreignShop('/'));
    await tab.getByRole('link', { name: 'Harbour Wool Scarf' }).click();
    await tab.locator('.price').waitFor();
    const product = tab.url();
    await tab.evaluate((address) => navigator.clipboard.writeText(address), product);
    await tab.close();

    await button(shop, "Paste the product's address").click();
    const order = await onRoute(page, '/order');
    const name = field(order, 'Name');
    const link = field(order, 'Product Link');
    expect([await name.inputValue(), await link.inputValue()]).toEqual(['', '']);
    expect(await order.getByText('null', { exact: true }).count()).toBe(0);
    await link.focus();
    await page.keyboard.press('ControlOrMeta+V');
    expect(await link.inputValue()).toBe(product);
    await name.fill('Harbour Wool Scarf');

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(order, 'Choose a picture').click(),
    ]);
    await chooser.setFiles({
      name: 'scarf.jpg',
      mimeType: 'image/jpeg',
      buffer: await photo(page),
    });
    await order.getByTestId('own-picture:image').waitFor();
    await road.picture('2-order-line-by-hand');
    await audit.screen('order line by hand');
    await road.fillLine();
    await road.addToCart();

    const { items } = await demoClient().cart(user.token);
    expect(items.map((i) => [i.type, i.link])).toEqual([['Harbour Wool Scarf', product]]);
    const picture = await fetch(new URL(items[0]!.img!, appUrl()).href);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Drawn again within the bound, its proportions kept.
    expect(pngSize(Buffer.from(await picture.arrayBuffer()))).toEqual([1600, 1200]);
    await screenshot(page, '3-cart');
    expect(problems.filter((p) => !/frame|X-Frame-Options|frame-ancestors/i.test(p))).toEqual([]);
    expect(audit.problems()).toEqual([]);
  });

  test.each<[Lang, string, string]>([
    ['ar', 'لا يمكن عرض هذا المتجر هنا', 'الصق عنوان المنتج'],
    ['ku', 'ئەم فرۆشگایە لێرە پیشان نادرێت', 'ناونیشانی بەرهەمەکە دابنێ'],
  ])(
    'in %s: "Add to Velkira" on it opens the line with the shop\'s address; a pasted picture is taken',
    async (lang, refused, paste) => {
      const { page, context } = browser.current();
      await startInLanguage(context, lang);
      const road = new Road(page, lang);
      const user = await newUser('Far Paster');
      const shop = await openRefusedShop(road, user);
      await shop.getByText(refused).waitFor();
      expect(await button(shop, paste).count()).toBe(1);
      await screenshot(page, `1-refused-${lang}`);
      await button(shop, road.t('Show the shop here anyway')).click();
      await shop.getByTestId('shop-unreachable').waitFor({ state: 'detached' });

      const order = await road.addFromPage();
      // The page gave nothing: the address is the one the frame was given, never "null".
      expect(await field(order, road.t('Product Link')).inputValue()).toBe(foreignShop('/'));
      expect(await field(order, road.t('Name')).inputValue()).toBe('');
      await field(order, road.t('Name')).fill('فانوس');
      await order.getByTestId('own-picture').waitFor();
      // A picture copied elsewhere, pasted onto the screen.
      // (Text, not a function: the test's compiler would turn an async function into helpers the
      // page does not have.)
      await page.evaluate(`(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 300;
        canvas.height = 200;
        const g = canvas.getContext('2d');
        g.fillStyle = '#8a4b1f';
        g.fillRect(0, 0, 300, 200);
        g.fillStyle = '#e6aa50';
        g.fillRect(50, 50, 200, 100);
        return new Promise((resolve) => canvas.toBlob(resolve, 'image/png')).then((blob) =>
          navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]),
        );
      })()`);
      await page.locator('body').click({ position: { x: 5, y: 400 } });
      await page.keyboard.press('ControlOrMeta+V');
      await order.getByTestId('own-picture:image').waitFor();
      await road.fillLine({ ...LINE, quantity: 1 });
      await road.picture(`2-order-line-by-hand-${lang}`);
      await road.addToCart();

      const { items } = await demoClient().cart(user.token);
      expect(items.map((i) => [i.type, i.link])).toEqual([['فانوس', foreignShop('/')]]);
      const picture = await fetch(new URL(items[0]!.img!, appUrl()).href);
      expect(pngSize(Buffer.from(await picture.arrayBuffer()))).toEqual([300, 200]);
    },
  );
});
