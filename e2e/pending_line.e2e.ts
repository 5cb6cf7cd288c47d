// An order line added while the upload's connection breaks waits in the cart, survives a restart of
// the app, and reaches the server exactly once when the network is back.
import { demoClient, newUser } from './demo_api';
import {
  button,
  clearFaults,
  dialog,
  eventually,
  logIn,
  onRoute,
  pageProblems,
  screenshot,
  setFault,
  describeInBrowser,
  useBrowser,
} from './harness';
import { PRODUCT, Road } from './road_steps';

describeInBrowser('an order line kept on the device', () => {
  const browser = useBrowser();

  test('reset on upload: "waiting to send", kept across a reload, then sent once', async () => {
    const { page } = browser.current();
    const problems = pageProblems(page);
    const user = await newUser('Patient Shopper');
    const road = new Road(page, 'en');
    await road.openApp();
    await logIn(page, 'en', user);
    await road.openBrand();
    await road.openProduct();
    await road.addFromPage();
    await road.fillLine();

    await setFault({ method: 'POST', path: '/api/add/to/bag', action: 'reset' });
    await button(await onRoute(page, '/order'), 'Add to the cart').click();
    let cart = await onRoute(page, '/cartPage');
    const row = cart.getByTestId(/^pending:/);
    await row.getByText('waiting to send').waitFor();
    expect(await row.innerText()).toContain(PRODUCT.title);
    // The page's own picture, as it was taken.
    const picture = row.getByTestId('pending-picture').locator('img');
    await picture.waitFor({ state: 'attached' });
    await eventually(
      () => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 100),
      true,
    );
    await screenshot(page, '1-waiting-to-send');
    // Still down: a tap keeps it waiting.
    await button(row, 'Send').click();
    await page.getByTestId('notice').getByText('No Internet connection').first().waitFor();
    await row.waitFor();

    // The app starts again: the line is offered, and "Later" leaves it in the cart.
    await page.reload();
    await onRoute(page, '/home');
    await dialog(page).getByText('Order lines are waiting to be sent').waitFor();
    await button(dialog(page), 'Later').click();
    cart = await road.openCart();
    await cart
      .getByTestId(/^pending:/)
      .getByText('waiting to send')
      .waitFor();
    expect((await demoClient().cart(user.token)).items).toEqual([]);

    await clearFaults();
    await page.reload();
    await onRoute(page, '/home');
    await button(dialog(page), 'Send').click();
    await page.getByTestId('notice').getByText('Added to cart').waitFor();
    const { items } = await demoClient().cart(user.token);
    expect(items.map((i) => [i.link, i.type])).toEqual([
      [expect.stringMatching(new RegExp(`/shops/tidewater/${PRODUCT.page}$`)), PRODUCT.title],
    ]);
    expect(items[0].img).toBeTruthy();
    cart = await road.openCart();
    await cart
      .getByTestId(/^line:\d+$/)
      .first()
      .waitFor();
    expect(await cart.getByTestId(/^pending:/).count()).toBe(0);
    expect(problems).toEqual([]);
  });
});
