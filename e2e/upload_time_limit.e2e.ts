// An upload the server never answers ends at its time limit (the request limit and the picture at
// the slowest uplink allowed for), and the line waits in the cart as a lost connection leaves it;
// sent again, it reaches the server once.
import { demoClient, newUser } from './demo_api';
import {
  button,
  clearFaults,
  describeInBrowser,
  logIn,
  onRoute,
  pageProblems,
  requestTimeoutMs,
  setFault,
  useBrowser,
} from './harness';
import { PRODUCT, Road } from './road_steps';

// The web build's default: 256 kbit/s.
const UPLOAD_BYTES_PER_SECOND = 32_000;

describeInBrowser('an upload that never ends', () => {
  const browser = useBrowser();

  test('hang on upload: "waiting to send" after the limit, then sent once', async () => {
    const { page } = browser.current();
    const problems = pageProblems(page);
    const user = await newUser('Stalled Shopper');
    const road = new Road(page, 'en');
    await road.openApp();
    await logIn(page, 'en', user);
    await road.openBrand();
    await road.openProduct();
    await road.addFromPage();
    await road.fillLine();

    await setFault({ method: 'POST', path: '/api/add/to/bag', action: 'hang' });
    const upload = page.waitForRequest((r) => r.url().includes('/api/add/to/bag'));
    await button(await onRoute(page, '/order'), 'Add to the cart').click();
    const bytes = (await upload).postDataBuffer()?.length ?? 0;
    const sentAt = Date.now();
    const limit = requestTimeoutMs() + (bytes * 1000) / UPLOAD_BYTES_PER_SECOND;
    const row = (await onRoute(page, '/cartPage')).getByTestId(/^pending:/);
    await row.getByText('waiting to send').waitFor({ timeout: limit + 10_000 });
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(limit - 1000);
    await page
      .getByTestId('notice')
      .getByText('No Internet connection: the line is kept in the cart and waits to be sent')
      .first()
      .waitFor();

    await clearFaults();
    await button(row, 'Send').click();
    await page.getByTestId('notice').getByText('Added to cart').first().waitFor();
    const { items } = await demoClient().cart(user.token);
    expect(items.map((i) => i.type)).toEqual([PRODUCT.title]);
    expect(problems).toEqual([]);
  });
});
