/*
 * Runs the login, sign-up and profile controllers against a test HTTP server and an in-memory
 * encrypted store, so one test covers the request sent, the values stored, the route stack and the
 * dialogs. `start` rebuilds the registry and the navigation stack, and controllers are then looked
 * up through the registry as routes open. Replies and store writes can be held behind gates, which
 * lets a test look at the state between two steps. A canned answer has to be registered before the
 * call that asks for it, and `until` waits for whatever the test does not await directly.
 */
import { userJson as fixtureUser } from '../../test/fixtures';
import { setFrameScheduler } from '../../test/frame';
import { i18n } from '../core/i18n';
import { Nav, type DialogSpec } from '../core/nav';
import { Registry } from '../core/registry';
import { InitBindings } from '../binding/binding';
import { MyProfileBinding } from '../binding/my_profile_binding';
import type { EncryptedStore } from '../platform/encrypted_store';
import { SecureStorage } from '../services/secure_storage';
import { Translation } from '../utils/languages/translation';
import { LoginController } from './login_controller';
import { MyProfileController } from './my_profile_controller';
import { SignUpController } from './sign_up_controller';
import { withTestServer } from '../../test/test_server';
import { withFakeClock } from '../../test/wait';
import { UserController } from './user_controller';

/**
 * Later expectations rely on this fixture's name "Rêbaz" and phone "07501234567".
 */
const userJson = fixtureUser();
/**
 * The successful reply used for both login and registration. The extra `message` field shows that
 * a field beside token and user does not upset the decoding.
 */
const session = JSON.stringify({ token: 'tok-1', user: userJson, message: 'ignored' });

// A password with every character that means something in a query, and spaces.
const PASSWORD = 'a&b=c+d#e f ';
/**
 * Written out by hand, so the expectation does not depend on an encoder: a space must become
 * `%20`, and the typed `+` must become `%2B`, since a bare `+` in a query is commonly read back as
 * a space.
 */
const PASSWORD_ENCODED = 'a%26b%3Dc%2Bd%23e%20f%20';
const KURDISH_NAME = 'ڕێباز ئازاد';
const KURDISH_ENCODED = encodeURIComponent(KURDISH_NAME);

const server = withTestServer();
withFakeClock();
/** Every write and removal of the encrypted store, in order; writes finish when `storeGate` opens. */
let storeLog: string[];
/**
 * Each write awaits the promise found here when it starts, so a test must replace the gate before
 * the write begins; replacing it later does not release or hold a write already waiting.
 */
let storeGate: Promise<void>;
/**
 * The values whose writes have finished. Tests also fill it directly to imitate a session left by
 * an earlier run, which leaves `storeLog` empty.
 */
const stored = new Map<string, string>();

const store: EncryptedStore = {
  async read(key) {
    return stored.get(key) ?? null;
  },
  // Logs on both sides of the gate, so the log tells writes made one after the other (start, done,
  // start, done) from writes started together (start, start). The value becomes readable only once
  // the gate has opened.
  async write(key, value) {
    storeLog.push(`start ${key}`);
    await storeGate;
    stored.set(key, value);
    storeLog.push(`done ${key}`);
  },
  async remove(key) {
    stored.delete(key);
  },
};

/** Lets real sockets and promise chains run while the test's clock stands still. */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  // The condition is checked before each wait, so one that already holds returns without giving up
  // a turn. The limit counts event-loop turns rather than time, because the test's clock does not
  // move.
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    // `setImmediate` lets the event loop poll its sockets between checks. Awaiting a resolved
    // promise would run only microtasks, and the server's reply would never come in.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Route names from bottom to top. An open dialog is an entry too and shows up as "dialog", which
 * is why some checks filter that name out.
 */
const route = () => Nav.stack.map((e) => e.name);
const dialogs = () =>
  Nav.stack.filter((e) => e.kind === 'dialog').map((e) => (e as { dialog: DialogSpec }).dialog);
/**
 * Looked up on each use, because `start` resets the registry and puts a new user controller in it.
 */
const users = () => Registry.find(UserController);

/** A started app on `first`, with the account routes and the user controller over `store`. */
function start(first: '/login' | '/home' | '/myProfile' | '/sign-up'): void {
  // Both registries are emptied first, so no controller or route survives from the test before.
  // The routes have to be known before `offAll` opens the first one.
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([
    { name: '/login' },
    { name: '/sign-up' },
    { name: '/home' },
    { name: '/myProfile', binding: MyProfileBinding },
  ]);
  Nav.offAll(first);
  // Registered over the in-memory store before the app's bindings run. Anything the user
  // controller should restore must already be in `stored` by now.
  Registry.put(UserController, new UserController(new SecureStorage(store)));
  InitBindings.dependencies();
}

beforeEach(() => {
  // The splash wait and the request limit never run out here; sockets use the real clock.
  setFrameScheduler((fn) => fn());
  i18n.init(Translation.keys, 'en');
  stored.clear();
  storeLog = [];
  // An open gate is the default, so writes go straight through. This also replaces the promise
  // that never settles, left behind by the registration test.
  storeGate = Promise.resolve();
});

describe('LoginController', () => {
  // A fresh lookup each time, which lets a test compare the controller found before and after a
  // navigation.
  const login = () => Registry.find(LoginController);

  test.each([
    ['both empty', '', ''],
    ['phone only', '0750', ''],
    ['password only', '', 'secret'],
  ])(
    '%s: the "Warning" dialog, whose OK closes it, and no request',
    async (_n, phone, password) => {
      start('/login');
      const c = login();
      c.phoneController.text = phone;
      c.passwordController.text = password;
      await c.login();
      // Comparing with the whole list also proves that there is exactly one dialog.
      expect(dialogs()).toEqual([
        expect.objectContaining({
          title: { key: 'Warning' },
          message: { key: 'Please fill all fields' },
          actions: [expect.objectContaining({ label: { key: 'OK' }, primary: true })],
        }),
      ]);
      expect(c.isLoading).toBe(false);
      // Calls the button's handler directly, as no view is rendered here. The stack must then hold
      // the login route alone.
      dialogs()[0].actions![0].onPress();
      expect(route()).toEqual(['/login']);
      expect(server.requests).toEqual([]);
    },
  );

  // Two gates cut the login into three phases: request sent, reply read with the first write
  // pending, and both writes finished. The checks between them pin the order, which the end state
  // alone could not show.
  test('sends each value as typed, stores the token then the user, each awaited, then "/home"', async () => {
    start('/login');
    const c = login();
    c.phoneController.text = ' 0750 123 ';
    c.passwordController.text = PASSWORD;
    const reply = server.gate();
    server.answer('/api/login', { body: session, gate: reply.promise });
    const writes = server.gate();
    storeGate = writes.promise;

    // Not awaited yet: the reply is held, so awaiting here would never return.
    const done = c.login();
    await until(() => server.requests.length === 1, 'the request');
    expect(c.isLoading).toBe(true);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    // The blanks around the phone number are kept, not trimmed: " 0750 123 " arrives as
    // `%200750%20123%20`.
    expect(req.target).toBe(
      `/public_html/api/login?phone=%200750%20123%20&password=${PASSWORD_ENCODED}&firebase_token=`,
    );
    // Nobody is signed in, and the header is still sent, with the word "null" in the token's
    // place.
    expect(req.headers.authorization).toBe('Bearer null');

    reply.open();
    await until(() => storeLog.length > 0, 'the first write');
    // The user waits for the token to be written, and the stack waits for both.
    expect(c.isLoading).toBe(false);
    // Only the token's write has begun. Had both writes been started together, "start user_data"
    // would stand here as well.
    expect(storeLog).toEqual(['start user_token']);
    expect(route()).toEqual(['/login']);
    writes.open();
    await done;
    expect(storeLog).toEqual([
      'start user_token',
      'done user_token',
      'start user_data',
      'done user_data',
    ]);
    expect(users().token).toBe('tok-1');
    expect(users().user?.toJson()).toEqual(userJson);
    expect(route()).toEqual(['/home']);
    // The login route left the stack, and its controller with it.
    expect(Registry.isAlive(LoginController)).toBe(false);
  });

  test.each([
    [
      '422',
      { status: 422, body: '{"message":"Wrong phone or password"}' },
      ['Bad Request:Invalid or missing parameters.', 'Wrong phone or password'],
    ],
    [
      '500',
      { status: 500, body: 'oops' },
      ['Failed to fetch data', 'Error occurred with code : \u202A500\u202C'],
    ],
    ['reset', { reset: true }, ['Failed to fetch data', 'No Internet connection']],
    ['401', { status: 401, body: 'no' }, null],
  ] as const)(
    'a failed login (%s): its dialog, not busy, nothing stored, texts kept',
    async (_n, answer, shown) => {
      start('/login');
      const c = login();
      c.phoneController.text = '0750';
      c.passwordController.text = PASSWORD;
      server.answer('/api/login', answer);
      await c.login();
      expect(c.isLoading).toBe(false);
      expect(dialogs().map((d) => [(d.title as { key: string }).key, d.message])).toEqual(
        shown === null ? [] : [[shown[0], shown[1]]],
      );
      expect(storeLog).toEqual([]);
      // The dialog lies on top of the login route, so it is filtered out before checking that no
      // navigation took place.
      expect(route().filter((r) => r !== 'dialog')).toEqual(['/login']);
      expect([c.phoneController.text, c.passwordController.text]).toEqual(['0750', PASSWORD]);
    },
  );

  // Each body arrives with a successful status but must be refused as a whole. Some rows are
  // nearly right: the `id` is the text "7" instead of a number, the session sits inside a list, or
  // the token is 1,048,576 characters long or contains a blank.
  test.each([
    ['token missing', JSON.stringify({ user: userJson })],
    ['token not a text', JSON.stringify({ token: 5, user: userJson })],
    ['user not an object', JSON.stringify({ token: 't', user: [userJson] })],
    ['a list', JSON.stringify([{ token: 't', user: userJson }])],
    ['user of the wrong shape', JSON.stringify({ token: 't', user: { ...userJson, id: '7' } })],
    ['not JSON', 'Welcome!'],
    ['a token of 1 MB', JSON.stringify({ token: 'x'.repeat(1 << 20), user: userJson })],
    ['a token with a blank', JSON.stringify({ token: 'a b', user: userJson })],
  ])('a reply with %s: nothing stored, no navigation, the failure said', async (_n, body) => {
    start('/login');
    const c = login();
    c.phoneController.text = '0750';
    c.passwordController.text = 'x';
    server.answer('/api/login', { body });
    await c.login();
    expect(c.isLoading).toBe(false);
    // An empty log means that the whole reply is checked before the first write. With the wrongly
    // shaped user, a token stored early would leave half a session behind.
    expect(storeLog).toEqual([]);
    expect(users().token).toBeNull();
    expect(route().filter((r) => r !== 'dialog')).toEqual(['/login']);
    expect(dialogs().map((d) => [(d.title as { key: string }).key, d.message])).toEqual([
      ['Failed to fetch data', "The server's reply could not be read"],
    ]);
  });

  test('a second tap while the first is under way is ignored; one after it sends again', async () => {
    start('/login');
    const c = login();
    c.phoneController.text = '0750';
    c.passwordController.text = 'x';
    const first = server.gate();
    // The answers are used in order: the held 422 for the first request, the session for the next.
    // If the second tap sent a request, it would take the session and sign in.
    server.answer(
      '/api/login',
      { status: 422, body: 'no', gate: first.promise },
      { body: session },
    );
    const one = c.login();
    await until(() => server.requests.length === 1, 'the request');
    // Must return while the first login is still held, since the gate opens only on the next line.
    // A second tap that waited for the first would hang the test here.
    await c.login();
    first.open();
    await one;
    expect(dialogs()).toHaveLength(1);
    expect(server.to('/api/login')).toHaveLength(1);
    // Closes the dialog of the failed first try, leaving the login route on top for the next one.
    Nav.back();
    await c.login();
    expect(server.to('/api/login')).toHaveLength(2);
    expect(route()).toEqual(['/home']);
  });

  // Opening another route on top must keep the controller below alive, along with the text typed
  // into it. Comparing identity rules out a new controller filled with the same text.
  test('toSignUpPage opens "/sign-up" on top; back returns to the same login controller', () => {
    start('/login');
    const c = login();
    c.phoneController.text = '0750';
    c.toSignUpPage();
    expect(route()).toEqual(['/login', '/sign-up']);
    Nav.back();
    expect(login()).toBe(c);
    expect(c.phoneController.text).toBe('0750');
  });
});

describe('SignUpController', () => {
  // Opening the route makes the controller ask for the cities at once, so the answer for
  // `/api/cities` has to be registered before this is called.
  function openSignUp(): SignUpController {
    start('/login');
    Nav.to('/sign-up');
    return Registry.find(SignUpController);
  }

  test('asks for the cities once when ready, without a token', async () => {
    server.answer('/api/cities', {
      body: '[{"city_id":1,"city_name":"Hewlêr"},{"city_id":2,"city_name":"Silêmanî"}]',
    });
    const c = openSignUp();
    await until(() => c.cities.length === 2, 'the cities');
    expect(c.cities.map((city) => city.cityName)).toEqual(['Hewlêr', 'Silêmanî']);
    const [req] = server.to('/api/cities');
    expect([req.method, req.target, req.headers.authorization]).toEqual([
      'POST',
      '/public_html/api/cities',
      'Bearer null',
    ]);
    // Looking the controller up again must neither build a second one nor repeat the request.
    Registry.find(SignUpController);
    expect(server.to('/api/cities')).toHaveLength(1);
  });

  test('a failed city list shows its dialog and leaves sign-up as it was', async () => {
    server.answer('/api/cities', { status: 503, body: '' });
    const c = openSignUp();
    // The request was started by opening the page and there is no promise to await, so the dialog
    // is the sign that it has failed.
    await until(() => dialogs().length === 1, 'the dialog');
    expect(dialogs()[0]).toMatchObject({
      title: { key: 'Failed to fetch data' },
      message: 'Error occurred with code : \u202A503\u202C',
    });
    expect(c.isLoading).toBe(false);
  });

  // Differs from login, which awaits each write. Here the store never finishes a write, and
  // registration must still complete and move on to "/home".
  test('registers with the texts as typed, no city; starts both writes without waiting, then "/home"', async () => {
    server.answer('/api/cities', { body: '[]' });
    const c = openSignUp();
    c.nameController.text = KURDISH_NAME;
    c.phoneController.text = '0750 111';
    c.passwordController.text = PASSWORD;
    c.confirmPasswordController.text = PASSWORD;
    const reply = server.gate();
    server.answer('/api/register', { body: session, gate: reply.promise });
    // Set before `register` starts, because each write picks up the gate when it begins.
    storeGate = new Promise(() => {}); // the writes never finish here

    const done = c.register();
    await until(() => server.to('/api/register').length === 1, 'the request');
    expect(c.isLoading).toBe(true);
    const [req] = server.to('/api/register');
    expect(req.target).toBe(
      `/public_html/api/register?name=${KURDISH_ENCODED}&phone=0750%20111&password=${PASSWORD_ENCODED}&firebase_token=`,
    );
    expect(req.headers.authorization).toBe('Bearer null');
    reply.open();
    // Returning at all is the proof that no write is awaited; otherwise the test would hang here
    // until it timed out.
    await done;
    expect(c.isLoading).toBe(false);
    // Both writes have started and neither is done, yet the check below finds token and user
    // already in memory.
    expect(storeLog).toEqual(['start user_token', 'start user_data']);
    expect([users().token, users().user?.name]).toEqual(['tok-1', 'Rêbaz']);
    expect(route()).toEqual(['/home']);
  });

  test('a rejected registration: its dialog, not busy, nothing stored, texts kept; a second tap sends again', async () => {
    server.answer('/api/cities', { body: '[]' });
    const c = openSignUp();
    c.nameController.text = 'Ali';
    c.phoneController.text = '0750';
    c.passwordController.text = 'pw';
    c.confirmPasswordController.text = 'pw';
    // The first answer has no `message` field, so its body is shown as it stands. The second has a
    // successful status but lacks the user.
    server.answer(
      '/api/register',
      { status: 422, body: '{"phone":["taken"]}' },
      { body: '{"token":"t"}' },
    );
    await c.register();
    expect(dialogs()).toEqual([
      expect.objectContaining({
        title: { key: 'Bad Request:Invalid or missing parameters.' },
        message: '{"phone":["taken"]}',
      }),
    ]);
    expect([
      c.isLoading,
      c.nameController.text,
      c.phoneController.text,
      c.passwordController.text,
    ]).toEqual([false, 'Ali', '0750', 'pw']);
    // The second reply has no user: still nothing stored, no navigation.
    await c.register();
    expect(server.to('/api/register')).toHaveLength(2);
    expect(storeLog).toEqual([]);
    // The test never closes the first dialog, so a single entry means that the second, incomplete
    // reply left the stack no taller.
    expect(route()).toEqual(['/login', '/sign-up', 'dialog']);
  });
});

describe('MyProfileController', () => {
  /** Signed in at start-up, as after a restart; then the profile opened from home. */
  async function openProfile(
    user: object = userJson,
    token = 'tok-9',
  ): Promise<MyProfileController> {
    // The session has to be in the store before `start` creates the user controller, which
    // restores it from there.
    stored.set('user_token', token);
    stored.set('user_data', JSON.stringify(user));
    start('/home');
    // The restore is asynchronous. The profile may open only after it, because the page fills its
    // fields from the user when it becomes ready.
    await until(() => users().token !== null && users().user !== null, 'the restored user');
    Nav.to('/myProfile');
    return Registry.find(MyProfileController);
  }

  // A null phone must give an empty field, not the word "null".
  test.each([
    ['the stored user', userJson, ['Rêbaz', '07501234567']],
    ['a user without a phone', { ...userJson, phone: null }, ['Rêbaz', '']],
  ])('fills name and phone from %s when ready', async (_n, user, expected) => {
    const c = await openProfile(user);
    expect([c.nameController.text, c.phoneController.text]).toEqual(expected);
  });

  // Going back removes the route and its controller, so text left unsaved in one visit does not
  // show up in the next.
  test('each opening gets a fresh controller', async () => {
    const first = await openProfile();
    Nav.back();
    Nav.to('/myProfile');
    expect(Registry.find(MyProfileController)).not.toBe(first);
  });

  test('update sends name and phone with the token; [true] stores the texts of that moment and says so', async () => {
    const c = await openProfile();
    c.nameController.text = KURDISH_NAME;
    c.phoneController.text = '0770 5';
    const reply = server.gate();
    server.answer('/api/edit/info/user', { body: '[true,"updated"]', gate: reply.promise });
    const done = c.updateMyProfile();
    await until(() => server.requests.length === 1, 'the request');
    expect(c.isUpdating).toBe(true);
    const [req] = server.requests;
    expect(req.target).toBe(
      `/public_html/api/edit/info/user?name=${KURDISH_ENCODED}&phone=0770%205`,
    );
    expect(req.headers.authorization).toBe('Bearer tok-9');
    // Changed while the reply is held: the request carried "0770 5", but "0770 6" is what gets
    // stored. The fields are therefore read again when the reply arrives.
    c.phoneController.text = '0770 6';
    reply.open();
    await done;
    expect(c.isUpdating).toBe(false);
    expect([users().user?.name, users().user?.phone]).toEqual([KURDISH_NAME, '0770 6']);
    // Checks the stored copy besides the one in memory, since the next start restores the user
    // from it.
    expect(JSON.parse(stored.get('user_data')!)).toMatchObject({
      name: KURDISH_NAME,
      phone: '0770 6',
    });
    expect(dialogs()).toEqual([{ message: { key: 'Update Successfully' } }]);
  });

  // Only a list whose first element is the boolean true counts as success. The rows come close to
  // it: the text "true", an object with the key "0", a bare `true`. None of them may open a dialog
  // either.
  test.each([['[false]'], ['[]'], ['["true"]'], ['{"0":true}'], ['true'], ['not json']])(
    'update answered %s: nothing stored, no message, not busy',
    async (body) => {
      const c = await openProfile();
      c.nameController.text = 'New';
      server.answer('/api/edit/info/user', { body });
      await c.updateMyProfile();
      expect(c.isUpdating).toBe(false);
      // `openProfile` fills the map without going through `write`, so an entry in this log could
      // only come from the update.
      expect(storeLog).toEqual([]);
      expect(users().user?.name).toBe('Rêbaz');
      expect(dialogs()).toEqual([]);
    },
  );

  test('a failed update: its dialog, the stored user unchanged, not busy, texts kept', async () => {
    const c = await openProfile();
    c.nameController.text = 'New';
    server.answer('/api/edit/info/user', { status: 422, body: 'phone taken' });
    await c.updateMyProfile();
    expect(dialogs()).toEqual([expect.objectContaining({ message: 'phone taken' })]);
    expect([c.isUpdating, users().user?.name, c.nameController.text]).toEqual([
      false,
      'Rêbaz',
      'New',
    ]);
    expect(storeLog).toEqual([]);
  });

  test('password change sends old and new, empties the three fields and says so', async () => {
    const c = await openProfile();
    c.oldPasswordController.text = PASSWORD;
    c.newPasswordController.text = 'n3w pass#';
    c.confirmPasswordController.text = 'n3w pass#';
    server.answer('/api/change/password', { body: '{"message":"whatever"}' });
    await c.changePass();
    const [req] = server.requests;
    // The confirmation is not sent; only the old and the new password go into the query.
    expect(req.target).toBe(
      `/public_html/api/change/password?current_password=${PASSWORD_ENCODED}&new_password=n3w%20pass%23`,
    );
    expect(req.headers.authorization).toBe('Bearer tok-9');
    expect([
      c.oldPasswordController.text,
      c.newPasswordController.text,
      c.confirmPasswordController.text,
    ]).toEqual(['', '', '']);
    // The confirmation shown is the app's own translated text; the reply's "whatever" is not used.
    expect(dialogs()).toEqual([{ message: { key: 'Changed Successfully' } }]);
    expect(c.isChangingPassword).toBe(false);
  });

  test('a rejected password change shows only its dialog and keeps the fields', async () => {
    const c = await openProfile();
    c.oldPasswordController.text = 'old';
    c.newPasswordController.text = 'new';
    c.confirmPasswordController.text = 'new';
    server.answer('/api/change/password', { status: 422, body: 'wrong password' });
    await c.changePass();
    expect(dialogs()).toEqual([
      expect.objectContaining({ title: { key: 'Bad Request:Invalid or missing parameters.' } }),
    ]);
    expect([
      c.oldPasswordController.text,
      c.newPasswordController.text,
      c.confirmPasswordController.text,
    ]).toEqual(['old', 'new', 'new']);
    expect(c.isChangingPassword).toBe(false);
  });

  // Both requests are in flight together and the later one is answered first. One shared flag
  // would fail the middle check, where the update is still busy and the password change is not.
  test('the two busy flags are independent, and a second tap of either is ignored', async () => {
    const c = await openProfile();
    c.oldPasswordController.text = 'old';
    c.newPasswordController.text = 'new';
    c.confirmPasswordController.text = 'new';
    const update = server.gate();
    const password = server.gate();
    server.answer('/api/edit/info/user', { body: '[true]', gate: update.promise });
    server.answer('/api/change/password', { body: '', gate: password.promise });
    // Two calls in the same turn, as in a double tap: the busy flag must be set before the first
    // call gives up control.
    const updating = [c.updateMyProfile(), c.updateMyProfile()];
    const changing = [c.changePass(), c.changePass()];
    await until(() => server.requests.length === 2, 'two requests');
    expect([c.isUpdating, c.isChangingPassword]).toEqual([true, true]);
    password.open();
    // The ignored second call has to resolve too, or this would never finish.
    await Promise.all(changing);
    expect([c.isUpdating, c.isChangingPassword]).toEqual([true, false]);
    expect(server.to('/api/change/password')).toHaveLength(1);
    update.open();
    await Promise.all(updating);
    expect(c.isUpdating).toBe(false);
    expect(server.to('/api/edit/info/user')).toHaveLength(1);
  });
});
