// An order the service moves on between two visits: the next start counts it on the home screen's
// menu button and at "My Orders" in the drawer, My Orders marks it with what it was, and opening
// it clears the mark; in the three languages, in both directions.
import { accessibleNames } from '../src/utils/languages/accessible_names';
import { Audit } from './audit';
import { addLine, checkOut, newUser } from './demo_api';
import {
  appUrl,
  button,
  describeInBrowser,
  logIn,
  onRoute,
  pageProblems,
  screenshot,
  startInLanguage,
  text,
  useBrowser,
  type Lang,
} from './harness';

/** The service's staff move the order on: the demo server's test switch. */
async function moveOrder(bagId: string, status: string): Promise<void> {
  const res = await fetch(appUrl(`/__orders/${bagId}/status`), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status }),
  });
  if (res.status !== 200) throw new Error(`status switch: ${res.status} ${await res.text()}`);
}

describeInBrowser('orders that say what changed', () => {
  const browser = useBrowser();

  test.each<Lang>(['en', 'ar', 'ku'])('in %s', async (lang) => {
    const { page, context } = browser.current();
    const problems = pageProblems(page);
    await startInLanguage(context, lang);
    const user = await newUser('Status Watcher');
    await addLine(user);
    const bag = await checkOut(user);
    const t = (key: string) => text(key, lang);
    const names = accessibleNames[lang];
    const changed = `${t('Orders whose status changed')}: 1`;

    await page.goto(appUrl());
    let home = await logIn(page, lang, user);
    // First visit: the order as it is, nothing marked.
    await button(home, names.openDrawer).click();
    await button(page.getByTestId('drawer'), t('My Orders')).click();
    let orders = await onRoute(page, '/myOrdersPage');
    await orders.getByTestId(`bag:${bag}:status`).getByText(t('Order')).waitFor();
    expect(await orders.getByTestId(`bag:${bag}:changed`).count()).toBe(0);
    await page.goBack();
    home = await onRoute(page, '/home');

    await moveOrder(bag, 'Priced');
    // The second visit: the app started again, still signed in.
    await page.reload();
    home = await onRoute(page, '/home');
    await home.getByTestId('changed-orders').getByText('1').waitFor();
    await button(home, `${names.openDrawer}, ${changed}`).waitFor();
    await screenshot(page, `1-home-${lang}`);
    await button(home, `${names.openDrawer}, ${changed}`).click();
    const drawer = page.getByTestId('drawer');
    // Its name starts with what it shows, the entry's text and the count.
    const entry = button(drawer, `${t('My Orders')} 1, ${t('Orders whose status changed')}`);
    await entry.getByTestId('drawer-changed-orders').getByText('1').waitFor();
    // The count sits after the entry's text, at the end of the reading direction's start.
    const [textBox, countBox] = await Promise.all([
      entry.getByText(t('My Orders'), { exact: true }).boundingBox(),
      entry.getByTestId('drawer-changed-orders').boundingBox(),
    ]);
    if (lang === 'en') expect(countBox!.x).toBeGreaterThan(textBox!.x + textBox!.width - 1);
    else expect(countBox!.x + countBox!.width).toBeLessThan(textBox!.x + 1);
    await screenshot(page, `2-drawer-${lang}`);
    const audit = new Audit(page, lang);
    await audit.screen('drawer with a changed order');

    await entry.click();
    orders = await onRoute(page, '/myOrdersPage');
    const status = orders.getByTestId(`bag:${bag}:status`);
    await status.getByText(t('Priced'), { exact: true }).waitFor();
    await status.getByText(`${t('Status changed')} · ${t('was')}: ${t('Order')}`).waitFor();
    await screenshot(page, `3-my-orders-${lang}`);
    await audit.screen('my orders with a changed order');

    // Opened: seen as it is now.
    await orders.getByTestId(`bag:${bag}`).getByText(t('Priced'), { exact: true }).click();
    await onRoute(page, '/orderDetailPage');
    await page.goBack();
    orders = await onRoute(page, '/myOrdersPage');
    await status.getByText(t('Priced'), { exact: true }).waitFor();
    expect(await orders.getByTestId(`bag:${bag}:changed`).count()).toBe(0);
    await page.goBack();
    home = await onRoute(page, '/home');
    expect(await home.getByTestId('changed-orders').count()).toBe(0);
    await button(home, names.openDrawer).waitFor();
    expect(problems).toEqual([]);
    expect(audit.problems()).toEqual([]);
  });
});
