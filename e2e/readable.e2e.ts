// What a user reads when something goes wrong, in each language: the server's refusals as
// sentences, the tables' own words on the order line, the cart and the line's details, and a
// page whose code cannot be fetched (no network) saying so, with a way to try again.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { addLine, newUser } from './demo_api';
import { Road } from './road_steps';
import {
  appUrl,
  button,
  describeInBrowser,
  dialog,
  field,
  logIn,
  onRoute,
  pageProblems,
  RESULTS_DIR,
  screenshot,
  startInLanguage,
  text,
  useBrowser,
  type Lang,
} from './harness';

/**
 * Each `test.each(LANGS)` below runs its whole walk once per entry, so a language added here joins
 * all three groups.
 */
const LANGS: readonly Lang[] = ['en', 'ku', 'ar'];

/** The dialog's lines as shown, for the record of what each failure says. */
/** The dialog's title and text, without its button. */
async function dialogLines(page: Page): Promise<string[]> {
  await dialog(page).waitFor();
  // `innerText` breaks where the dialog shows a new line, and blank lines are dropped. The lines
  // "A", "B" and "OK" with a button "OK" come back as ["A", "B"].
  const all = (await dialog(page).innerText()).split('\n').filter((line) => line.trim() !== '');
  const buttons = await dialog(page).getByRole('button').allInnerTexts();
  // Buttons are told apart by their text alone, so a message line that reads exactly like a
  // button's label would be dropped too.
  return all.filter((line) => !buttons.includes(line));
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the dialog has left the DOM. Otherwise the next `dialogLines` could read the old
  // dialog, or the next click could land on it.
  await dialog(page).waitFor({ state: 'detached' });
}

describeInBrowser('readable failures', () => {
  const browser = useBrowser();
  // Shared by the language cases. Each stores its lines near its end, so a language whose earlier
  // check fails is absent from the JSON file.
  const shown: Record<string, Record<string, string[]>> = {};
  afterAll(() => {
    writeFileSync(join(RESULTS_DIR, 'failure-dialogs.json'), JSON.stringify(shown, null, 2));
  });

  test.each(LANGS)(
    'in %s a wrong password, a phone already taken and a wrong old password read as sentences',
    async (lang) => {
      const { context, page } = browser.current();
      await startInLanguage(context, lang);
      // Taken before the first navigation and compared with an empty list at the end, so the whole
      // walk lies between the two.
      const problems = pageProblems(page);
      const t = (key: string) => text(key, lang);
      const title = t('Bad Request:Invalid or missing parameters.');
      // One account serves all three refusals: its phone meets a wrong password, is then offered
      // again at sign-up, and its real login finally opens the profile.
      const user = await newUser('Readable Tester');
      const said: Record<string, string[]> = {};

      await page.goto(appUrl());
      const login = await onRoute(page, '/login');
      await field(login, t('Phone Number')).fill(user.phone);
      await field(login, t('Password')).fill('not the password');
      await button(login, t('Sign In')).click();
      said['wrong password'] = await dialogLines(page);
      await screenshot(page, `1-wrong-password-${lang}`);
      // The title is expected in the language on screen, the server's sentence in English in all
      // three. `toEqual` also fails on any extra line.
      expect(said['wrong password']).toEqual([title, 'The phone number or password is incorrect.']);
      await closeDialog(page);

      await button(login, t('Sign Up')).click();
      const signUp = await onRoute(page, '/sign-up');
      await field(signUp, t('Name')).fill('Someone Else');
      await field(signUp, t('Phone Number')).fill(user.phone);
      await field(signUp, t('Password')).fill('another pass');
      await field(signUp, t('Confirm Password')).fill('another pass');
      await button(signUp, t('Sign Up')).click();
      said['phone taken'] = await dialogLines(page);
      await screenshot(page, `2-phone-taken-${lang}`);
      expect(said['phone taken']).toEqual([title, 'The phone has already been taken.']);
      await closeDialog(page);

      // Loads the app anew, leaving the filled sign-up form behind before the real login.
      await page.goto(appUrl());
      await logIn(page, lang, user);
      const profile = await new Road(page, lang).fromDrawer('My Profile', '/myProfile');
      await field(profile, t('Old Password')).fill('not the old one');
      await field(profile, t('New Password')).fill('a new pass');
      await field(profile, t('Confirm New Password')).fill('a new pass');
      await button(profile, t('Change password')).click();
      said['wrong old password'] = await dialogLines(page);
      await screenshot(page, `3-wrong-old-password-${lang}`);
      expect(said['wrong old password']).toEqual([title, 'The current password is incorrect.']);
      // Never the JSON, and the title in the language on screen.
      for (const lines of Object.values(said)) expect(lines.join(' ')).not.toMatch(/[{}"]/);
      // The lookup key is itself in Latin letters, so a Kurdish or Arabic title containing any
      // would mean it was shown untranslated.
      if (lang !== 'en') expect(title).not.toMatch(/[A-Za-z]/);
      shown[lang] = said;
      expect(problems).toEqual([]);
    },
  );
});

describeInBrowser("the tables' own words", () => {
  const browser = useBrowser();

  test.each(LANGS)(
    'in %s the cart, its sheets and the line details are translated',
    async (lang) => {
      const { context, page } = browser.current();
      await startInLanguage(context, lang);
      const t = (key: string) => text(key, lang);
      const user = await newUser('Words Tester');
      // The cart needs a line, because the last part of the test opens one from there.
      await addLine(user, { customer_price: '250', size: 'M' });
      await page.goto(appUrl());
      await logIn(page, lang, user);
      const cart = await new Road(page, lang).openCart();
      await button(cart, t('City')).click();
      const sheet = page.getByTestId('sheet');
      await sheet.getByText(t('Select a city'), { exact: true }).waitFor();
      await screenshot(page, `1-city-sheet-${lang}`);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });

      // The pattern takes any test id starting with "line:", which can match several elements.
      // Playwright refuses to click an ambiguous locator, hence `first()`.
      await cart
        .getByTestId(/^line:/)
        .first()
        .click();
      const detail = await onRoute(page, '/itemDetail');
      // The trailing space belongs to each key and must stay for the lookup; the English label is
      // expected without it, so 'Turkish Lira ' gives "Turkish Lira".
      for (const key of ['Turkish Lira ', 'US Dolar ']) {
        const label = t(key);
        expect(label).toBe(lang === 'en' ? key.trim() : label);
        if (lang !== 'en') expect(label).not.toMatch(/[A-Za-z]/);
        // The label only has to be in the DOM; `attached` does not ask for it to be visible.
        await detail.getByText(label, { exact: true }).waitFor({ state: 'attached' });
      }
      await screenshot(page, `2-line-details-${lang}`);
    },
  );
});

describeInBrowser('a page whose code cannot be fetched', () => {
  // The installed app's worker would fetch the chunk itself, past the test's interception.
  const browser = useBrowser({ serviceWorkers: 'block' });

  test.each(LANGS)(
    'in %s the pages after the login, their code not fetched, say "No Internet connection" and load on "Try again"',
    async (lang) => {
      const { context, page } = browser.current();
      await startInLanguage(context, lang);
      const t = (key: string) => text(key, lang);
      // Every page after the login (the information pages and their HTML renderer with them) comes
      // in one chunk, which the login screen starts fetching.
      let offline = true;
      // Set before the page opens, since the login screen already starts this fetch. The handler
      // reads `offline` at each request, so changing the flag is enough to let a later one
      // through.
      await page.route(/\/_expo\/static\/js\/web\/.*signed_in_chunk.*\.js$/, (r) =>
        offline ? r.abort('internetdisconnected') : r.continue(),
      );
      await page.goto(appUrl());
      const home = await logIn(page, lang);
      const failure = home.getByTestId('page-failure');
      await failure.getByText(t('No Internet connection'), { exact: true }).waitFor();
      await screenshot(page, `1-offline-${lang}`);
      // Must come before the click, or the retry would be aborted as well.
      offline = false;
      await button(failure, t('Try again')).click();
      await home.getByTestId('brand-list').waitFor();
      // `count()` does not wait, so the brand list is awaited first; by then the failure notice
      // must be gone.
      expect(await failure.count()).toBe(0);
      await screenshot(page, `2-loaded-${lang}`);
    },
  );
});
