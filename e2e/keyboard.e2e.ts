// The road walked with the keyboard alone: Tab to a control, Enter to use it, typing into fields,
// Escape to close the dialog, sheet or drawer on top. No click, no pointer.
import type { Page } from 'playwright-core';

import { newUser } from './demo_api';
import {
  describeInBrowser,
  dialog,
  onRoute,
  pageProblems,
  requiredName,
  useBrowser,
} from './harness';
import { LINE, PRODUCT, Road } from './road_steps';

// Every control is reached by pressing Tab, one key at a time.
jest.setTimeout(150_000);

/** The accessible name of what has the focus, inside a framed page too (roughly: label or text). */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element instanceof HTMLIFrameElement) {
      try {
        element = element.contentDocument?.activeElement ?? null;
      } catch {
        break;
      }
    }
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });
}

/** A name without its spaces: a card's text runs its lines together. */
const squeezed = (name: string) => name.replace(/\s+/g, '');

/** Presses Tab until the focus is on the control named `name`; fails after `most` presses. */
async function tabTo(page: Page, name: string, most = 60): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (squeezed(focused) === squeezed(name)) return;
    seen.push(focused);
  }
  throw new Error(`Tab never reached "${name}"; it went through: ${seen.join(' | ')}`);
}

/** Tab to the control, then Enter. */
async function press(page: Page, name: string): Promise<void> {
  await tabTo(page, name);
  await page.keyboard.press('Enter');
}

/** Tab to the field, then type into it. */
async function typeInto(page: Page, name: string, value: string): Promise<void> {
  await tabTo(page, name);
  await page.keyboard.type(value);
}

/** Opens a tap-only field's sheet and chooses `choice`, by the keyboard. */
async function choose(page: Page, field: string, choice: string): Promise<void> {
  await press(page, field);
  const sheet = page.getByTestId('sheet');
  await sheet.waitFor();
  await press(page, choice);
  await sheet.waitFor({ state: 'detached' });
}

describeInBrowser('the road by keyboard', () => {
  const browser = useBrowser();

  test('Tab, Enter and Escape take an order line from the login screen to My Orders and out', async () => {
    const { page } = browser.current();
    const problems = pageProblems(page);
    const road = new Road(page, 'en');
    const user = await newUser();

    await road.openApp();
    await typeInto(page, 'Phone Number', user.phone);
    await typeInto(page, 'Password', user.password);
    await press(page, 'Sign In');
    await road.homeLoaded();

    // A brand's shop, a product's page inside it, and the page taken into a line.
    await press(page, road.name('brand', { websiteName: PRODUCT.brand }));
    const shop = await onRoute(page, '/brand');
    await shop.frameLocator('iframe').locator('h1').waitFor();
    await press(page, 'Linen Camp Shirt');
    await shop.frameLocator('iframe').locator('#price').waitFor();
    await press(page, 'Add to Velkira');
    await onRoute(page, '/order');
    await choose(page, requiredName('Color'), LINE.colour);
    await choose(page, requiredName('Size'), LINE.size);
    await typeInto(page, 'Price Tele', LINE.price);
    await press(page, road.name('quantityPlus'));
    await typeInto(page, 'Note', LINE.note);
    await press(page, 'Add to the cart');

    // The cart: the delivery place, the door, the pre-payment note and the question.
    const cart = await onRoute(page, '/cartPage');
    await cart.getByText(PRODUCT.title).first().waitFor();
    await choose(page, 'City', 'Erbil');
    await choose(page, requiredName('*Neighborhood'), 'Ankawa');
    await typeInto(page, 'Door Number', '42');
    await press(page, 'CHECKOUT');
    await dialog(page).waitFor();
    await press(page, 'OK');
    await road.dialogWith('Do you want to place your order?');
    await press(page, 'Yes');
    await cart.getByText('Your cart is empty').waitFor();
    await press(page, road.name('back'));
    await onRoute(page, '/brand');
    await press(page, road.name('webClose'));

    // My Orders, the order's lines, a line's page and its details.
    await onRoute(page, '/home');
    await press(page, road.name('openDrawer'));
    await page.getByTestId('drawer').waitFor();
    await press(page, 'My Orders');
    const orders = await onRoute(page, '/myOrdersPage');
    const bag = orders.locator('[data-testid^="bag:"][data-testid$=":content"]').first();
    await bag.waitFor();
    await press(page, await bag.innerText());
    const detail = await onRoute(page, '/orderDetailPage');
    const line = detail.locator('[data-testid^="item:"][data-testid$=":content"]').first();
    await line.getByText(PRODUCT.title).waitFor();
    await press(page, await line.innerText());
    const item = await onRoute(page, '/itemDetail');
    await press(page, `${PRODUCT.title}, ${road.name('detailHandle')}`);
    await item.getByTestId('detail:Colors').getByText(LINE.colour).waitFor();
    await press(page, road.name('webClose'));
    await press(page, road.name('back'));
    await onRoute(page, '/myOrdersPage');
    await press(page, road.name('back'));

    // About Us, then the language sheet and the drawer closed by Escape, and out.
    await onRoute(page, '/home');
    await press(page, road.name('openDrawer'));
    await press(page, 'About Us');
    const about = await onRoute(page, '/about');
    await about.getByTestId('html').waitFor();
    await press(page, road.name('back'));
    await onRoute(page, '/home');
    await press(page, road.name('openDrawer'));
    const drawer = page.getByTestId('drawer');
    await press(page, road.name('language', { label: 'English' }));
    await page.getByTestId('sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('sheet').waitFor({ state: 'detached' });
    await drawer.waitFor();
    await press(page, 'Log out');
    await road.dialogWith('Do you want to logout?');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    await press(page, road.name('openDrawer'));
    await press(page, 'Log out');
    await road.dialogWith('Do you want to logout?');
    await press(page, 'Yes');
    await onRoute(page, '/login');

    expect(problems).toEqual([]);
  });
});
