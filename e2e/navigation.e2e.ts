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
  useBrowser,
} from './harness';

describeInBrowser("the browser's back and forward buttons", () => {
  const browser = useBrowser();

  test('back closes sign-up and a dialog; the address follows; a replaced stack leaves no way back', async () => {
    const { page } = browser.current();
    await page.goto(appUrl());
    const login = await onRoute(page, '/login');
    await eventually(async () => new URL(page.url()).hash, '#/login');
    await field(login, 'Phone Number').fill('0750 123 4567');

    await button(login, 'Sign Up').click();
    await onRoute(page, '/sign-up');
    await eventually(async () => new URL(page.url()).hash, '#/sign-up');
    await page.goBack();
    await onRoute(page, '/login');
    await eventually(async () => new URL(page.url()).hash, '#/login');
    expect(await field(login, 'Phone Number').inputValue()).toBe('0750 123 4567');

    // Forward opens sign-up again; back returns once more.
    await page.goForward();
    await onRoute(page, '/sign-up');
    await page.goBack();
    await onRoute(page, '/login');

    // A dialog is a history entry too: back closes it and leaves the page.
    await field(login, 'Password').fill('');
    await button(login, 'Sign In').click();
    await dialog(page).waitFor();
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await route(page, '/login').isVisible()).toBe(true);
    expect(await field(login, 'Phone Number').inputValue()).toBe('0750 123 4567');
    // So does Escape, which leaves a page alone.
    await button(login, 'Sign In').click();
    await dialog(page).waitFor();
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    expect(await route(page, '/login').isVisible()).toBe(true);

    const demo = demoLogin();
    await field(login, 'Phone Number').fill(demo.phone);
    await field(login, 'Password').fill(demo.password);
    await button(login, 'Sign In').click();
    await onRoute(page, '/home');
    await screenshot(page, 'history-home');
    // However often back is pressed, the login screen does not come back: the older entries lead
    // to home again, and the first one leaves the app as a site's first page does.
    for (let i = 0; i < 3 && page.url().startsWith(appUrl()); i++) {
      await page.goBack().catch(() => null);
      // The app has taken the step back: it has left, or its address is home's again.
      await eventually(async () => {
        const url = page.url();
        return !url.startsWith(appUrl()) || new URL(url).hash === '#/home';
      }, true);
      if (!page.url().startsWith(appUrl())) break;
      await eventually(() => page.locator('[data-testid^="route:/"]').count(), 1);
      expect(await page.locator('[data-testid="route:/login"]').count()).toBe(0);
      expect(await route(page, '/home').count()).toBe(1);
    }
  });

  test('after registering from sign-up, back finds no login or sign-up screen behind home', async () => {
    const { page } = browser.current();
    await page.goto(appUrl());
    const login = await onRoute(page, '/login');
    await button(login, 'Sign Up').click();
    const signUp = await onRoute(page, '/sign-up');
    await field(signUp, 'Name').fill('Back Button');
    await field(signUp, 'Phone Number').fill(`0751${String(Date.now()).slice(-7)}`);
    await field(signUp, 'Password').fill('back pw 1');
    await field(signUp, 'Confirm Password').fill('back pw 1');
    await button(signUp, 'Sign Up').click();
    await onRoute(page, '/home');
    await eventually(async () => new URL(page.url()).hash, '#/home');
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await eventually(async () => new URL(page.url()).hash, '#/home');
      expect(page.url().startsWith(appUrl())).toBe(true);
      await eventually(() => page.locator('[data-testid^="route:/"]:visible').count(), 1);
      expect(await route(page, '/home').count()).toBe(1);
    }
  });
});
