// The whole road of an order line, walked through the app's own screens once in each language:
// log in, browse a shop, take a product page into a line, check the bag out, find the order again,
// read about the service, switch the language and log out. Every screen on the way is audited.
import { Audit } from './audit';
import { newUser } from './demo_api';
import {
  button,
  describeInBrowser,
  dialog,
  drag,
  eventually,
  field,
  onRoute,
  pageProblems,
  requiredName,
  slideRight,
  startInLanguage,
  useBrowser,
  VIEWPORT,
  type Lang,
} from './harness';
import { LINE, middleX, PRODUCT, Road } from './road_steps';

// One road takes every screen of the app, with an audit of each.
jest.setTimeout(150_000);

const ROADS: { lang: Lang; title: string; switchTo: Lang }[] = [
  { lang: 'en', title: 'English', switchTo: 'ku' },
  { lang: 'ku', title: 'Kurdish', switchTo: 'ar' },
  { lang: 'ar', title: 'Arabic', switchTo: 'en' },
];

const LANGUAGE_LABELS: Record<Lang, string> = { en: 'English', ku: 'کوردی', ar: 'العربية' };

/** The road in `lang`, in a window of `view`; the app's column may be narrower than the window. */
/** What `read` gives once two reads 100 ms apart agree. */
async function steady(read: () => Promise<number>): Promise<number> {
  const until = Date.now() + 10_000;
  let last = await read();
  for (;;) {
    await new Promise((r) => setTimeout(r, 100));
    const now = await read();
    if (now === last || Date.now() > until) return now;
    last = now;
  }
}

async function walk(
  browser: ReturnType<typeof useBrowser>,
  { lang, switchTo }: { lang: Lang; switchTo: Lang },
  view = VIEWPORT,
): Promise<void> {
  const { context, page } = browser.current();
  await startInLanguage(context, lang);
  const problems = pageProblems(page);
  const road = new Road(page, lang);
  const rtl = lang !== 'en';
  const accessibility = new Audit(page, lang);
  const audit = (screen: string) => accessibility.screen(screen);
  const user = await newUser(lang === 'en' ? 'Road Tester' : 'ڕێبوار');

  // Splash, then the login screen, and in.
  await road.openApp();
  // Where the app is drawn: the whole window on a phone, a centred column on a wide one.
  const column = (await page.getByTestId('app-root').boundingBox())!;
  const middle = column.x + column.width / 2;
  expect(column.width).toBe(Math.min(view.width, 560));
  expect(middle).toBeCloseTo(view.width / 2, 0);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(rtl ? 'rtl' : 'ltr');
  await audit('login');
  await road.picture('1-login');
  await road.logIn(user);

  // Home: the band of sliders, the stories and the brands.
  const home = await road.homeLoaded();
  expect(await home.getByTestId('story').count()).toBe(4);
  expect(await home.getByTestId('brand-card').count()).toBeGreaterThanOrEqual(3);
  const opener = button(home, road.name('openDrawer'));
  const cartButton = home.getByTestId('cart-button');
  // The drawer opener sits at the start of the title bar, the cart at its end.
  const [openerX, cartX] = [await middleX(opener), await middleX(cartButton)];
  if (rtl) expect(openerX).toBeGreaterThan(middle);
  else expect(openerX).toBeLessThan(middle);
  expect(openerX > cartX).toBe(rtl);
  await button(home, road.name('cart', { count: 0 })).waitFor();
  await audit('home');
  await road.picture('2-home');

  // The drawer slides in from the start side.
  const drawer = await road.openDrawer();
  const drawerBox = (await drawer.boundingBox())!;
  if (rtl) expect(drawerBox.x + drawerBox.width).toBeCloseTo(column.x + column.width, 0);
  else expect(drawerBox.x).toBeCloseTo(column.x, 0);
  await audit('drawer');
  await road.picture('3-drawer');
  await page
    .getByTestId('drawer-scrim')
    .click({ position: rtl ? { x: 10, y: 400 } : { x: column.width - 10, y: 400 } });
  await drawer.waitFor({ state: 'detached' });

  // A brand's shop, one of its product pages, and the page taken into a line.
  await road.openBrand();
  await road.openProduct();
  await audit('shop');
  await road.picture('4-shop');
  const order = await road.addFromPage();
  expect(await field(order, road.t('Name')).inputValue()).toBe(PRODUCT.title);
  expect(await field(order, road.t('Product Link')).inputValue()).toMatch(
    new RegExp(`/shops/tidewater/${PRODUCT.page}$`),
  );
  await road.fillLine();
  // The back arrow sits at the start and points that way: mirrored in right to left.
  const back = button(order, road.name('back'));
  expect((await middleX(back)) > middle).toBe(rtl);
  const arrow = await back.locator('svg').evaluate((svg) => getComputedStyle(svg).transform);
  expect(arrow).toBe(rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
  await audit('order line');
  await road.picture('5-order');

  // The cart: the line with its picture, the delivery place and the door.
  const cart = await road.addToCart();
  await page.getByTestId('notice').getByText(road.t('Added to cart')).waitFor();
  const row = cart.locator('[data-testid^="line:"][data-testid$=":content"]');
  await row.waitFor();
  expect(await row.innerText()).toContain(PRODUCT.title);
  await cart.getByTestId('line-picture').waitFor();
  await eventually(() => cart.getByTestId('cart-total').innerText(), '\u202A$ 110.0\u202C');
  // The delete action is revealed on the left in every language.
  const rowX = async () => Math.round((await row.boundingBox())!.x);
  // Read once the cart has come to rest: while the page slides in, its rows move with it.
  const closedX = await steady(rowX);
  await slideRight(row);
  await eventually(async () => (await rowX()) > closedX + 50, true);
  const action = cart.getByRole('button', { name: road.name('deleteLine') });
  expect(await middleX(action)).toBeLessThan(middle);
  await row.click(); // a tap on an open row slides it back
  await eventually(rowX, closedX);
  await road.choose(cart, road.t('City'), 'Erbil');
  // The row at rest, no sliver of its action showing beside it, before the screen is judged.
  const under = cart.locator('[data-testid^="line:"][data-testid$=":action"]').first();
  await eventually(() => under.evaluate((e) => Math.round(e.getBoundingClientRect().width)), 0);
  await eventually(rowX, closedX);
  await audit('cart with its sheet');
  await road.choose(cart, requiredName('*Neighborhood', lang), 'Ankawa');
  await field(cart, road.t('Door Number')).fill('42');
  await audit('cart');
  await road.picture('6-cart');

  // Checkout: from a total of 100 the pre-payment note comes first, then the question.
  await button(cart, road.t('CHECKOUT')).click();
  const note = await road.dialogWith(
    road.t(
      'Please note that for all pre-orders with a total order price equal to or above $100, we require a pre-payment of 30% of the total order amount.',
    ),
  );
  await audit('pre-payment note');
  await button(note, road.t('OK')).click();
  await road.answer(road.t('Do you want to place your order?'), 'Yes');
  await cart.getByText(road.t('Your cart is empty')).waitFor();
  // The word after the order: placed, with its code, and the way to My Orders.
  // Notices stack: "Added to cart" may still show beside it on a quick road.
  const placed = page
    .getByTestId('notice')
    .filter({ hasText: road.t('Your order has been placed') });
  await placed.getByText(road.t('My Orders')).waitFor();
  expect(await placed.innerText()).toMatch(
    new RegExp(
      `^${road.t('Your order has been placed')}\\s+${road.t('Order code')}: \u202AVK-\\d+\u202C\\s+${road.t('My Orders')}$`,
    ),
  );
  await road.picture('7-placed');
  await button(placed, road.t('My Orders')).click();

  // My Orders: the bag just checked out, its lines, and a line's details.
  const orders = await onRoute(page, '/myOrdersPage');
  const bag = orders.locator('[data-testid^="bag:"][data-testid$=":content"]').first();
  await bag.waitFor();
  expect(await bag.innerText()).toContain('$ 110.0');
  await audit('my orders');
  await road.picture('8-orders');
  if (!process.env.SKIP_DETAIL) {
    await bag.click();
    const detail = await onRoute(page, '/orderDetailPage');
    const line = detail.getByText(PRODUCT.title).first();
    await line.waitFor();
    await audit('order detail');
    await line.click();
    const item = await onRoute(page, '/itemDetail');
    await item.frameLocator('iframe').locator('#price').waitFor();
    // The panel's handle, dragged up, brings the line's details over the page.
    const panel = item.getByTestId('item-detail-panel');
    const colours = panel.getByTestId('detail:Colors');
    await drag(item.getByTestId('item-detail-panel-header'), 0, -400);
    await eventually(async () => (await colours.boundingBox())!.y < view.height - 100, true);
    expect(await colours.innerText()).toContain(LINE.colour);
    expect(await panel.getByTestId('detail:Size').innerText()).toContain(LINE.size);
    await audit('item detail');
    await button(item, road.name('webClose')).click();
    await button(await onRoute(page, '/orderDetailPage'), road.name('back')).click();
  }
  await button(await onRoute(page, '/myOrdersPage'), road.name('back')).click();
  await button(await onRoute(page, '/cartPage'), road.name('back')).click();
  await button(await onRoute(page, '/brand'), road.name('webClose')).click();

  // About Us, from the server's HTML.
  const about = await road.fromDrawer('About Us', '/about');
  // The page is drawn at once; its text follows the server's reply.
  await eventually(async () => (await about.getByTestId('html').innerText()).length > 20, true);
  await audit('about us');
  await button(about, road.name('back')).click();

  // The language switch in the drawer: the drawer stays open, now in the other language.
  const menu = await road.openDrawer();
  await button(menu, road.name('language', { label: LANGUAGE_LABELS[lang] })).click();
  const sheet = page.getByTestId('sheet');
  await sheet.getByText(road.t('Change the Language')).waitFor();
  await audit('language sheet');
  await button(sheet, LANGUAGE_LABELS[switchTo]).click();
  await sheet.waitFor({ state: 'detached' });
  const switched = new Road(page, switchTo);
  await button(menu, switched.t('Log out')).waitFor();
  await button(menu, switched.name('language', { label: LANGUAGE_LABELS[switchTo] })).waitFor();
  expect(await page.evaluate(() => document.documentElement.dir)).toBe(
    switchTo === 'en' ? 'ltr' : 'rtl',
  );

  // Log out, asked first; the login screen comes back in the language now chosen.
  await button(menu, switched.t('Log out')).click();
  await switched.answer(switched.t('Do you want to logout?'), 'Yes');
  await onRoute(page, '/login');
  await button(await onRoute(page, '/login'), switched.t('Sign In')).waitFor();
  expect(await dialog(page).count()).toBe(0);

  expect(accessibility.problems()).toEqual([]);
  expect(problems).toEqual([]);
}

describeInBrowser('the road of an order line', () => {
  const browser = useBrowser();
  test.each(ROADS)('in $title', (road) => walk(browser, road));
});

describeInBrowser('the road of an order line on a wide window', () => {
  const WIDE = { width: 1280, height: 800 };
  const browser = useBrowser({ viewport: WIDE });
  test('in English at 1280x800: a centred column, every screen audited', () =>
    walk(browser, { lang: 'en', switchTo: 'ar' }, WIDE));
});
