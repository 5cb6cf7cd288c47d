/*
 * Checks which screen follows the splash, and how the token and the user are kept in memory and on
 * the device. The tests seed the map behind the test store, launch the app with start(), move the
 * fake clock and then read the stack, the controller and the map. Since start() leaves the map
 * alone, calling it again acts as a restart on the same device. The seeding has to come first,
 * because the stored values are read during the launch.
 */
import { userJson as fixtureUser } from '../../test/fixtures';
import { setFrameScheduler } from '../../test/frame';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { InitBindings } from '../binding/binding';
import { UserModel } from '../models/user_model';
import { encryptedStoreForTests } from '../../test/platform/encrypted_store';
import type { EncryptedStore } from '../platform/encrypted_store';
import { SecureStorage } from '../services/secure_storage';
import { SPLASH_MS, startRestoring, UserController } from './user_controller';

/**
 * The store's own map, not a copy: what a test sets here is what the app reads, and what the app
 * writes shows up here.
 */
const stored = encryptedStoreForTests.values;
const userJson = fixtureUser();

/** A fresh process: new registry, new stack on the splash route, the initial bindings run. */
function start(): UserController {
  Registry.reset();
  Nav.reset();
  Nav.setRoutes([{ name: '/splash_screen' }, { name: '/login' }, { name: '/home' }]);
  // Registers the UserController that is looked up below, so it must run after the reset. The
  // routes are set before the stack is first filled.
  InitBindings.dependencies();
  Nav.offAll('/splash_screen');
  return Registry.find(UserController);
}

const route = () => Nav.stack.map((e) => e.name);

beforeEach(() => {
  // The clock is faked as well, so the splash time passes only when a test advances it. nextTick
  // and queueMicrotask stay real, so promises still settle while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // Drops all frame work; these tests look at state and routes only.
  setFrameScheduler(() => {});
  stored.clear();
  // Takes back the failure an earlier test may have switched on.
  encryptedStoreForTests.failWith(null);
});
afterEach(() => jest.useRealTimers());

describe('route choice after the splash screen', () => {
  // Each row gives the stored values and the screen they lead to. Home needs both a token and a
  // readable user. The malformed row has a token too, so it is the unreadable record alone that
  // sends it to the login.
  test.each([
    ['fresh install', {}, '/login'],
    ['token and user', { user_token: 'tok', user_data: JSON.stringify(userJson) }, '/home'],
    ['token only', { user_token: 'tok' }, '/login'],
    ['user only', { user_data: JSON.stringify(userJson) }, '/login'],
    ['malformed user', { user_token: 'tok', user_data: '{"id": 7.5}' }, '/login'],
  ])('%s gives %s after three seconds', async (_name, values, expected) => {
    for (const [k, v] of Object.entries(values)) stored.set(k, v);
    const users = start();
    // At 2999 ms the splash must still be up; the one millisecond added below completes the 3000.
    await jest.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(route()).toEqual(['/splash_screen']);
    await jest.advanceTimersByTimeAsync(1);
    expect(route()).toEqual([expected]);
    if (expected === '/home') expect(users.token).toBe('tok');
    // Choosing the route changes nothing on the device: even the malformed text is left as it was,
    // and a missing one stays missing.
    expect(stored.get('user_data')).toBe((values as Record<string, string>).user_data);
  });

  test('reads begun as the script starts are taken over, and the three seconds count from them', async () => {
    stored.set('user_token', 'tok');
    stored.set('user_data', JSON.stringify(userJson));
    // Begins the reads before any controller exists; the next controller to start takes them over.
    startRestoring(new SecureStorage());
    // The shell comes up a second later (its preference store slow to open, say).
    await jest.advanceTimersByTimeAsync(1000);
    // With the store emptied, a controller that read it again would find nobody. Ending on home
    // with "tok" therefore shows that the early reads were used.
    stored.clear();
    const users = start();
    // 1000 ms have passed already, so this brings the total to 2999. Counted from start(), only
    // 1999 would be over, and home would not appear with the next millisecond.
    await jest.advanceTimersByTimeAsync(SPLASH_MS - 1001);
    expect(route()).toEqual(['/splash_screen']);
    await jest.advanceTimersByTimeAsync(1);
    expect([route(), users.token]).toEqual([['/home'], 'tok']);
  });

  test('a restart after log-out goes to "/login"', async () => {
    stored.set('user_token', 'tok');
    stored.set('user_data', JSON.stringify(userJson));
    const users = start();
    await jest.advanceTimersByTimeAsync(SPLASH_MS);
    expect(route()).toEqual(['/home']);
    await Promise.all([users.deleteToken(), users.deleteUser()]);
    // A second launch on the same store, from which the log-out has removed both values.
    start();
    await jest.advanceTimersByTimeAsync(SPLASH_MS);
    expect(route()).toEqual(['/login']);
  });

  test('reads slower than three seconds are waited for', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: EncryptedStore = {
      // Both reads wait for the gate; the comma expression then gives the value for the key asked
      // for.
      read: async (key) => (await gate, key === 'user_token' ? 'tok' : JSON.stringify(userJson)),
      write: async () => {},
      remove: async () => {},
    };
    // Repeats the steps of start() by hand, because the controller here needs the slow store in
    // place of the usual one.
    Registry.reset();
    Nav.reset();
    Nav.setRoutes([{ name: '/splash_screen' }, { name: '/login' }, { name: '/home' }]);
    Nav.offAll('/splash_screen');
    Registry.put(UserController, new UserController(new SecureStorage(slow)));
    // Twice the splash time is over, so only the unfinished reads can be holding the route back.
    await jest.advanceTimersByTimeAsync(SPLASH_MS * 2);
    expect(route()).toEqual(['/splash_screen']);
    release();
    // No time has to pass any more; this only lets the waiting promises run on.
    await jest.advanceTimersByTimeAsync(0);
    expect(route()).toEqual(['/home']);
  });
});

describe('stored user state', () => {
  const user = () => UserModel.fromJson(userJson);

  test('the user is written as its JSON in the stated key order and read back the same', async () => {
    const storage = new SecureStorage();
    await storage.setUserData(user());
    // Comparing the lists of keys also compares their order, which a comparison of the objects
    // would ignore.
    expect(Object.keys(JSON.parse(stored.get('user_data')!))).toEqual(Object.keys(userJson));
    expect((await storage.getUserData())!.toJson()).toEqual(userJson);
  });

  test('set replaces memory at once; delete clears memory only once the removal is done', async () => {
    const users = start();
    await jest.advanceTimersByTimeAsync(0); // the restore reads are done
    const u = user();
    // Not awaited yet, so the next check sees what the calls did to memory before the writes
    // finished.
    const setting = Promise.all([users.setToken('abc'), users.setUser(u)]);
    expect([users.token, users.user]).toEqual(['abc', u]);
    await setting;
    expect(stored.get('user_token')).toBe('abc');

    const deleting = Promise.all([users.deleteToken(), users.deleteUser()]);
    // The removal has been asked for but is not done, so both values are still in memory.
    expect([users.token, users.user]).toEqual(['abc', u]);
    await deleting;
    expect([users.token, users.user]).toEqual([null, null]);
    expect(stored.has('user_token') || stored.has('user_data')).toBe(false);
  });

  test('setToken given none: token none, nothing written, the call fails', async () => {
    const users = start();
    // Lets the start-up reads finish, so that they cannot overwrite the token set next.
    await jest.advanceTimersByTimeAsync(0);
    await users.setToken('old');
    await expect(users.setToken(null)).rejects.toThrow();
    expect(users.token).toBeNull();
    // The earlier text is still there, which shows that the failed call did not touch the store.
    expect(stored.get('user_token')).toBe('old');
  });

  test('a failing store: set has already replaced memory, delete has not cleared it', async () => {
    const users = start();
    await jest.advanceTimersByTimeAsync(0);
    await users.setToken('kept');
    // Switched on only after "kept" was written, so the failure meets a user who is already signed
    // in.
    encryptedStoreForTests.failWith(new Error('keychain locked'));
    await expect(users.setToken('next')).rejects.toThrow('keychain locked');
    expect(users.token).toBe('next');
    await expect(users.deleteToken()).rejects.toThrow('keychain locked');
    // The removal failed, so memory keeps the token it had, "next" from the set before.
    expect(users.token).toBe('next');
  });
});

test('a user without "door_number" reads, is stored and reads back with the empty text', async () => {
  // Leaves out the one field and keeps the rest of the record valid.
  const { door_number: _omitted, ...withoutDoor } = userJson;
  const storage = new SecureStorage();
  const read = UserModel.fromJson(withoutDoor);
  expect(read.doorNumber).toBe('');
  await storage.setUserData(read);
  // The empty text is written out as a field of its own, so the stored record is complete again.
  expect(JSON.parse(stored.get('user_data')!).door_number).toBe('');
  expect((await storage.getUserData())!.doorNumber).toBe('');
});
