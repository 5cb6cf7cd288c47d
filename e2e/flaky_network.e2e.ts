// A network that drops and returns, a session the server ends, lists that fail and replies that
// come back out of order, as a shopper meets them, in the three languages.
import type { Page } from 'playwright-core';

import { addLine, demoClient, newUser, type DemoUser } from './demo_api';
import {
  button,
  clearFaults,
  describeInBrowser,
  dialog,
  eventually,
  onRoute,
  pageProblems,
  screenshot,
  setFault,
  slideRight,
  startInLanguage,
  text,
  useBrowser,
  type Lang,
} from './harness';
import { Road } from './road_steps';

const HOME_LISTS = [
  { lang: 'en', list: 'sliders', method: 'GET', path: '/api/sliders', shown: 'slider-picture' },
  { lang: 'ku', list: 'stories', method: 'GET', path: '/api/story', shown: 'story' },
  { lang: 'ar', list: 'brands', method: 'POST', path: '/api/websites', shown: 'brand-card' },
] as const;

/** The app opened and signed in as `user`, in `lang`, on home. */
async function signedIn(road: Road, user: DemoUser) {
  await road.openApp();
  return road.logIn(user);
}

/** Resolves once the app's worker has kept the build and answers for this page. */
async function controlled(page: Page): Promise<void> {
  // Plain text: the test's compiler would turn an async function into helpers the page lacks.
  await page.evaluate(`navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller
    || new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done)))`);
}

describeInBrowser('a flaky network', () => {
  const browser = useBrowser();

  test.each(['en', 'ku', 'ar'] as Lang[])(
    'in %s, the installed app opened offline with a stored login shows what was seen, under one notice, then the network returns',
    async (lang) => {
      const { context, page } = browser.current();
      await startInLanguage(context, lang);
      const road = new Road(page, lang);
      const user = await newUser();
      await addLine(user);
      await signedIn(road, user);
      const home = await road.homeLoaded();
      await button(home, road.name('cart', { count: 1 })).waitFor();
      const brands = await home.getByTestId('brand-card').count();
      await controlled(page);
      // What the device keeps is written as the replies land; a moment for the last write.
      await eventually(
        () => page.evaluate(() => indexedDB.databases().then((d) => d.length > 0)),
        true,
      );

      await context.setOffline(true);
      const reply = await page.reload();
      expect(reply?.fromServiceWorker()).toBe(true);
      const offline = await onRoute(page, '/home');
      const notice = page.getByTestId('offline-notice');
      await notice.waitFor();
      const [said, after] = text('You are offline; showing what you saw at HH:MM', lang).split(
        'HH:MM',
      );
      const shown = await notice.innerText();
      expect([shown.startsWith(said!), shown.endsWith(after!), /\d\d:\d\d/.test(shown)]).toEqual([
        true,
        true,
        true,
      ]);
      await eventually(() => offline.getByTestId('brand-card').count(), brands);
      await offline.getByTestId('story').first().waitFor();
      await button(offline, road.name('cart', { count: 1 })).waitFor();
      expect(await dialog(page).allInnerTexts()).toEqual([]);
      expect(await page.getByTestId('offline-notice').count()).toBe(1);
      await screenshot(page, `1-offline-${lang}`);

      // What needs the server says so and changes nothing.
      const cart = await road.openCart();
      await cart.locator('[data-testid^="line:"][data-testid$=":content"]').first().waitFor();
      await screenshot(page, `2-offline-cart-${lang}`);
      await button(cart, road.name('back')).click();

      await context.setOffline(false);
      await notice.waitFor({ state: 'detached' });
      await screenshot(page, `3-online-again-${lang}`);
      expect(await dialog(page).count()).toBe(0);
    },
  );

  test.each(HOME_LISTS)(
    'in $lang, a 500 on the $list offers to load them again in place of placeholders',
    async ({ lang, list, method, path, shown }) => {
      const { context, page } = browser.current();
      await startInLanguage(context, lang);
      const problems = pageProblems(page);
      const road = new Road(page, lang);
      const user = await newUser();
      await setFault({ path, method, action: 'status', status: 500, times: 1 });
      const home = await signedIn(road, user);
      const failure = home.getByTestId(`${list}-failure`);
      await failure
        .getByText(text('This list could not be loaded', lang), { exact: true })
        .waitFor();
      // One dialog, with a button; the other lists are there; no placeholders for the failed one.
      await dialog(page).waitFor();
      expect(await dialog(page).count()).toBe(1);
      expect(await home.getByTestId(shown).count()).toBe(0);
      expect(await home.getByTestId('brand-placeholder').count()).toBe(0);
      await screenshot(page, `1-${list}-failed-${lang}`);
      await button(dialog(page), text('OK', lang)).click();
      await dialog(page).waitFor({ state: 'detached' });

      await button(failure, text('Try again', lang)).click();
      await home.getByTestId(shown).first().waitFor();
      await failure.waitFor({ state: 'detached' });
      await screenshot(page, `2-${list}-again-${lang}`);
      expect(problems).toEqual([]);
    },
  );

  test.each(['en', 'ku', 'ar'] as Lang[])(
    'in %s, a 401 mid-session signs the user out and the login says why',
    async (lang) => {
      const { context, page } = browser.current();
      await startInLanguage(context, lang);
      const problems = pageProblems(page);
      const road = new Road(page, lang);
      const user = await newUser();
      await signedIn(road, user);
      await road.homeLoaded();
      await setFault({ path: '/api/get/my/orders', action: 'status', status: 401, times: 1 });
      const drawer = await road.openDrawer();
      await button(drawer, road.t('My Orders')).click();
      await onRoute(page, '/login');
      const said = dialog(page).getByText(
        text('Your session has ended. Please sign in again.', lang),
        {
          exact: true,
        },
      );
      await said.waitFor();
      expect(await dialog(page).count()).toBe(1);
      await screenshot(page, `1-session-ended-${lang}`);
      await button(dialog(page), text('OK', lang)).click();
      // Signed out for good: a reload lands on the login too.
      await page.reload();
      await page.getByTestId('splash').waitFor();
      await onRoute(page, '/login');
      await road.logIn(user);
      await road.homeLoaded();
      expect(problems).toEqual([]);
    },
  );

  test('two overlapping cart loads whose replies come back reordered end with the newer one', async () => {
    const { context, page } = browser.current();
    await startInLanguage(context, 'en');
    const problems = pageProblems(page);
    const road = new Road(page, 'en');
    const user = await newUser();
    for (const [type, price] of [
      ['Line One', '1'],
      ['Line Two', '2'],
      ['Line Three', '3'],
    ])
      await addLine(user, { type, customer_price: price, number_of_item: '1' });
    // The reply as it would be once "Line Three" is gone: sent late, for the first reload.
    const now = JSON.parse((await demoClient().post('/api/get/item/in/cart', user.token)).text);
    const older = JSON.stringify({ ...now, Post: now.Post.slice(0, 2) });

    await signedIn(road, user);
    const cart = await road.openCart();
    const rows = cart.locator('[data-testid^="line:"][data-testid$=":content"]');
    await eventually(() => rows.count(), 3);
    await setFault({
      path: '/api/get/item/in/cart',
      action: 'status',
      status: 200,
      body: older,
      // Within the build's 8 s request limit.
      ms: 7000,
      times: 1,
    });
    const remove = async (title: string) => {
      const row = rows.filter({ hasText: title });
      const id = (await row.getAttribute('data-testid'))!.replace(/:content$/, ':action');
      await slideRight(row, 0.4);
      await button(cart.getByTestId(id), road.name('deleteLine')).click();
      await button(dialog(page), 'Yes').click();
      await dialog(page).waitFor({ state: 'detached' });
    };
    const lateReply = page.waitForResponse(
      async (r) => r.url().includes('/api/get/item/in/cart') && (await r.text()) === older,
    );
    let lateLanded = false;
    void lateReply.then(() => (lateLanded = true));
    await remove('Line Three'); // its reload gets the late, older reply
    await remove('Line Two'); // its reload is answered at once
    await eventually(
      () => rows.allInnerTexts().then((t) => t.some((l) => l.includes('Line Two'))),
      false,
    );
    expect(await rows.count()).toBe(1);
    // Reordered: the newer reply is on screen while the older one is still on its way. It lands
    // last and changes nothing.
    expect(lateLanded).toBe(false);
    await lateReply;
    await eventually(() => cart.getByTestId('cart-total').innerText(), '\u202A$ 1.0\u202C');
    expect(await rows.count()).toBe(1);
    expect(await rows.first().innerText()).toContain('Line One');
    await screenshot(page, '1-cart-newest');
    await clearFaults();
    expect(problems).toEqual([]);
  });
});
