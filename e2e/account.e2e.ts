/*
 * Drives login and registration through the app's screens in a browser, with both good and failing
 * input. Each test opens the start address, waits for the login route and works on fields and
 * buttons looked up within that screen. Success is judged by the route reached, failure by the
 * dialog's text and by what stays on the login screen. The registration test also calls the login
 * API itself, to check what the server stored.
 */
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
  clearFaults,
  setFault,
  useBrowser,
} from './harness';

const enc = encodeURIComponent;

describeInBrowser('account', () => {
  const browser = useBrowser();
  // Runs after a failed test too, so that a fault set on the login path does not carry over into
  // the next test.
  afterEach(() => clearFaults());

  test('from a fresh profile the demo user logs in and lands on "/home"', async () => {
    const { page } = browser.current();
    const demo = demoLogin();
    await page.goto(appUrl());
    await page.getByTestId('splash').waitFor();
    await screenshot(page, '1-splash');
    const login = await onRoute(page, '/login');
    await screenshot(page, '2-login');
    await field(login, 'Phone Number').fill(demo.phone);
    await field(login, 'Password').fill(demo.password);
    await button(login, 'Sign In').click();
    await onRoute(page, '/home');
    await screenshot(page, '3-home');
    // The whole stack was replaced: once the cross-fade is over nothing of the login screen is left.
    await eventually(() => page.locator('[data-testid="route:/login"]').count(), 0);
  });

  test('a new user registers, and a reload lands logged in', async () => {
    const { page } = browser.current();
    // The last seven digits of the millisecond clock give an 11-digit number that differs from run
    // to run: 1700000012345 yields 07500012345. The digits repeat only after 10,000 seconds.
    const phone = `0750${String(Date.now()).slice(-7)}`;
    const name = 'ڕێباز ئازاد';
    // The characters &, =, + and space have a meaning of their own in a query string. Sent
    // unescaped, this password would be cut at the & and its + read as a space.
    const password = 'p&ss word = +1';
    await page.goto(appUrl());
    const login = await onRoute(page, '/login');
    await button(login, 'Sign Up').click();
    const signUp = await onRoute(page, '/sign-up');
    await screenshot(page, '1-sign-up');
    await field(signUp, 'Name').fill(name);
    await field(signUp, 'Phone Number').fill(phone);
    await field(signUp, 'Password').fill(password);
    await field(signUp, 'Confirm Password').fill(password);
    await button(signUp, 'Sign Up').click();
    await onRoute(page, '/home');
    await screenshot(page, '2-home');

    // The server holds exactly what was typed: that password logs in and the name is intact.
    const reply = await fetch(
      appUrl(
        `/public_html/api/login?phone=${enc(phone)}&password=${enc(password)}&firebase_token=`,
      ),
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: 'null' },
    );
    expect(reply.status).toBe(200);
    expect((await reply.json()).user).toMatchObject({ name, phone });

    // A reload keeps the browser context's storage, so the splash must lead to the home route with
    // no second login.
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await onRoute(page, '/home');
    await screenshot(page, '3-home-after-reload');
  });

  test('a wrong password shows the failure dialog and keeps both texts', async () => {
    const { page } = browser.current();
    const demo = demoLogin();
    const wrong = 'not & the one';
    await page.goto(appUrl());
    const login = await onRoute(page, '/login');
    await field(login, 'Phone Number').fill(demo.phone);
    await field(login, 'Password').fill(wrong);
    await button(login, 'Sign In').click();
    await dialog(page).waitFor();
    await screenshot(page, '1-failure-dialog');
    const shown = await dialog(page).innerText();
    expect(shown).toContain('Bad Request:Invalid or missing parameters');
    expect(shown).toContain('The phone number or password is incorrect.');
    // A brace would mean that the reply's raw JSON had reached the dialog.
    expect(shown).not.toContain('{');
    expect(await field(login, 'Phone Number').inputValue()).toBe(demo.phone);
    expect(await field(login, 'Password').inputValue()).toBe(wrong);
    // Not busy any more: the button shows its label again.
    await button(login, 'Sign In').getByText('Sign In').waitFor();
    // A click lands on an element's centre by default, where the dialog may lie; a point near the
    // corner hits the scrim itself.
    await page.getByTestId('dialog-scrim').click({ position: { x: 10, y: 10 } });
    await eventually(() => dialog(page).count(), 0);
    await onRoute(page, '/login');
  });

  test('a dropped connection shows "No Internet connection" and the screen stays', async () => {
    const { page } = browser.current();
    const demo = demoLogin();
    // Every time: Chromium silently retries a request whose reused connection was reset once.
    await setFault({ path: '/api/login', action: 'reset' });
    await page.goto(appUrl());
    const login = await onRoute(page, '/login');
    await field(login, 'Phone Number').fill(demo.phone);
    await field(login, 'Password').fill(demo.password);
    await button(login, 'Sign In').click();
    await dialog(page).waitFor();
    const shown = await dialog(page).innerText();
    expect(shown).toContain('Failed to fetch data');
    expect(shown).toContain('No Internet connection');
    await screenshot(page, '1-connection-dialog');
    // Exactly one: the login screen was neither replaced nor opened a second time.
    expect(await route(page, '/login').count()).toBe(1);
  });
});
