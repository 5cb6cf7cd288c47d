/*
 * Runs the navigation stack and the controller registry together, wired as one, and checks which
 * controllers exist as pages come and go. Opening a page runs its binding, which registers
 * recipes; a later `Registry.find` builds the controller, and the page's departure releases it.
 * The controllers write their hooks to a shared log, so order can be compared. Frames are queued
 * by hand and run only when a test asks. `Nav` and `Registry` are shared by all tests, so both are
 * reset before each one.
 */
import { Controller } from './controller';
import { setFrameScheduler } from '../../test/frame';
import { BrandModel } from '../models/brand_model';
import { Nav, RouteDef } from './nav';
import { Registry } from './registry';
import { connectNavigation } from './wiring';

// Once is enough for the whole run: `Nav.reset()` empties entries and notices but keeps its
// subscribers.
connectNavigation(Nav, Registry);
/**
 * Gives a new object on each call, so the tests compare brands by content (`toEqual`), not by
 * identity.
 */
const brand = (websiteName: string) => new BrandModel({ websiteName });

const log: string[] = [];

class Logged extends Controller {
  /**
   * Read while the controller is being constructed, so it holds the first argument of the page on
   * top at that moment; undefined when that page has no arguments or no page is open.
   */
  readonly record = Nav.args[0];
  onInit() {
    log.push(`init ${this.constructor.name}`);
  }
  onReady() {
    log.push(`ready ${this.constructor.name}`);
  }
  onClose() {
    log.push(`close ${this.constructor.name}`);
  }
}
class Session extends Logged {}
class Home extends Logged {
  /**
   * Runs during Home's construction, so Cart is built and initialised before Home's own `onInit`.
   * This fixes the order the log tests expect: Cart first on init, last on close.
   */
  readonly cart = Registry.find(Cart);
}
class Cart extends Logged {}
class Brand extends Logged {}
class Profile extends Logged {}

const routes: RouteDef[] = [
  { name: '/login', page: 'LoginPage' },
  {
    name: '/home',
    page: 'HomePage',
    drawer: 'HomeDrawer',
    binding: {
      // Runs inside `makePage`, before the new entry is on the stack. A controller built here
      // would read the previous page's arguments, so only factories are handed over.
      dependencies() {
        Registry.lazyPut(Cart, () => new Cart(), { revivable: true });
        Registry.lazyPut(Home, () => new Home(), { revivable: true });
      },
    },
  },
  {
    name: '/brand',
    page: 'BrandPage',
    binding: {
      dependencies: () => Registry.lazyPut(Brand, () => new Brand(), { revivable: true }),
    },
  },
  {
    name: '/myProfile',
    page: 'ProfilePage',
    binding: {
      // With `revivable: false` the recipe goes with the released controller, so a new visit
      // depends on this binding running again.
      dependencies: () => Registry.lazyPut(Profile, () => new Profile(), { revivable: false }),
    },
  },
];

let frames: (() => void)[] = [];
/**
 * Takes the queue before running it, so a callback that schedules another frame waits for the next
 * `drawFrame()`.
 */
const drawFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((fn) => fn());
};

beforeEach(() => {
  // Emptied in place, because the hooks push to this same array.
  log.length = 0;
  frames = [];
  setFrameScheduler((fn) => frames.push(fn));
  Registry.reset();
  Nav.reset();
  Nav.setRoutes(routes);
});

const names = () => Nav.stack.map((e) => e.name);

describe('registry', () => {
  test('hooks: init at once, ready after the next frame, never for a controller already released', () => {
    Nav.offAll('/home');
    const home = Registry.find(Home);
    // Opening the page built nothing by itself; both inits come from the `find` above.
    expect(log).toEqual(['init Cart', 'init Home']);
    drawFrame();
    expect(log).toEqual(['init Cart', 'init Home', 'ready Cart', 'ready Home']);
    expect(Registry.find(Home)).toBe(home);

    Nav.offAll('/brand', [brand('x')]);
    Registry.find(Brand);
    // Brand leaves before any frame is drawn, so its pending ready callback must do nothing when
    // the frame comes.
    Nav.offAll('/login');
    drawFrame();
    expect(log).not.toContain('ready Brand');
  });

  test('a second registration of a type is ignored; permanent ones are never released', () => {
    const session = Registry.put(Session, new Session());
    expect(Registry.put(Session, new Session())).toBe(session);
    Registry.lazyPut(Home, () => new Home(), { revivable: false });
    Nav.offAll('/home'); // its binding registers Home as revivable: ignored
    Registry.find(Home);
    Nav.offAll('/login');
    // Shows that the first registration won: under the binding's `revivable: true` the recipe
    // would have outlived the release.
    expect(Registry.isRegistered(Home)).toBe(false);
    expect(Registry.find(Session)).toBe(session);
    // Release runs in reverse order of creation, so Home can still use its cart while closing.
    // Session belongs to no page and logs no close.
    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close Home', 'close Cart']);
  });

  test('looking up what is not registered throws', () => {
    expect(() => Registry.find(Brand)).toThrow('Brand is not registered');
  });
});

describe('ownership and release', () => {
  test('log-out and log-in again gives fresh home and cart controllers', () => {
    Nav.offAll('/home');
    const home = Registry.find(Home);
    Nav.offAll('/login');
    expect(Registry.isAlive(Home)).toBe(false);
    expect(Registry.isAlive(Cart)).toBe(false);
    Nav.offAll('/home');
    const again = Registry.find(Home);
    expect(again).not.toBe(home);
    expect(again.cart).not.toBe(home.cart);
  });

  test('two brand visits give two controllers, each with its own brand', () => {
    Nav.offAll('/home');
    Nav.to('/brand', [brand('first')]);
    const first = Registry.find(Brand);
    Nav.back();
    expect(log).toContain('close Brand');
    Nav.to('/brand', [brand('second')]);
    const second = Registry.find(Brand);
    expect(second).not.toBe(first);
    expect([first.record, second.record]).toEqual([brand('first'), brand('second')]);
  });

  test('a one-shot controller is new on every visit; its recipe goes until the binding runs again', () => {
    Nav.offAll('/home');
    Nav.to('/myProfile');
    const first = Registry.find(Profile);
    Nav.back();
    expect(Registry.isRegistered(Profile)).toBe(false);
    Nav.to('/myProfile');
    expect(Registry.find(Profile)).not.toBe(first);
  });

  test('a replacement releases the replaced route, and only it', () => {
    Nav.offAll('/home');
    Registry.find(Home);
    Nav.to('/brand', [brand('a')]);
    Registry.find(Brand);
    // `off` takes away just the top entry and announces its key before opening the new page, so
    // Home's page keeps its controllers.
    Nav.off('/myProfile');
    expect(names()).toEqual(['/home', '/myProfile']);
    expect(Registry.isAlive(Brand)).toBe(false);
    expect(Registry.isAlive(Home)).toBe(true);
  });

  test('a controller created while a dialog is on top belongs to the page under it', () => {
    Nav.offAll('/home');
    Nav.dialog({ title: 'Warning' });
    // Ownership follows `topPageKey`, which skips overlays. Were the dialog the owner, the
    // `back()` below would release Home.
    Registry.find(Home);
    Nav.back();
    expect(Registry.isAlive(Home)).toBe(true);
    Nav.offAll('/login');
    expect(Registry.isAlive(Home)).toBe(false);
  });
});

describe('navigation stack', () => {
  test('opening or replacing with the current route leaves the stack unchanged', () => {
    Nav.offAll('/home');
    Nav.to('/brand', [brand('a')]);
    const before = Nav.stack;
    Nav.to('/brand', [brand('b')]);
    Nav.off('/brand', [brand('c')]);
    // Each stack change assigns a new array, so identity proves that both calls returned early;
    // brands b and c were dropped.
    expect(Nav.stack).toBe(before);
    expect(names()).toEqual(['/home', '/brand']);
  });

  test('dialogs and sheets are entries closed by back, top first; the last page stays', () => {
    Nav.offAll('/home');
    Nav.sheet({ title: 'Languages', choices: [] });
    Nav.dialog({ title: 'first' });
    Nav.dialog({ title: 'second' });
    expect(names()).toEqual(['/home', 'sheet', 'dialog', 'dialog']);
    Nav.back();
    expect(Nav.stack.map((e) => (e.kind === 'dialog' ? e.dialog.title : e.name))).toEqual([
      '/home',
      'sheet',
      'first',
    ]);
    Nav.back();
    Nav.back();
    // The first two calls close the dialog "first" and the sheet; this one finds a single page
    // left and does nothing.
    Nav.back();
    expect(names()).toEqual(['/home']);
  });

  test('remove closes one entry wherever it is; notices are not stack entries', () => {
    Nav.offAll('/home');
    Nav.dialog({ title: 'under' });
    Nav.dialog({ title: 'over' });
    // Index 1 is the dialog "under", beneath the top one, which `back()` could not reach directly.
    Nav.remove(Nav.stack[1].key);
    Nav.notice({ key: 'Added to cart' });
    expect(Nav.stack).toHaveLength(2);
    expect(Nav.notices.map((n) => n.message)).toEqual([{ key: 'Added to cart' }]);
    Nav.dismissNotice(Nav.notices[0].id);
    expect(Nav.notices).toHaveLength(0);
  });

  test('route arguments are the list given; element 0 is the record', () => {
    Nav.offAll('/home');
    Nav.to('/brand', [brand('x')]);
    expect(Nav.args).toEqual([brand('x')]);
    Nav.to('/about'); // not in this table: an empty page
    expect(Nav.current).toBe('/about');
  });
});

describe('sheets and drawers', () => {
  const picks: string[] = [];
  const sheet = (...labels: string[]) =>
    Nav.sheet({
      title: 'Pick',
      choices: labels.map((label) => ({
        label,
        choose: () => {
          picks.push(label);
          // Closes the top entry, which is this sheet as long as nothing was opened over it.
          Nav.back();
        },
      })),
    });

  beforeEach(() => {
    picks.length = 0;
  });

  test('a choice runs its action once, even when tapped again before the sheet has gone', () => {
    Nav.offAll('/home');
    const key = Nav.sheet({
      title: 'Pick',
      choices: [{ label: 'ku', choose: () => picks.push('ku') }],
    });
    Nav.choose(key, 0);
    // The sheet's key stays marked as chosen until its entry leaves the stack, so this call is
    // ignored.
    Nav.choose(key, 0);
    expect(picks).toEqual(['ku']);
    expect(names()).toEqual(['/home', 'sheet']); // the sheet does not close itself
    Nav.choose(sheet('ar'), 0);
    expect(picks).toEqual(['ku', 'ar']);
    // The second sheet has its own key and closed itself through `back()`; the one left is the
    // first sheet.
    expect(names()).toEqual(['/home', 'sheet']);
  });

  test('the sheet shows the list as it was when it opened', () => {
    Nav.offAll('/home');
    const choices = [{ label: 'a', choose: () => {} }];
    Nav.sheet({ title: 'Pick', choices });
    // Grows the caller's array after `Nav.sheet` has copied it, so the open sheet still has one
    // row.
    choices.push({ label: 'b', choose: () => {} });
    const top = Nav.stack[1];
    // The `kind` check narrows the entry type; for another kind the expression is false and the
    // comparison fails.
    expect(top.kind === 'sheet' && top.sheet.choices.map((c) => c.label)).toEqual(['a']);
  });

  test('back closes the top entry: a dialog over the drawer, then the drawer, then nothing', () => {
    Nav.offAll('/home');
    Registry.find(Home);
    expect(Nav.openDrawer()).toBeDefined();
    expect(Nav.openDrawer()).toBeUndefined(); // already open
    Nav.dialog({ title: 'Warning' });
    sheet('en');
    expect(names()).toEqual(['/home', 'drawer', 'dialog', 'sheet']);
    Nav.back();
    Nav.back();
    expect(names()).toEqual(['/home', 'drawer']);
    Nav.back();
    expect(names()).toEqual(['/home']);
    Nav.back();
    expect(names()).toEqual(['/home']);
    // Closing the drawer announces the drawer's own key, not the key of the page it belongs to.
    expect(Registry.isAlive(Home)).toBe(true); // closing the drawer releases nothing
  });

  test('replacing the whole stack removes drawer, sheet and dialog; closeDrawer takes what is over it', () => {
    Nav.offAll('/home');
    Nav.openDrawer();
    sheet('en');
    Nav.offAll('/login');
    expect(names()).toEqual(['/login']);
    expect(Nav.openDrawer()).toBeUndefined(); // the login page has no drawer
    Nav.offAll('/home');
    Nav.openDrawer();
    Nav.dialog({ title: 'Warning' });
    // Cuts the stack from the drawer upwards, so the dialog over it goes too.
    Nav.closeDrawer();
    expect(names()).toEqual(['/home']);
  });

  test('a page pushed from the drawer goes over it; back from the page finds the drawer closed', () => {
    Nav.offAll('/home');
    Nav.openDrawer();
    Nav.closeDrawer();
    Nav.to('/myProfile');
    Nav.back();
    expect(names()).toEqual(['/home']);
    expect(Nav.isDrawerOpen).toBe(false);
  });
});

describe('typed routes', () => {
  test('a wrong argument or a misspelt name does not compile', () => {
    // Each line below is a compile error; the test fails to type-check if one compiles.
    // @ts-expect-error the brand page needs a brand
    const wrongArgument = () => Nav.to('/brand', [new Home()]);
    // @ts-expect-error no such route
    const misspelt = () => Nav.to('/hmoe');
    // @ts-expect-error the brand page cannot open without its brand
    const missing = () => Nav.to('/brand');
    // The functions are never called, since the check is made by the compiler; listing them here
    // merely uses them.
    expect([wrongArgument, misspelt, missing]).toHaveLength(3);
  });
});

describe('typed route arguments, read back', () => {
  test("a binding reads the nearest page of its route, typed by the route's list", () => {
    Nav.offAll('/home');
    Nav.to('/brand', [brand('first')]);
    Nav.dialog({ title: 'over the brand page' });
    // The search runs down from the top and passes over the dialog to reach the brand page.
    const [read] = Nav.argsOf('/brand');
    // Typed: a BrandModel, so its fields read without a cast.
    expect(read.websiteName).toBe('first');
    // The error depends on open pages, not on the route table: no entry of that name is on the
    // stack.
    expect(() => Nav.argsOf('/itemDetail')).toThrow('No page /itemDetail is open');
  });
});
