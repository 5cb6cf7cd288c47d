/*
 * Drives BrandController through a fake web view and reads the outcome back from the navigation
 * stack. onProductPage opens the brand through its route, attaches the view, loads the start
 * address and follows a link, which leaves the shopper on a scrolled product page ready for add().
 * What add() and pasteAddress() hand over can be seen only in the arguments of the "/order"
 * entries, so orders, orderLines and origins pick those out, oldest first. Registry and Nav are
 * shared by the whole module and are reset before each test. The unreadable and stalled cases
 * depend on when the view reports progress, hence their short waits and fake timers.
 */
import type { PagePicture } from '../platform/capture/page_picture';
import { BrandBinding } from '../binding/brand_binding';
import { Nav, type PageEntry } from '../core/nav';
import { Registry } from '../core/registry';
import { BrandModel } from '../models/brand_model';
import type { ItemModel } from '../models/item_model';
import { FakeWebView, SAMPLE_PNG } from '../../test/platform/web_view';
import { launcherForTests } from '../../test/platform/launcher';
import type { PageOrigin } from './route_args';
import { BrandController, STALL_MS } from './brand_controller';

const START = 'http://127.0.0.1:8080/shops/tidewater/';
const PRODUCT = 'http://127.0.0.1:8080/shops/tidewater/rain-jacket.html';
const tidewater = new BrandModel({ websiteName: 'Tidewater', link: START });

const route = () => Nav.stack.map((e) => e.name);
/** Each "/order" opened: the line, and the page's picture that follows it. */
const orders = () =>
  Nav.stack
    .filter((e): e is PageEntry => e.kind === 'page' && e.name === '/order')
    .map((e) => {
      // The line, its picture and its origin; a page that can be taken again, how.
      expect(e.args.length).toBeGreaterThanOrEqual(3);
      // The casts follow the argument order of Nav.to in add(). A line opened by pasteAddress()
      // has only three arguments, so its retake is undefined and must not be called.
      return {
        line: e.args[0] as ItemModel,
        picture: e.args[1] as Promise<PagePicture | null>,
        retake: e.args[3] as () => Promise<PagePicture | null>,
      };
    });
const orderLines = () => orders().map((o) => o.line);
const origins = () =>
  Nav.stack
    .filter((e): e is PageEntry => e.kind === 'page' && e.name === '/order')
    .map((e) => e.args[2] as PageOrigin);

/**
 * Goes through the route instead of the constructor, so the controller belongs to a page on the
 * stack and leave() has something to pop and close.
 */
function openBrand(brand: BrandModel): BrandController {
  Nav.to('/brand', [brand]);
  return Registry.find(BrandController);
}

/** The brand's site with the shopper on a product page, scrolled half-way down. */
async function onProductPage(): Promise<{ brand: BrandController; web: FakeWebView }> {
  const brand = openBrand(tidewater);
  const web = new FakeWebView();
  web.titles.set(START, 'Tidewater Outfitters');
  web.titles.set(PRODUCT, 'Rain Jacket · Tidewater Outfitters');
  brand.onWebCreated(web);
  // onWebCreated comes first because it registers the progress and navigation listeners that this
  // load reports to. The startUrl is not null here, since tidewater's link is a web address.
  web.load(brand.startUrl!);
  await web.settled();
  web.follow(PRODUCT);
  await web.settled();
  // An offset other than 0 is what lets a test see that add() scrolled up before the picture was
  // taken.
  web.scrollY = 2400;
  return { brand, web };
}

beforeEach(() => {
  Registry.reset();
  Nav.reset();
  // "/order" has no binding here, so the tests look only at its entry and arguments, not at a
  // controller behind it.
  Nav.setRoutes([{ name: '/home' }, { name: '/brand', binding: BrandBinding }, { name: '/order' }]);
  Nav.offAll('/home');
});

describe('add()', () => {
  test('opens "/order" with the address and title at once; the picture of the top follows', async () => {
    const { brand, web } = await onProductPage();
    let drawn!: () => void;
    // Holds the drawing back until drawn() is called, so the order page can be seen open while its
    // picture is still pending.
    web.drawing = new Promise((resolve) => (drawn = resolve));
    await brand.add();
    expect(route()).toEqual(['/home', '/brand', '/order']);
    expect(web.captures).toEqual([{ url: PRODUCT, scrollY: 0 }]);
    const [{ line, picture }] = orders();
    expect(line.link).toBe(PRODUCT);
    expect(line.type).toBe('Rain Jacket · Tidewater Outfitters');
    // Nothing else is set, not even the defaults a server record would get.
    expect(line.imageBytes).toBeNull();
    expect(line.postId).toBeNull();
    expect(line.numberOfItem).toBeNull();
    expect(line.note).toBeNull();
    let finished = false;
    void picture.then(() => (finished = true));
    // Gives a picture that resolved too early time to set the flag; without this wait finished
    // would be false merely because no callback had run yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(finished).toBe(false);
    drawn();
    await expect(picture).resolves.toEqual({ bytes: SAMPLE_PNG, missing: [] });
    // Taken again from the page beneath, at its top, as the shopper left it scrolled.
    web.scrollY = 300;
    web.missing = [{ url: `${PRODUCT}.jpg`, reason: 'late' }];
    await expect(orders()[0].retake()).resolves.toEqual({
      bytes: SAMPLE_PNG,
      missing: web.missing,
    });
    // One capture from add() and one from retake, both at 0 because each scrolls up first: from
    // 2400 the first time, from 300 the second.
    expect(web.captures).toEqual([
      { url: PRODUCT, scrollY: 0 },
      { url: PRODUCT, scrollY: 0 },
    ]);
  });

  test('a page without a title, or one the view cannot read, gives "null" and no picture', async () => {
    const { brand, web } = await onProductPage();
    web.titles.set(PRODUCT, null);
    await brand.add();
    // A missing title becomes the text "null", not a null value, while the address that could be
    // read is kept.
    expect(orderLines()[0]).toMatchObject({ type: 'null', link: PRODUCT });

    // Takes the first order page off the stack, so that index 0 below is the line of the second
    // capture.
    Nav.back();
    web.readable = false;
    await brand.add();
    expect(orderLines()[0]).toMatchObject({ type: 'null', link: 'null' });
    await expect(orders()[0].picture).resolves.toBeNull();
  });

  test.each(['scrollToTop', 'currentUrl', 'title'] as const)(
    'a failing %s opens nothing and says the page could not be captured',
    async (operation) => {
      const { brand, web } = await onProductPage();
      // All three calls are awaited inside one try in add(), so whichever rejects, no order page
      // opens. When currentUrl or title fails, the screenshot has already been started and its
      // result is simply dropped.
      web.failures[operation] = new Error('the view went away');
      await brand.add();
      expect(route()).toEqual(['/home', '/brand', 'dialog']);
      expect(Nav.stack.filter((e) => e.kind === 'dialog')).toMatchObject([
        { dialog: { message: { key: 'The page could not be captured; try again' } } },
      ]);
    },
  );

  test('a failing picture still opens the line, whose picture then fails', async () => {
    const { brand, web } = await onProductPage();
    // add() starts the screenshot without awaiting it, so this rejection does not reach its catch
    // and stays in the promise given to the order page.
    web.failures.screenshot = new Error('the page did not answer');
    await brand.add();
    expect(route()).toEqual(['/home', '/brand', '/order']);
    await expect(orders()[0].picture).rejects.toThrow('the page did not answer');
  });

  test('taps before the web view exists do nothing', async () => {
    // No onWebCreated here, so webView is still null: the arrows and reload fall through their
    // optional calls and add() returns at once.
    const brand = openBrand(tidewater);
    brand.back();
    brand.forward();
    brand.reload();
    await brand.add();
    expect(route()).toEqual(['/home', '/brand']);
  });
});

test('the arrows walk the site; close leaves it, and the next visit holds the next brand', async () => {
  const { brand, web } = await onProductPage();
  brand.back();
  await web.settled();
  expect(web.url).toBe(START);
  brand.forward();
  await web.settled();
  expect(web.url).toBe(PRODUCT);

  brand.leave();
  expect(route()).toEqual(['/home']);
  expect(brand.isClosed).toBe(true);
  const other = new BrandModel({ websiteName: 'Pixelbay', link: 'javascript:alert(1)' });
  const next = openBrand(other);
  // The first controller was closed with its page, so a second visit must get a new one and not
  // the old brand's state.
  expect(next).not.toBe(brand);
  expect(next.brand).toBe(other);
  // A link that is not a web address starts the view on an empty page.
  expect(next.startUrl).toBeNull();
});

describe('a shop the app cannot show or read', () => {
  const FAR = 'http://127.0.0.1:9091/';
  const FAR_PRODUCT = 'http://127.0.0.1:9091/p/wool-scarf.html';

  /** A shop of another origin, loaded as a shared address opens it. */
  async function onForeignShop(): Promise<{ brand: BrandController; web: FakeWebView }> {
    const brand = openBrand(new BrandModel({ websiteName: '127.0.0.1:9091', link: FAR }));
    const web = new FakeWebView();
    // Set before the load, because loaded() asks for the address as soon as progress reaches 100,
    // and a null answer is what gives "unreadable".
    web.readable = false;
    brand.onWebCreated(web);
    web.load(brand.startUrl!);
    await web.settled();
    // The progress listener starts loaded() without waiting for it, so settled() may end before
    // unreachable is set; the short wait lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 5));
    return { brand, web };
  }

  afterEach(() => launcherForTests.reset());

  test('an unreadable page: the roads around it, and the line opens with the last address given', async () => {
    const { brand, web } = await onForeignShop();
    expect(brand.unreachable).toBe('unreadable');
    await brand.openInNewTab();
    expect(launcherForTests.opened).toEqual([FAR]);

    // "Add to Velkira" all the same: the page gave nothing, the app gives the address it loaded.
    await brand.add();
    expect(orderLines()[0]).toMatchObject({ type: 'null', link: 'null' });
    // The line itself says "null" twice; the usable address travels in the origin, taken from
    // lastAddress, with read false because neither address nor title was given.
    expect(origins()[0]).toEqual({ address: FAR, read: false, paste: false });
    Nav.back();

    // A link followed inside the page: its address is the best one known.
    web.follow(FAR_PRODUCT);
    await web.settled();
    await brand.add();
    // currentUrl still answers null, so this address can only have come from onNavigationRequest,
    // which records each link as it is followed.
    expect(origins()).toEqual([{ address: FAR_PRODUCT, read: false, paste: false }]);
    Nav.back();

    brand.pasteAddress();
    expect(orderLines()).toMatchObject([{ type: 'null', link: 'null' }]);
    expect(origins()).toEqual([{ address: FAR_PRODUCT, read: false, paste: true }]);
    await expect(orders()[0].picture).resolves.toBeNull();
  });

  test('shown here anyway: later unreadable pages no longer cover it; a readable page clears it', async () => {
    const { brand, web } = await onForeignShop();
    // Called while the state is "unreadable", which is what makes the controller remember the
    // choice; from "stalled" it would only clear the state for now.
    brand.showHere();
    expect(brand.unreachable).toBeNull();
    web.follow(FAR_PRODUCT);
    await web.settled();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(brand.unreachable).toBeNull();

    brand.leave();
    // The choice to browse anyway lives in the controller, so a new visit starts without it and is
    // covered again.
    const other = await onForeignShop();
    expect(other.brand.unreachable).toBe('unreadable');
    other.web.readable = true;
    other.web.reload();
    await other.web.settled();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(other.brand.unreachable).toBeNull();
  });

  test('nothing loaded within the limit: the same roads; the page that comes late takes their place', async () => {
    const brand = openBrand(tidewater);
    const web = new FakeWebView();
    brand.onWebCreated(web);
    // The fake clock must be in place before the first progress report, since that report creates
    // the stall timer.
    jest.useFakeTimers();
    try {
      web.reportProgress(10);
      jest.advanceTimersByTime(STALL_MS - 1);
      expect(brand.unreachable).toBeNull();
      // A second report below 100 must not restart the limit: with STALL_MS at 8000, 7999 ms have
      // passed, and the 1 ms after this report is enough to stall.
      web.reportProgress(40);
      jest.advanceTimersByTime(1);
      expect(brand.unreachable).toBe('stalled');
    } finally {
      // The real clock returns before the late page loads, because the wait below uses a real
      // setTimeout.
      jest.useRealTimers();
    }
    web.load(START);
    await web.settled();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(brand.unreachable).toBeNull();
    // Left before anything loaded: no timer outlives the screen.
    const left = openBrand(tidewater);
    left.onWebCreated(new FakeWebView());
    jest.useFakeTimers();
    try {
      (left.webView as FakeWebView).reportProgress(10);
      left.leave();
      // Closing the page runs onClose, which clears the stall timer started by the report of 10
      // percent; a count of 1 would mean it was left running.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
