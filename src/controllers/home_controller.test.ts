import { userJson } from '../../test/fixtures';
import { withTestServer } from '../../test/test_server';
import { settle, until, withFakeClock } from '../../test/wait';
import { HomeBinding } from '../binding/home_binding';
import { InitBindings } from '../binding/binding';
import { config } from '../config';
import { setFrameScheduler } from '../../test/frame';
import { i18n } from '../core/i18n';
import { Nav, type DialogSpec, type SheetEntry } from '../core/nav';
import { Registry } from '../core/registry';
import { UserModel } from '../models/user_model';
import type { EncryptedStore } from '../platform/encrypted_store';
import { launcherForTests } from '../../test/platform/launcher';
import { openPreferences, preferencesForTests } from '../../test/platform/preferences';
import { appLanguage } from '../services/chosen_language';
import { setPrefs } from '../services/prefs';
import { SecureStorage } from '../services/secure_storage';
import { Translation } from '../utils/languages/translation';
import { CartController } from './cart_controller';
import { contactAddress, HomeController } from './home_controller';
import { UserController } from './user_controller';

const server = withTestServer();
withFakeClock();
const stored = new Map<string, string>();
/** Removals from the store finish when this opens. */
let removals: Promise<void>;

/**
 * Reads and writes go straight to the `stored` map, while a removal first waits for `removals`.
 * That promise is looked up when `remove` is called, so a test can swap in a closed gate just
 * before it logs out and see what happens while the login is still stored.
 */
const store: EncryptedStore = {
  read: async (key) => stored.get(key) ?? null,
  write: async (key, value) => void stored.set(key, value),
  async remove(key) {
    await removals;
    stored.delete(key);
  },
};

const slider = (id: number) => ({ slider_id: id, image: `sliders/slider-${id}.png` });
/**
 * `extra` is spread last and so overrides the defaults. A field given as undefined vanishes from
 * the reply altogether, since JSON.stringify leaves such keys out; the case of a story lacking
 * "status" is made that way.
 */
const story = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  image: `stories/${id}.png`,
  url: `https://example.test/story/${id}`,
  status: '1',
  ...extra,
});
const brand = (name: string) => ({
  website_name: name,
  background: `brands/${name}.png`,
  link: `https://example.test/${name}`,
  updated_at: '2024-03-01 10:00:00',
});
const json = (value: unknown) => ({ body: JSON.stringify(value) });

/**
 * Names from the bottom of the stack to the top, so ['/home', 'drawer', 'dialog'] means a dialog
 * over the open drawer.
 */
const route = () => Nav.stack.map((e) => e.name);
const dialogs = () =>
  Nav.stack.filter((e) => e.kind === 'dialog').map((e) => (e as { dialog: DialogSpec }).dialog);
const users = () => Registry.find(UserController);
const home = () => Registry.find(HomeController);

/** A signed-in start on "/home", its controllers not created yet. */
async function start(lang?: string): Promise<void> {
  // The registry and the navigation stack are shared by all the tests, so both are emptied first;
  // a controller or route left by the test before would otherwise be found again instead of a new
  // one.
  Registry.reset();
  Nav.reset();
  preferencesForTests.values.clear();
  // The language must be in the values before the preferences are opened and `appLanguage` starts,
  // as the choice is taken up there. Without `lang` no key is stored at all, which is the case of
  // a user who never chose one.
  if (lang !== undefined) preferencesForTests.values.set('lang', lang);
  setPrefs(await openPreferences());
  appLanguage.start(); // as the shell does
  stored.clear();
  stored.set('user_token', 'tok-9');
  stored.set('user_data', JSON.stringify(userJson()));
  Nav.setRoutes([
    { name: '/login' },
    { name: '/home', binding: HomeBinding, drawer: 'drawer' },
    { name: '/brand' },
    { name: '/myProfile' },
  ]);
  Registry.put(UserController, new UserController(new SecureStorage(store)));
  InitBindings.dependencies();
  // Token and user match the stored ones and are set before anything looks up the home controller.
  // The cart's `onInit` copies the user once, when the cart is created with the home controller,
  // so a user set later would not reach it.
  users().token = 'tok-9';
  users().user = UserModel.fromJson(userJson());
  Nav.offAll('/home');
}

/** The home data answered at once with small valid lists. */
function answerHome(): void {
  server.answer('/api/sliders', json([slider(1)]));
  server.answer('/api/story', json([story(1)]));
  server.answer('/api/websites', json([brand('tidewater')]));
  // The cart and the cities are answered too, because creating the home controller creates the
  // cart, whose `onInit` loads both. With no cities none gets selected, so `fetchNeighborhood`
  // returns before it asks the server and needs no answer here.
  server.answer('/api/get/item/in/cart', json({ Post: [], bag_id: 3, total_price: '0.00' }));
  server.answer('/api/cities', json([]));
}

beforeEach(() => {
  // Frames run at once by default, so a reply is taken in without waiting for a frame. A test
  // about frames puts its own scheduler in place of this one.
  setFrameScheduler((fn) => fn());
  // Back to English before each test, since the language tests leave the shared `i18n` in Arabic
  // or Kurdish and other tests compare English texts.
  i18n.init(Translation.keys, 'en');
  launcherForTests.reset();
  removals = Promise.resolve();
});

describe('HomeController data', () => {
  test('creating it creates the cart too; both belong to "/home" and go with it', async () => {
    await start();
    answerHome();
    const c = home();
    expect(Registry.isAlive(CartController)).toBe(true);
    // Waits until the cart's request has gone out before leaving, so the route is dropped while
    // the controllers are at work and not before they began.
    await until(() => server.to('/api/get/item/in/cart').length === 1, 'the cart load');
    Nav.offAll('/login');
    expect(Registry.isAlive(HomeController)).toBe(false);
    expect(Registry.isAlive(CartController)).toBe(false);
    expect(c.isClosed).toBe(true);
  });

  test('the three loads run together and each list lands whole as its reply arrives, in any order', async () => {
    await start();
    // One gate for each reply lets the test choose the order of arrival: stories, then brands,
    // then sliders, which differs from the order in which the gates are listed.
    const gates = { sliders: server.gate(), story: server.gate(), websites: server.gate() };
    server.answer('/api/sliders', { ...json([slider(2), slider(1)]), gate: gates.sliders.promise });
    server.answer('/api/story', { ...json([story(5), story(4)]), gate: gates.story.promise });
    server.answer('/api/websites', {
      ...json([brand('b'), brand('a'), brand('b')]),
      gate: gates.websites.promise,
    });
    const c = home();
    let updates = 0;
    c.subscribe(() => updates++);
    await until(
      () => ['/api/sliders', '/api/story', '/api/websites'].every((p) => server.to(p).length === 1),
      'all three requests',
    );
    expect(c.brands).toEqual([]);

    const [sl] = server.to('/api/sliders');
    const [st] = server.to('/api/story');
    const [web] = server.to('/api/websites');
    expect([sl.method, sl.headers.authorization]).toEqual(['GET', 'Bearer tok-9']);
    expect([st.method, st.headers.authorization]).toEqual(['GET', 'Bearer tok-9']);
    expect([web.method, web.headers.authorization]).toEqual(['POST', 'Bearer null']);

    gates.story.open();
    await until(() => c.stories.length === 2, 'the stories');
    expect([c.sliders, c.brands]).toEqual([[], []]);
    gates.websites.open();
    await until(() => c.brands.length === 3, 'the brands');
    gates.sliders.open();
    await until(() => c.sliders.length === 2, 'the sliders');
    expect(c.stories.map((s) => s.url)).toEqual([story(5).url, story(4).url]);
    // The brand named twice stays twice and the order is the server's: the list is neither sorted
    // nor stripped of duplicates.
    expect(c.brands.map((b) => b.websiteName)).toEqual(['b', 'a', 'b']);
    expect(c.sliders.map((s) => s.sliderId)).toEqual([2, 1]);
    // One update for each list taken in. The count starts after the controller was created, so a
    // fourth would be a redraw with no new list behind it.
    expect(updates).toBe(3);
  });

  test('replies that land before a frame are taken in together at it: no update shows some without the others; the brands are asked for first', async () => {
    const frames: (() => void)[] = [];
    // Frame callbacks are only queued here, so replies can arrive while nothing takes them in
    // until the test runs the queue itself.
    setFrameScheduler((fn) => frames.push(fn));
    await start();
    answerHome();
    const c = home();
    const seen: string[] = [];
    c.subscribe(() => seen.push([c.brands, c.stories, c.sliders].map((l) => l.length).join()));
    const paths = ['/api/websites', '/api/story', '/api/sliders'];
    await until(() => paths.every((p) => server.to(p).length === 1), 'all three requests');
    const asked = server.requests.map((r) => r.path.replace('/public_html', ''));
    // The wait above guarantees that the brands request is in the list. Had the cart request not
    // been sent, its index would be -1 and the comparison would fail, so this also proves that the
    // cart was asked for.
    expect(asked.indexOf('/api/websites')).toBeLessThan(asked.indexOf('/api/get/item/in/cart'));
    // Landed, not yet taken in: nothing shows a list before the frame.
    await settle();
    expect([c.brands, c.stories, c.sliders, c.bandPending]).toEqual([[], [], [], true]);
    // Updates before the frame are allowed as long as each still shows three empty lists. Clearing
    // `seen` afterwards leaves only what the frame itself brings.
    expect(seen.filter((s) => s !== '0,0,0')).toEqual([]);
    seen.length = 0;
    // `splice(0)` empties the queue before its callbacks run, so one that is queued meanwhile
    // waits for the next round, as it would for the next frame.
    frames.splice(0).forEach((fn) => fn());
    await settle();
    // The set folds repeated updates into one entry: several may come, but each must show all
    // three lists filled. A state such as '1,0,0' would add a second entry and fail.
    expect([new Set(seen), c.bandPending]).toEqual([new Set(['1,1,1']), false]);
    // A pull's spinner waits for its reply to be taken in.
    let pulled = false;
    void c.refreshBrands().then(() => (pulled = true));
    await until(() => server.to('/api/websites').length === 2, 'the pull');
    await settle();
    expect(pulled).toBe(false);
    frames.splice(0).forEach((fn) => fn());
    await until(() => pulled, 'the pull taken in');
  });

  test.each([
    ['a story lacking "status"', '/api/story', [story(1), { ...story(2), status: undefined }]],
    ['a story whose "created_at" is no date', '/api/story', [story(1, { created_at: 'soon' })]],
    ['a slider whose id is text', '/api/sliders', [{ slider_id: '1', image: 'x.png' }]],
    ['a brand that is not an object', '/api/websites', [brand('a'), 'b']],
    ['an object in place of the list', '/api/websites', { data: [brand('a')] }],
    ['text that is not JSON', '/api/sliders', '<html>'],
  ])(
    '%s drops the whole reply: the list stays as it was, and reads as failed',
    async (_n, path, reply) => {
      await start();
      answerHome();
      const c = home();
      await until(() => c.brands.length === 1 && c.sliders.length === 1 && c.stories.length === 1);
      // Keeps references, not copies, so that `toBe` below can tell an untouched list from a new
      // one with equal contents.
      const before = { sliders: c.sliders, stories: c.stories, brands: c.brands };
      // A string is sent as the raw body. Passed through `json` it would gain quotes and become
      // valid JSON, and the case of text that is not JSON would be lost.
      server.answer(path, typeof reply === 'string' ? { body: reply } : json(reply));
      if (path === '/api/websites') c.refreshData();
      else if (path === '/api/story') void c._fetchStories();
      else void c._getSliders();
      await until(() => server.to(path).length === 2, 'the second load');
      // The server has seen the second request by now, but its reply may still be on the way.
      // Without this wait the lists would look unchanged merely because nothing had arrived yet.
      await settle();
      // The very lists, not copies.
      expect(c.sliders).toBe(before.sliders);
      expect(c.stories).toBe(before.stories);
      expect(c.brands).toBe(before.brands);
      const load = {
        '/api/websites': 'brands',
        '/api/story': 'stories',
        '/api/sliders': 'sliders',
      };
      expect(c.loadState(load[path as keyof typeof load])).toBe('failed');
      // An unreadable reply shows only in the load state; no dialog opens, unlike for the status
      // 500 in the next test.
      expect(dialogs()).toEqual([]);
    },
  );

  test('a failed load shows its dialog and keeps the list; an empty brand list empties the brands', async () => {
    await start();
    answerHome();
    const c = home();
    await until(() => c.brands.length === 1);
    server.answer('/api/websites', { status: 500, body: 'oops' });
    c.refreshData();
    await until(() => dialogs().length === 1, 'the failure dialog');
    // The code is wrapped in U+202A and U+202C, the Unicode marks that start and end a
    // left-to-right run, which keeps it in order inside right-to-left text. Leaving them out makes
    // the comparison fail although the message looks the same.
    expect(dialogs()[0]).toMatchObject({
      title: { key: 'Failed to fetch data' },
      message: 'Error occurred with code : \u202A500\u202C',
    });
    expect(c.brands).toHaveLength(1);
    // An empty list is a valid reply, not a failure, so it replaces the one brand that the failed
    // load had left in place.
    server.answer('/api/websites', json([]));
    c.refreshData();
    await until(() => c.brands.length === 0, 'the empty list');
  });

  test('pull to refresh reloads the brands only and returns at once; the newest load wins', async () => {
    await start();
    answerHome();
    const c = home();
    await until(() => c.brands.length === 1);
    const slow = server.gate();
    // The answers are handed out in order: the first refresh gets the gated 'slow', the second
    // gets 'fast' and 'second' and so finishes first.
    server.answer(
      '/api/websites',
      { ...json([brand('slow')]), gate: slow.promise },
      json([brand('fast'), brand('second')]),
    );
    expect(c.refreshData()).toBeUndefined();
    c.refreshData();
    await until(() => c.brands.length === 2, 'the second reply');
    slow.open();
    // The load counts as busy until the last request in flight has ended, so waiting for this
    // proves that the slow reply has come in before the brands are compared.
    await until(() => !c.isLoadBusy('brands'), 'the first reply, last');
    // The older reply, landing last, is dropped.
    expect(c.brands.map((b) => b.websiteName)).toEqual(['fast', 'second']);
    expect(server.to('/api/sliders')).toHaveLength(1);
    expect(server.to('/api/story')).toHaveLength(1);
  });

  test('a reply that lands after the home route left touches nothing', async () => {
    await start();
    answerHome();
    const late = server.gate();
    server.answer('/api/websites', { ...json([brand('late')]), gate: late.promise });
    const c = home();
    await until(() => server.to('/api/websites').length === 1);
    let updates = 0;
    c.subscribe(() => updates++);
    // Leaving "/home" closes the controller while its brands request is still held at the gate;
    // the reply is let through only afterwards.
    Nav.offAll('/login');
    late.open();
    await settle();
    expect(c.brands).toEqual([]);
    expect(updates).toBe(0);
  });

  test('the slide index follows the band, whatever the reason given', async () => {
    await start();
    answerHome();
    const c = home();
    let updates = 0;
    c.subscribe(() => updates++);
    c.onSildeChanged(2, 'swipe');
    expect([c.currentSlide, updates]).toEqual([2, 1]);
  });

  test('a brand card opens "/brand" on top with that brand', async () => {
    await start();
    answerHome();
    const c = home();
    await until(() => c.brands.length === 1);
    c.goToBrandWebPage(0);
    expect(route()).toEqual(['/home', '/brand']);
    expect(Nav.args).toEqual([c.brands[0]]);
  });
});

describe('HomeController outside links', () => {
  test.each([
    [false, 'phone', `tel:${config.supportPhoneNumber}`],
    [false, 'viber', `viber://chat?number=${config.supportPhoneNumber}&draft=`],
    [false, 'whatsApp', `whatsapp://send?phone=${config.supportPhoneNumber}&text=`],
    [
      true,
      'whatsApp',
      `whatsapp://${config.whatsAppShortLinkHost}/${config.supportPhoneNumber}/?text=`,
    ],
  ] as const)('iOS %s: %s opens %s outside the app', async (ios, kind, address) => {
    await start();
    answerHome();
    launcherForTests.setIos(ios);
    await home().openApp(contactAddress(kind));
    expect(launcherForTests.opened).toEqual([address]);
  });

  test('a story opens its address; a missing messenger or a broken launcher shows nothing', async () => {
    await start();
    answerHome();
    server.answer('/api/story', json([story(1), story(2, { url: 'javascript:alert(1)' })]));
    const c = home();
    await until(() => c.stories.length === 2);
    await c.openStoryLink(0);
    await c.openStoryLink(1); // not a web address: opened nowhere
    // Only two stories exist, so index 7 has none behind it; the call must still resolve and open
    // nothing.
    await c.openStoryLink(7);
    expect(launcherForTests.opened).toEqual([story(1).url]);

    // Two different failures: first no app handles the scheme, then the launcher itself throws. In
    // both `openApp` resolves, and `opened` still holds just the story from before.
    launcherForTests.unhandled.add('whatsapp');
    await expect(c.openApp(contactAddress('whatsApp'))).resolves.toBeUndefined();
    launcherForTests.failWith(new Error('no activity'));
    await expect(c.openApp(contactAddress('phone'))).resolves.toBeUndefined();
    expect(launcherForTests.opened).toHaveLength(1);
    expect(dialogs()).toEqual([]);
  });
});

describe('HomeController language', () => {
  // 'de' is not among the three languages offered, so it ends in English, just as having no stored
  // language does.
  test.each([
    [undefined, 'en'],
    ['ar', 'ar'],
    ['ku', 'ku'],
    ['de', 'en'],
  ])('stored %s starts with %s chosen', async (lang, code) => {
    await start(lang);
    answerHome();
    expect(home().selectedLanguage.code).toBe(code);
    expect(home().languages.map((l) => [l.code, l.label])).toEqual([
      ['ku', 'کوردی'],
      ['ar', 'العربية'],
      ['en', 'English'],
    ]);
  });

  test('the sheet over the drawer lists the three; choosing one switches at once and keeps the drawer', async () => {
    await start();
    answerHome();
    server.answer('/api/change/lang', json([true]));
    const c = home();
    c.openDrawer();
    c.chooseLanguage();
    const sheet = Nav.stack.at(-1) as SheetEntry;
    expect(sheet.sheet.title).toEqual({ key: 'Change the Language' });
    expect(sheet.sheet.choices.map((ch) => ch.label)).toEqual(['کوردی', 'العربية', 'English']);
    // Index 1 is Arabic in the order checked above. The checks up to the preference run without
    // any wait, so the switch cannot depend on the server's reply; only the request is waited for.
    Nav.choose(sheet.key, 1);
    expect(route()).toEqual(['/home', 'drawer']);
    expect([c.selectedLanguage.code, i18n.locale, i18n.isRtl]).toEqual(['ar', 'ar', true]);
    expect(preferencesForTests.values.get('lang')).toBe('ar');
    await until(() => server.to('/api/change/lang').length === 1, 'the server request');
    const [req] = server.to('/api/change/lang');
    expect([req.method, req.target, req.headers.authorization]).toEqual([
      'POST',
      '/public_html/api/change/lang?lang=ar',
      'Bearer tok-9',
    ]);
  });

  test('the language already in use still goes through every step, the request too', async () => {
    await start('en');
    answerHome();
    server.answer('/api/change/lang', json([true]));
    const c = home();
    c.openDrawer();
    c.chooseLanguage();
    // Called directly while the sheet is still open. The route checked next no longer has the
    // sheet but keeps the drawer, so this method closes the sheet itself.
    await c.changeLanguage(c.languages[2]);
    expect(route()).toEqual(['/home', 'drawer']);
    expect(preferencesForTests.values.get('lang')).toBe('en');
    expect(server.to('/api/change/lang').map((r) => r.target)).toEqual([
      '/public_html/api/change/lang?lang=en',
    ]);
  });

  test('a failed request shows its dialog; the local switch stays', async () => {
    await start();
    answerHome();
    server.answer('/api/change/lang', { reset: true });
    const c = home();
    c.openDrawer();
    c.chooseLanguage();
    await c.changeLanguage(c.languages[0]);
    expect([c.selectedLanguage.code, i18n.locale]).toEqual(['ku', 'ku']);
    // Told in the language just chosen.
    expect(dialogs()).toEqual([expect.objectContaining({ message: 'پەیوەندیی ئینتەرنێت نییە' })]);
    expect(route()).toEqual(['/home', 'drawer', 'dialog']);
  });
});

describe('HomeController account', () => {
  test('"No" closes only the question; the drawer stays open', async () => {
    await start();
    answerHome();
    const c = home();
    c.openDrawer();
    // Both questions are asked in turn over the same open drawer. The second round finds exactly
    // one dialog again only because "No" closed the first.
    for (const ask of [() => c.confirmLogOut(), () => c.confirmDeleteAccount()]) {
      ask();
      const [question] = dialogs();
      expect(question.actions!.map((a) => a.label)).toEqual([{ key: 'No' }, { key: 'Yes' }]);
      question.actions![0].onPress();
      expect(route()).toEqual(['/home', 'drawer']);
    }
    expect(server.to('/api/remove/account')).toEqual([]);
  });

  test('log-out shows "/login" at once while the stored login is still being removed', async () => {
    await start();
    answerHome();
    const c = home();
    c.openDrawer();
    c.confirmLogOut();
    const gate = server.gate();
    // The gate must be in place before "Yes" is pressed, since `remove` waits for whatever promise
    // `removals` holds at the time of the call.
    removals = gate.promise;
    dialogs()[0].actions![1].onPress();
    expect(route()).toEqual(['/login']);
    // The token also stays in memory until the removals are through, although "/login" already
    // shows. Only opening the gate clears token, user and stored keys.
    expect(users().token).toBe('tok-9');
    expect(stored.has('user_token')).toBe(true);
    gate.open();
    await until(() => users().token === null && users().user === null, 'the removals');
    expect([...stored.keys()]).toEqual([]);
  });

  test('deleting: the question stays open while the request runs; the reply goes to the log, then "/login"', async () => {
    await start();
    answerHome();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const reply = server.gate();
    server.answer('/api/remove/account', { body: '{"message":"gone"}', gate: reply.promise });
    const c = home();
    c.openDrawer();
    c.confirmDeleteAccount();
    dialogs()[0].actions![1].onPress();
    await until(() => server.to('/api/remove/account').length === 1, 'the request');
    expect(server.to('/api/remove/account')[0].headers.authorization).toBe('Bearer tok-9');
    expect(route()).toEqual(['/home', 'drawer', 'dialog']);
    reply.open();
    await until(() => route()[0] === '/login', '"/login"');
    expect(route()).toEqual(['/login']);
    expect(log).toHaveBeenCalledWith('{"message":"gone"}');
    log.mockRestore();
    // "/login" may show before the store is empty, so the removals are waited for separately.
    await until(() => !stored.has('user_token') && !stored.has('user_data'), 'the removals');
  });

  test('deleting with no network: the failure shows over the still-open question; the login stays stored', async () => {
    await start();
    answerHome();
    server.answer('/api/remove/account', { reset: true });
    const c = home();
    c.openDrawer();
    c.confirmDeleteAccount();
    dialogs()[0].actions![1].onPress();
    await until(() => dialogs().length === 2, 'the failure dialog');
    // The failure lies on top of the question instead of replacing it, so `dialogs()` gives the
    // question first and the failure second.
    expect(route()).toEqual(['/home', 'drawer', 'dialog', 'dialog']);
    expect(dialogs()[0].message).toEqual({ key: 'Do you want to delete your account?' });
    expect(dialogs()[1]).toMatchObject({
      title: { key: 'Failed to fetch data' },
      message: 'No Internet connection',
    });
    expect([users().token, stored.has('user_token'), stored.has('user_data')]).toEqual([
      'tok-9',
      true,
      true,
    ]);
  });

  test('a drawer entry closes the drawer and opens its screen over home', async () => {
    await start();
    answerHome();
    const c = home();
    c.openDrawer();
    c.openFromDrawer('/myProfile');
    // The drawer is gone from the stack and not merely covered, which is why going back afterwards
    // lands on plain "/home".
    expect(route()).toEqual(['/home', '/myProfile']);
    Nav.back();
    expect(route()).toEqual(['/home']);
  });
});
