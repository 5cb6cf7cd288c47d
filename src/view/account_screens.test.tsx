/*
 * Drives the whole app through its login, sign-up and profile screens against a test server, on a
 * clock the tests move by hand. Each test calls startApp, which empties the shared registry, route
 * stack and stores, renders the app and waits for its first route; the profile tests then call
 * open. From there a test types and taps by translated label, and checks what is shown, the route
 * stack and the requests the server recorded. A reply has to be set before the tap that sends its
 * request.
 */
import { userJson as fixtureUser } from '../../test/fixtures';
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { App } from '../app';
import { untilShown as until } from '../../test/screen_wait';
import { withTestServer } from '../../test/test_server';
import { withFakeClock } from '../../test/wait';
import { SPLASH_MS } from '../controllers/user_controller';
import { i18n, type TrKey } from '../core/i18n';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { encryptedStoreForTests } from '../../test/platform/encrypted_store';
import { openPreferences, preferencesForTests } from '../../test/platform/preferences';
import { signedIn } from '../routes/signed_in';
import { setPrefs } from '../services/prefs';
import { a11yLabel, accessibleNames } from '../utils/languages/accessible_names';

/**
 * Serves both as the user stored on the device for a signed-in start and as the user in the login
 * reply. The name and phone keep the fixture's values, which the profile test expects to see.
 */
const userJson = fixtureUser({ door_number: '', city_id: null });

/**
 * One server for the whole file. The tests read requests from index 0 and compare with empty
 * lists, so they rely on each test starting with an empty record.
 */
const server = withTestServer();
withFakeClock();
let user: ReturnType<typeof userEvent.setup>;
const EMPTY = "This field can't be empty";

/**
 * Looks the text up at the moment of the call, so it gives the right language only after startApp.
 * The cast lets labels from plain string lists through; a misspelt key is then not caught by the
 * compiler.
 */
const t = (key: string) => i18n.tr(key as TrKey);
/**
 * Route names from the bottom of the stack up: after opening sign-up from the login screen this is
 * ['/login', '/sign-up'], and route()[0] is the screen everything else lies on.
 */
const route = () => Nav.stack.map((e) => e.name);
/**
 * Fails on two matches as well as on none. The login screen beneath "/sign-up" has a "Phone
 * Number" and a "Password" too, so this works there only while the query does not see the covered
 * screen.
 */
const input = (label: string) => screen.getByLabelText(t(label));
/**
 * Narrows a query to one field, so that an error or a clear icon is proved to belong to that field
 * and not merely to be somewhere on the page.
 */
const fieldBox = (label: string) => within(screen.getByTestId(`field:${t(label)}`));
const tap = (name: string) => user.press(screen.getByRole('button', { name }));

/** A fresh start of the real app in `lang`, past the splash screen. */
const HOME_LOADS = new Set([
  '/api/sliders',
  '/api/story',
  '/api/websites',
  '/api/cities',
  '/api/get/item/in/cart',
]);
/** What the account screens sent, without the home screen's own loads. */
const accountRequests = () => server.requests.filter((r) => !HOME_LOADS.has(r.path));

/**
 * Fills the stores and the server's replies first and renders last, because the app reads them as
 * it starts. With `signedIn` the first route must be "/home", otherwise "/login". Inside this
 * function the flag hides the imported page chunk of the same name.
 */
async function startApp(lang: string, signedIn = false): Promise<void> {
  // These objects live as long as the module, so without the resets a test would begin with the
  // controllers, routes and stored values of the one before.
  Registry.reset();
  Nav.reset();
  preferencesForTests.values.clear();
  preferencesForTests.values.set('lang', lang);
  encryptedStoreForTests.values.clear();
  if (signedIn) {
    // This token comes back in the profile test, where the edit request must carry "Bearer tok-9".
    encryptedStoreForTests.values.set('user_token', 'tok-9');
    encryptedStoreForTests.values.set('user_data', JSON.stringify(userJson));
  }
  // The home screen loads its lists once it shows; empty ones keep it quiet.
  for (const path of ['/api/sliders', '/api/story', '/api/websites', '/api/cities']) {
    server.answer(path, { body: '[]' });
  }
  server.answer('/api/get/item/in/cart', { body: '{"Post":[],"bag_id":1,"total_price":0}' });
  // Opened only now, after "lang" was put into the emptied store, and handed over before the
  // render.
  setPrefs(await openPreferences());
  render(<App />);
  // Moves the clock by just the splash time, inside act so that the route change is drawn. Waiting
  // for the route afterwards makes a start on the wrong screen fail here, by name, and not at some
  // later query.
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS));
  await until(() => route()[0] === (signedIn ? '/home' : '/login'), 'the first route');
}

/**
 * Pushes the page over the current stack, so a later back leads to the screen that was there.
 * Nothing here checks that the page came; the caller's first query fails if it did not.
 */
async function open(name: '/login' | '/sign-up' | '/myProfile'): Promise<void> {
  act(() => Nav.to(name));
  // A lazy page shows once its chunk is in (React reveals it after a short pause); its ready hook
  // runs after the first frame it is drawn in.
  await act(() => jest.advanceTimersByTimeAsync(400));
  await act(() => jest.advanceTimersByTimeAsync(50));
}

// The pages after the login come as one chunk, loaded once here: on a cold transform cache its
// first load took seconds of the login test's waits, each of which moves the faked clock a frame, so
// the home's requests ran out their time limit and "No Internet connection" showed over "/home".
beforeAll(() => signedIn.load(), 120_000);

beforeEach(() => {
  // User events pause on timers between their steps. With a faked clock nobody would move those
  // timers on, so every press or typed letter would hang without this hook.
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  server.answer('/api/cities', { body: '[{"city_id":1,"city_name":"Hewlêr"}]' });
});

// One left-to-right and one right-to-left language. Expected texts go through t(), so the same
// assertions serve both; messages that come from the server are compared untranslated.
describe.each(['en', 'ku'])('account screens in %s', (lang) => {
  test('login: empty fields give the "Warning" dialog, OK closes it, nothing is sent', async () => {
    await startApp(lang);
    // Proves that the stored language took effect before any translated label is relied on.
    expect(i18n.isRtl).toBe(lang === 'ku');
    // Only the phone is filled in: one empty field has to be enough for the warning.
    await user.type(input('Phone Number'), '0750');
    await tap(t('Sign In'));
    const dialog = within(screen.getByTestId('dialog'));
    expect(dialog.getByText(t('Warning'))).toBeTruthy();
    expect(dialog.getByText(t('Please fill all fields'))).toBeTruthy();
    await user.press(dialog.getByRole('button', { name: t('OK') }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(route()).toEqual(['/login']);
    expect(accountRequests()).toEqual([]);
  });

  test('login: the eye shows and hides the password; a 422 keeps both texts', async () => {
    await startApp(lang);
    await user.type(input('Phone Number'), '0750 1');
    // The "&" and the spaces are there for the address check below: unescaped, the "&" would end
    // the password after "a".
    await user.type(input('Password'), 'a&b c');
    expect(input('Password').props.secureTextEntry).toBe(true);
    expect(screen.queryByLabelText(a11yLabel('clear'))).not.toBeNull(); // the phone's only
    await user.press(screen.getByLabelText(a11yLabel('showPassword')));
    expect(input('Password').props.secureTextEntry).toBe(false);
    await user.press(screen.getByLabelText(a11yLabel('hidePassword')));
    expect(input('Password').props.secureTextEntry).toBe(true);

    // This reply is JSON, and the dialog must show its `message` under the translated text for a
    // bad request.
    server.answer('/api/login', {
      status: 422,
      body: '{"message":"The phone number or password is incorrect."}',
    });
    await tap(t('Sign In'));
    await until(() => screen.queryByTestId('dialog') !== null, 'the failure dialog');
    const dialog = within(screen.getByTestId('dialog'));
    expect(dialog.getByText(t('Bad Request:Invalid or missing parameters.'))).toBeTruthy();
    expect(dialog.getByText('The phone number or password is incorrect.')).toBeTruthy();
    expect([input('Phone Number').props.value, input('Password').props.value]).toEqual([
      '0750 1',
      'a&b c',
    ]);
    expect(screen.getByText(t('Sign In'))).toBeTruthy();
    // Compares the whole query, its order included: "0750 1" becomes 0750%201 and "a&b c" becomes
    // a%26b%20c.
    expect(server.to('/api/login')[0].target).toBe(
      '/public_html/api/login?phone=0750%201&password=a%26b%20c&firebase_token=',
    );
  });

  test('login: success replaces the whole stack with "/home"', async () => {
    await startApp(lang);
    server.answer('/api/login', { body: JSON.stringify({ token: 'tok-1', user: userJson }) });
    await user.type(input('Phone Number'), '0750');
    await user.type(input('Password'), 'secret');
    await tap(t('Sign In'));
    // A push instead of a replacement would leave "/login" at index 0 and this wait would run out;
    // the next check then proves that nothing lies above "/home" either.
    await until(() => route()[0] === '/home', '"/home"');
    expect(route()).toEqual(['/home']);
    expect(screen.getByTestId('route:/home')).toBeTruthy();
    // The home's own loads reach the server within this test, not in the next one's count.
    await until(() => server.to('/api/cities').length === 1, "the home's loads");
  });

  test('sign-up: checks run on "Sign Up" only, errors under exactly the failing fields', async () => {
    await startApp(lang);
    // Typed on the login screen and not meant to travel: the sign-up form must still report its
    // own "Phone Number" as empty, as one of the four errors.
    await user.type(input('Phone Number'), '0750');
    // The login screen's link and the sign-up form's submit button share this label, so the first
    // tap opens the page and the later ones submit it.
    await tap(t('Sign Up'));
    expect(route()).toEqual(['/login', '/sign-up']);
    await until(() => server.to('/api/cities').length === 1, 'the city list');
    expect(screen.getByText(t('Register to shopping arround the world'))).toBeTruthy();

    // Typing does not check anything; the tap checks all four together.
    await user.type(input('Name'), 'x');
    // Typing and clearing leaves the field touched but empty, the state in which a check on every
    // change would already show an error.
    await user.clear(input('Name'));
    expect(screen.queryByText(t(EMPTY))).toBeNull();
    await tap(t('Sign Up'));
    // Four errors in total and, in the loop, one found in each of four fields: together they leave
    // no room for a doubled error or one elsewhere.
    expect(screen.getAllByText(t(EMPTY))).toHaveLength(4);
    for (const label of ['Name', 'Phone Number', 'Password', 'Confirm Password']) {
      expect(fieldBox(label).getByText(t(EMPTY))).toBeTruthy();
    }

    await user.type(input('Name'), 'ڕێباز');
    await user.type(input('Phone Number'), '0750');
    // The two passwords differ only in the case of the first letter, so a comparison that ignores
    // case would let them pass.
    await user.type(input('Password'), 'Secret');
    await user.type(input('Confirm Password'), 'secret');
    await tap(t('Sign Up'));
    // The second submit must take away the errors of the first and leave a single one, for the
    // mismatch.
    expect(screen.queryByText(t(EMPTY))).toBeNull();
    expect(fieldBox('Confirm Password').getByText(t("Password doesn't match"))).toBeTruthy();
    expect(screen.getAllByText(t("Password doesn't match"))).toHaveLength(1);
    expect(server.to('/api/register')).toEqual([]);
    // Still the one load from opening the page: submitting twice must not fetch the cities again.
    expect(server.to('/api/cities')).toHaveLength(1);
  });

  test('sign-up: a 422 keeps the texts; back returns to the login screen as it was', async () => {
    await startApp(lang);
    // These texts differ from those typed into the sign-up form, so a mix-up between two fields of
    // the same label would show at the end of the test.
    await user.type(input('Phone Number'), '0750 9');
    await user.type(input('Password'), 'login pw');
    await tap(t('Sign Up'));
    await user.type(input('Name'), 'Ali');
    await user.type(input('Phone Number'), '0770');
    await user.type(input('Password'), 'pw pw');
    await user.type(input('Confirm Password'), 'pw pw');
    // Here the body is plain text, not JSON with a `message`; the dialog has to show it as it
    // stands.
    server.answer('/api/register', { status: 422, body: 'The phone has already been taken.' });
    await tap(t('Sign Up'));
    await until(() => screen.queryByTestId('dialog') !== null, 'the failure dialog');
    expect(
      within(screen.getByTestId('dialog')).getByText('The phone has already been taken.'),
    ).toBeTruthy();
    // The confirmation is compared on the device only and does not appear among the parameters
    // sent.
    expect(server.to('/api/register')[0].target).toBe(
      '/public_html/api/register?name=Ali&phone=0770&password=pw%20pw&firebase_token=',
    );
    expect(
      ['Name', 'Phone Number', 'Password', 'Confirm Password'].map((l) => input(l).props.value),
    ).toEqual(['Ali', '0770', 'pw pw', 'pw pw']);
    expect(screen.getByText(t('Sign Up'))).toBeTruthy();

    // An open dialog takes the first back. Only after that does the back button act on the page
    // and uncover "/login", which stayed in the stack and so still has its texts.
    await act(() => Nav.back()); // the dialog
    await user.press(screen.getByLabelText(a11yLabel('back')));
    expect(route()).toEqual(['/login']);
    expect([input('Phone Number').props.value, input('Password').props.value]).toEqual([
      '0750 9',
      'login pw',
    ]);
  });

  test('profile: the stored name and phone with their clear icons; each form checks only itself', async () => {
    await startApp(lang, true);
    await open('/myProfile');
    expect(screen.getByText(t('My Profile'))).toBeTruthy();
    expect([input('Name').props.value, input('Phone Number').props.value]).toEqual([
      'Rêbaz',
      '07501234567',
    ]);
    expect(fieldBox('Name').getByLabelText(a11yLabel('clear'))).toBeTruthy();
    expect(fieldBox('Phone Number').getByLabelText(a11yLabel('clear'))).toBeTruthy();

    // The icon belongs to a field that has text: one press empties the name, and the icon must go
    // with it.
    await user.press(fieldBox('Name').getByLabelText(a11yLabel('clear')));
    expect(input('Name').props.value).toBe('');
    expect(fieldBox('Name').queryByLabelText(a11yLabel('clear'))).toBeNull();
    await tap(t('Update'));
    // The three password fields are empty at this moment too. One error, and not four, shows that
    // "Update" leaves the other form alone.
    expect(screen.getAllByText(t(EMPTY))).toHaveLength(1);
    expect(fieldBox('Name').getByText(t(EMPTY))).toBeTruthy();

    await user.type(input('Old Password'), 'old');
    await user.type(input('New Password'), 'New');
    await user.type(input('Confirm New Password'), 'new');
    await tap(t('Change password'));
    expect(fieldBox('Confirm New Password').getByText(t("Password doesn't match"))).toBeTruthy();
    expect(fieldBox('Name').getByText(t(EMPTY))).toBeTruthy(); // left as the last "Update" set it
    expect(accountRequests()).toEqual([]);
  });

  test('profile: [true] says "Update Successfully" and the next opening shows the new texts', async () => {
    await startApp(lang, true);
    await open('/myProfile');
    // Typing adds to the text already in a field, so without clearing, the new name would follow
    // the stored one.
    await user.clear(input('Name'));
    await user.type(input('Name'), 'ڕێباز ئازاد');
    server.answer('/api/edit/info/user', { body: '[true]' });
    await tap(t('Update'));
    await until(() => screen.queryByTestId('dialog') !== null, 'the success dialog');
    expect(within(screen.getByTestId('dialog')).getByText(t('Update Successfully'))).toBeTruthy();
    // The stored token, sent as a bearer token.
    expect(server.to('/api/edit/info/user')[0].headers.authorization).toBe('Bearer tok-9');

    // Two steps back: the first closes the dialog, the second leaves the profile.
    await act(() => Nav.back());
    await act(() => Nav.back());
    expect(route()).toEqual(['/home']);
    // The edit's reply was only [true], so the name shown on this second opening cannot have come
    // from it.
    await open('/myProfile');
    expect(input('Name').props.value).toBe('ڕێباز ئازاد');
  });

  test('profile: a password change empties the three fields and says "Changed Successfully"', async () => {
    await startApp(lang, true);
    await open('/myProfile');
    for (const label of ['Old Password', 'New Password', 'Confirm New Password']) {
      // The new password and its confirmation get the same text, so the form's own check passes
      // and the request goes out.
      await user.type(input(label), label === 'Old Password' ? 'old pw' : 'new pw');
    }
    server.answer('/api/change/password', { body: '' });
    await tap(t('Change password'));
    await until(() => screen.queryByTestId('dialog') !== null, 'the success dialog');
    expect(within(screen.getByTestId('dialog')).getByText(t('Changed Successfully'))).toBeTruthy();
    expect(
      ['Old Password', 'New Password', 'Confirm New Password'].map((l) => input(l).props.value),
    ).toEqual(['', '', '']);
  });
});

// `as const` keeps the two codes as literal types, which lets `lang` index accessibleNames below.
describe.each(['ku', 'ar'] as const)('right to left in %s', (lang) => {
  type Node = ReturnType<typeof screen.root.findAll>[number];
  // A host element's type is a string while a component's is a function or object, so comparing
  // with a name such as 'Text' finds what is really drawn and skips the components around it.
  const hosts = (type: string) => screen.root.findAll((n) => n.type === type);
  // An element without a style flattens to undefined; the empty object lets callers read fields
  // from it all the same.
  const styleOf = (n: Node) => StyleSheet.flatten(n.props.style) ?? {};
  // Joins the strings of a text and of the texts nested in it: "a" holding a nested "b" gives
  // "ab".
  const words = (n: Node): string =>
    n.children.map((c) => (typeof c === 'string' ? c : words(c))).join('');
  /**
   * Texts a phone would not draw at the start of the line. Under a right-to-left layout React
   * Native's phones read a text's 'left' as its start and 'right' as its end.
   */
  const offStart = () =>
    hosts('Text')
      .map((n) => ({ text: words(n), ...styleOf(n) }))
      .filter((s) => !['left', 'center'].includes(s.textAlign!))
      .map((s) => `${s.text}: ${s.textAlign}`);

  test('controls without text are named in the language; texts start on the right', async () => {
    // Taken straight from the table and not through a11yLabel, so a lookup in the wrong language
    // cannot make both sides agree.
    const names = accessibleNames[lang];
    await startApp(lang);
    await user.type(input('Password'), 'pw');
    await user.type(input('Phone Number'), '0750');
    expect(screen.getByLabelText(names.showPassword)).toBeTruthy();
    expect(screen.getByLabelText(names.clear)).toBeTruthy();
    for (const english of ['Show password', 'Clear', 'Back']) {
      expect(screen.queryByLabelText(english)).toBeNull();
    }
    await user.press(screen.getByLabelText(names.showPassword));
    expect(screen.getByLabelText(names.hidePassword)).toBeTruthy();

    await tap(t('Sign Up'));
    expect(screen.getByRole('button', { name: names.back })).toBeTruthy();
    await tap(t('Sign Up')); // four errors, each a text of its own
    expect(screen.getAllByText(t(EMPTY))).toHaveLength(4);
    // Checked while the four errors are on screen, so their alignment is covered along with the
    // labels and titles.
    expect(offStart()).toEqual([]);
    // An entry's 'right' is the right of the screen on every target.
    const entries = hosts('TextInput').map((n) => {
      const { textAlign, writingDirection, direction } = styleOf(n);
      // A field that sets no direction of its own is written as 'inherited'. The name is expected
      // that way, while the phone must force 'ltr' and still sit on the right.
      return [n.props.accessibilityLabel, textAlign, writingDirection, direction ?? 'inherited'];
    });
    expect(entries).toContainEqual([t('Name'), 'right', 'rtl', 'inherited']);
    expect(entries).toContainEqual([t('Phone Number'), 'right', 'ltr', 'ltr']);
  });

  test('a phone number keeps its digits left to right and reaches the server as typed', async () => {
    await startApp(lang);
    await user.type(input('Phone Number'), '0750 123 4567');
    await user.type(input('Password'), 'pw');
    expect(input('Phone Number').props.value).toBe('0750 123 4567');
    expect(styleOf(input('Phone Number'))).toMatchObject({
      direction: 'ltr',
      writingDirection: 'ltr',
    });
    server.answer('/api/login', { status: 422, body: 'no' });
    await tap(t('Sign In'));
    await until(() => server.to('/api/login').length === 1, 'the login request');
    // No embedding mark went into the value: the server gets exactly the digits and spaces.
    expect(server.to('/api/login')[0].target).toContain('?phone=0750%20123%204567&');
    // Waiting for the dialog brings its texts into the alignment check that follows.
    await until(() => screen.queryByTestId('dialog') !== null, 'the failure dialog');
    expect(offStart()).toEqual([]);
  });
});
