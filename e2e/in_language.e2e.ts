// Every word of a Kurdish or Arabic screen in its language: the texts the tables lacked, a status
// the app knows, the required fields' names with the script's own comma, a hint's star on its
// label's side, and the server's English HTML laid out left to right inside a right-to-left screen.
import type { Locator, Page } from 'playwright-core';

import { addLine, checkOut, newUser } from './demo_api';
import {
  button,
  describeInBrowser,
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

jest.setTimeout(120_000);

const LANGS: readonly { lang: Lang; comma: string }[] = [
  { lang: 'ku', comma: '،' },
  { lang: 'ar', comma: '،' },
  { lang: 'en', comma: ',' },
];

/** Where the first drawn character of `text` in `element` stands against its last, left or right. */
function starSide(element: Locator, text: 'placeholder' | 'content'): Promise<'left' | 'right'> {
  return element.evaluate((e, which) => {
    // A placeholder is drawn by the entry itself: read it from a copy drawn as text alike.
    let node: Element = e;
    if (which === 'placeholder') {
      const input = e as HTMLInputElement;
      const copy = document.createElement('div');
      const style = getComputedStyle(input);
      copy.style.cssText = `position:fixed;top:0;left:0;width:${input.clientWidth}px;font:${style.font};direction:${style.direction};unicode-bidi:${style.unicodeBidi};text-align:${style.textAlign}`;
      copy.textContent = input.placeholder;
      document.body.append(copy);
      node = copy;
    }
    const textNode = node.firstChild!;
    const content = textNode.textContent!;
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(textNode, i);
      range.setEnd(textNode, i + 1);
      return range.getBoundingClientRect();
    };
    const star = at(content.indexOf('*'));
    const last = at(content.length - 1);
    if (node !== e) node.remove();
    return star.left < last.left ? 'left' : 'right';
  }, text);
}

/** The left edge of each list number of the information page against its text's. */
async function listNumbersLeft(page: Page, screen: Locator): Promise<boolean[]> {
  const html = screen.getByTestId('html');
  await html.getByText('1.', { exact: true }).waitFor();
  return page.evaluate(() => {
    const markers = [...document.querySelectorAll('[data-testid="html"] div')].filter((d) =>
      /^\d+\.$/.test(d.textContent ?? ''),
    );
    return markers.map((m) => {
      const text = m.nextElementSibling!.getBoundingClientRect();
      return m.getBoundingClientRect().right <= text.left;
    });
  });
}

describeInBrowser('every word in the language on screen', () => {
  const browser = useBrowser();

  test.each(LANGS)('in $lang', async ({ lang, comma }) => {
    const { context, page } = browser.current();
    await startInLanguage(context, lang);
    const problems = pageProblems(page);
    const road = new Road(page, lang);
    const t = (key: string) => road.t(key);
    const foreign = lang === 'en' ? null : /[A-Za-z]/;
    const user = await newUser(lang === 'en' ? 'Word Tester' : 'وشە');
    await addLine(user, { type: 'A placed mug', number_of_item: '1' });
    await checkOut(user);
    await addLine(user, { type: 'Blue mug', number_of_item: '2' });

    // Sign-up: the greeting the tables spell "around" reaches its row from the screen's "arround".
    const login = await road.openApp();
    await button(login, t('Sign Up')).click();
    const signUp = await onRoute(page, '/sign-up');
    const greeting = signUp.getByText(t('Register to shopping arround the world'));
    await greeting.waitFor();
    if (foreign) expect(await greeting.innerText()).not.toMatch(foreign);
    await screenshot(page, '1-sign-up');
    await button(signUp, road.name('back')).click();
    await logIn(page, lang, user);

    // The cart line's count and the shop page's button.
    const cart = await road.openCart();
    const count = cart.getByText(`${t('QTY')} : 2`);
    await count.waitFor();
    if (foreign) expect(t('QTY')).not.toMatch(foreign);
    await screenshot(page, '2-cart');
    await button(cart, road.name('back')).click();
    await road.openBrand();
    const add = button(await onRoute(page, '/brand'), t('Add to Velkira'));
    await add.waitFor();
    if (foreign) expect((await add.innerText()).replace('Velkira', '')).not.toMatch(foreign);
    await screenshot(page, '3-shop');

    // The order line: required fields named with the script's comma, the size's hint starred
    // on the side of its label's star.
    await road.openProduct();
    const order = await road.addFromPage();
    const size = order.getByRole('button', {
      name: `${t('Size')}${comma} ${road.name('required')}`,
    });
    await size.waitFor();
    const sizeField = order.getByTestId(`field:*${t('Size')}`);
    const label = sizeField.getByText(`*${t('Size')}`, { exact: true });
    const hint = sizeField.getByTestId(`field:*${t('Size')}:input`);
    expect(await starSide(hint, 'placeholder')).toBe(await starSide(label, 'content'));
    expect(await starSide(label, 'content')).toBe(lang === 'en' ? 'left' : 'right');
    await screenshot(page, '4-order-line');
    await button(order, road.name('back')).click();
    await button(await onRoute(page, '/brand'), road.name('webClose')).click();

    // My Orders: the known status in the language on screen.
    const orders = await road.fromDrawer('My Orders', '/myOrdersPage');
    const card = orders.locator('[data-testid^="bag:"]').first();
    await card.getByText(t('Order'), { exact: true }).waitFor();
    if (foreign) expect(t('Order')).not.toMatch(foreign);
    await screenshot(page, '5-my-orders');
    await button(orders, road.name('back')).click();

    // My Profile: the password change in the language on screen.
    const profile = await road.fromDrawer('My Profile', '/myProfile');
    for (const key of ['Old Password', 'New Password', 'Confirm New Password']) {
      await field(profile, t(key)).waitFor();
      if (foreign) expect(t(key)).not.toMatch(foreign);
    }
    await button(profile, t('Change password')).waitFor();
    if (foreign) expect(t('Change password')).not.toMatch(foreign);
    await screenshot(page, '6-my-profile');
    await button(profile, road.name('back')).click();

    // About Us is the server's English: its list numbers stay on the left of their lines.
    const about = await road.fromDrawer('About Us', '/about');
    expect(await listNumbersLeft(page, about)).toEqual([true, true, true]);
    await screenshot(page, '7-about-us');

    expect(problems).toEqual([]);
  });
});
