import { Controller } from './controller';
import { setFrameScheduler } from './frame';
import { Nav, RouteDef } from './nav';
import { Registry } from './registry';

const log: string[] = [];

class Logged extends Controller {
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
    binding: {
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
      dependencies: () => Registry.lazyPut(Profile, () => new Profile(), { revivable: false }),
    },
  },
];

let frames: (() => void)[] = [];
const drawFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((fn) => fn());
};

beforeEach(() => {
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
    expect(log).toEqual(['init Cart', 'init Home']);
    drawFrame();
    expect(log).toEqual(['init Cart', 'init Home', 'ready Cart', 'ready Home']);
    expect(Registry.find(Home)).toBe(home);

    Nav.offAll('/brand');
    Registry.find(Brand);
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
    expect(Registry.isRegistered(Home)).toBe(false);
    expect(Registry.find(Session)).toBe(session);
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
    Nav.to('/brand', [{ name: 'first' }]);
    const first = Registry.find(Brand);
    Nav.back();
    expect(log).toContain('close Brand');
    Nav.to('/brand', [{ name: 'second' }]);
    const second = Registry.find(Brand);
    expect(second).not.toBe(first);
    expect([first.record, second.record]).toEqual([{ name: 'first' }, { name: 'second' }]);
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
    Nav.to('/brand', [{}]);
    Registry.find(Brand);
    Nav.off('/myProfile');
    expect(names()).toEqual(['/home', '/myProfile']);
    expect(Registry.isAlive(Brand)).toBe(false);
    expect(Registry.isAlive(Home)).toBe(true);
  });

  test('a controller created while a dialog is on top belongs to the page under it', () => {
    Nav.offAll('/home');
    Nav.dialog({ title: 'Warning' });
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
    Nav.to('/brand', [{}]);
    const before = Nav.stack;
    Nav.to('/brand', [{ other: true }]);
    Nav.off('/brand');
    expect(Nav.stack).toBe(before);
    expect(names()).toEqual(['/home', '/brand']);
  });

  test('dialogs and sheets are entries closed by back, top first; the last page stays', () => {
    Nav.offAll('/home');
    Nav.sheet({ content: 'languages' });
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
    Nav.back();
    expect(names()).toEqual(['/home']);
  });

  test('remove closes one entry wherever it is; notices are not stack entries', () => {
    Nav.offAll('/home');
    Nav.dialog({ title: 'under' });
    Nav.dialog({ title: 'over' });
    Nav.remove(Nav.stack[1].key);
    Nav.notice({ key: 'Added to cart' });
    expect(Nav.stack).toHaveLength(2);
    expect(Nav.notices.map((n) => n.message)).toEqual([{ key: 'Added to cart' }]);
    Nav.dismissNotice(Nav.notices[0].id);
    expect(Nav.notices).toHaveLength(0);
  });

  test('route arguments are the list given; element 0 is the record', () => {
    Nav.offAll('/home');
    Nav.to('/brand', [{ link: 'x' }]);
    expect(Nav.args).toEqual([{ link: 'x' }]);
    Nav.to('/not-built-yet');
    expect(Nav.current).toBe('/not-built-yet');
  });
});
