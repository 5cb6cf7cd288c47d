// A 401 to a request made with the user's token ends the session: signed out as log-out does, and
// the login says why, once however many requests were refused.
import { userJson } from '../../test/fixtures';
import { withTestServer } from '../../test/test_server';
import { until, withFakeClock } from '../../test/wait';
import { setFrameScheduler } from '../../test/frame';
import { i18n } from '../core/i18n';
import { Nav, type DialogSpec } from '../core/nav';
import { Registry } from '../core/registry';
import { UserModel } from '../models/user_model';
import type { EncryptedStore } from '../platform/encrypted_store';
import * as api from '../services/api';
import { ApiClient } from '../services/base_client';
import { SecureStorage } from '../services/secure_storage';
import { Translation } from '../utils/languages/translation';
import { MyOrdersController } from './my_orders_controller';
import { UserController } from './user_controller';

const server = withTestServer();
withFakeClock();

/**
 * What the device would hold. The tests look into this map to see what signing in wrote and
 * signing out removed.
 */
const stored = new Map<string, string>();
/**
 * Keeps the contract of the real store in memory: a missing key reads as null, and every call is
 * asynchronous.
 */
const store: EncryptedStore = {
  read: async (key) => stored.get(key) ?? null,
  write: async (key, value) => void stored.set(key, value),
  remove: async (key) => void stored.delete(key),
};

/**
 * Names of all the entries on the stack, bottom first. A dialog counts as an entry too, under the
 * name "dialog".
 */
const route = () => Nav.stack.map((e) => e.name);
const dialogs = () =>
  Nav.stack.filter((e) => e.kind === 'dialog').map((e) => (e as { dialog: DialogSpec }).dialog);

/**
 * Signs a user in on a fresh registry and stack, with the orders page open above home.
 */
async function signedIn(): Promise<UserController> {
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([{ name: '/home' }, { name: '/login' }, { name: '/myOrdersPage' }]);
  const users = Registry.put(UserController, new UserController(new SecureStorage(store)));
  // The reads begun at start-up must be over before the token is set, or their empty result could
  // land on top of it.
  await users.restored;
  await users.setToken('tok-1');
  await users.setUser(UserModel.fromJson(userJson()));
  Nav.offAll('/home');
  Nav.to('/myOrdersPage');
  return users;
}

beforeEach(() => {
  setFrameScheduler((fn) => fn());
  // Arabic is the language in use, so the last check of the first test shows that the message has
  // its own translation.
  i18n.init(Translation.keys, 'ar', 'en', Translation.own);
  stored.clear();
});

test('refused requests of the token sign the user out once and open the login, saying why', async () => {
  const users = await signedIn();
  // Both keys are there beforehand, which gives the empty store further down its meaning.
  expect([...stored.keys()].sort()).toEqual(['user_data', 'user_token']);
  server.answer('/api/get/my/orders', { status: 401, body: '{"message":"Unauthenticated."}' });
  server.answer('/api/sliders', { status: 401, body: '{"message":"Unauthenticated."}' });
  const orders = new MyOrdersController();
  // Both requests go out with the same token and both are refused. fetchData deals with its
  // failure itself, while the bare api call rejects and needs the catch.
  await Promise.all([orders.fetchData(), api.sliders().catch(() => null)]);
  // The sign-out is not part of either request's promise, so it is waited for separately. Memory
  // is cleared only after the removal, so the store can be checked straight afterwards.
  await until(() => users.token === null && users.user === null, 'the sign-out');
  expect(stored.size).toBe(0);
  // The two pages open before are gone, and the message lies over the login.
  expect(route()).toEqual(['/login', 'dialog']);
  expect(dialogs()).toEqual([
    expect.objectContaining({
      title: { key: 'Warning' },
      message: { key: 'Your session has ended. Please sign in again.' },
    }),
  ]);
  expect(i18n.tr('Your session has ended. Please sign in again.')).toBe(
    'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.',
  );
});

// The user is signed in with "tok-1" in both rows; the second value is the token the request
// itself carries. The first row varies the token and the second the status, so each condition for
// ending the session is tried alone.
test.each([
  ['a 401 to a request made without a token', null, 401],
  ['a 403', 'tok-1', 403],
])('%s signs nobody out', async (_name, token, status) => {
  const users = await signedIn();
  server.answer('/api/get/item/in/cart', { status, body: '' });
  // The refusal still fails the call; only its effect on the session matters here.
  await new ApiClient().post('/api/get/item/in/cart', token).catch(() => null);
  expect([users.token, route()]).toEqual(['tok-1', ['/home', '/myOrdersPage']]);
});
