// The road of an order line in Chromium, CPU slowed 4 times, each run in a fresh profile as every
// real session starts (nothing cached, no page of the app drawn before):
// - road-cold: a tap on a brand card to the shop's page shown, against the same page put into a
//   plain iframe of a page of the same origin;
// - road-line: then a tap on "Add to Velkira" to the order line showing the page's title, against
//   a tap on a plain page's button that opens a plain form over the frame, filled from it.
// Beside road-line, the app's side split as its page can observe it (see LineSplit).
import type { Page } from 'playwright-core';

import {
  atLogin,
  benchApp,
  CPU_SLOWDOWN,
  freshContext,
  middleOf,
  ms,
  slowed,
  type BenchApp,
} from './browser_app';
import { benchLine, median, pairedRuns } from './ratio';

const GOALS = { 'road-cold': 1.2, 'road-line': 1.3 };
const BRAND = 'Tidewater Outfitters';
const PLAIN_PAGE = '/bench/plain-frame.html';
const PLAIN_LINE = '/bench/plain-line.html';
const SHOP_PATH = '/shops/tidewater/';
/** How long the user looks at the home screen before the tap: the app may use it. */
const LOOK_MS = 1500;

const PLAIN_PAGE_HTML = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;height:100vh;position:relative">
<button id="open" style="position:absolute;left:0;right:0;top:0;height:170px">Open</button>
<button id="add" style="position:absolute;left:0;right:0;bottom:0;height:56px;z-index:1">Add</button>
<script>
document.getElementById('open').onclick = () => {
  const frame = document.createElement('iframe');
  frame.src = ${JSON.stringify(SHOP_PATH)};
  frame.style.cssText = 'width:100%;height:100%;border:0';
  document.body.prepend(frame);
};
document.getElementById('add').onclick = () => {
  const line = document.createElement('iframe');
  line.src = ${JSON.stringify(PLAIN_LINE)};
  line.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;background:#fff;z-index:2';
  document.body.append(line);
};
</script></body>`;

// The order line's fields as a plain form, filled from the shop's frame beneath it.
const PLAIN_LINE_HTML = `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{font:16px sans-serif;margin:16px}label{display:block;margin:12px 0 4px}input,textarea{width:100%;box-sizing:border-box;padding:10px}</style>
<h1>New Order</h1>
<label>Name<input id="name" readonly></label><label>Link<input id="link" readonly></label>
<label>Color<input></label><label>Size<input></label><label>Price Tele<input></label>
<label>Quantity<input value="1"></label><label>Note<textarea></textarea></label>
<button>Add to the cart</button>
<script>
const shop = parent.document.querySelector('iframe').contentWindow;
document.getElementById('name').value = shop.document.title;
document.getElementById('link').value = shop.location.href;
</script>`;

interface Road extends Record<string, number> {
  'road-cold': number;
  'road-line': number;
}

/**
 * Where the app's road-line goes, in the page's own clock, from what the page shows without any
 * timing code of the app's: the pointer going down (the event's time stamp), the click reaching the
 * window (the app presses on click), the browser's history given the order line's address (the
 * app's navigation, so the copy of the shop page and its title are done), the order page's route
 * in the DOM (its first render committed), and the frame in which its Name is seen filled; with the
 * long tasks in between.
 */
interface LineSplit {
  input: number;
  copy: number;
  render: number;
  frame: number;
  total: number;
  longTasks: number;
  longest: number;
}

/** Installed just before the tap; `window.__lineSplit` resolves when the Name is seen filled. */
function watchLine(): void {
  const w = window as unknown as { __lineSplit: Promise<LineSplit> };
  const tasks: PerformanceEntry[] = [];
  const longTasks = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  longTasks.observe({ type: 'longtask' });
  let down = NaN;
  let click = NaN;
  let pushed = NaN;
  let committed = NaN;
  addEventListener('pointerdown', (e) => (down = e.timeStamp), { capture: true, once: true });
  addEventListener('click', () => (click = performance.now()), { capture: true, once: true });
  const push = history.pushState;
  history.pushState = function (...args: Parameters<History['pushState']>) {
    if (Number.isNaN(pushed)) pushed = performance.now();
    return push.apply(this, args);
  };
  const route = () => document.querySelector('[data-testid="route:/order"]');
  const routes = new MutationObserver(() => {
    if (route() === null) return;
    committed = performance.now();
    routes.disconnect();
  });
  routes.observe(document.body, { childList: true, subtree: true });
  w.__lineSplit = new Promise((resolve) => {
    // The frame's own time stamp may be older than the task that held it back: read the clock.
    const look = () => {
      const now = performance.now();
      const name = route()?.querySelector(':is(input, textarea)[aria-label="Name"]') as
        HTMLInputElement | null | undefined;
      if (!name || name.value === '') {
        requestAnimationFrame(look);
        return;
      }
      // A long task's entry is queued once it has ended; give the last one a task to arrive.
      setTimeout(() => {
        longTasks.takeRecords().forEach((t) => tasks.push(t));
        longTasks.disconnect();
        history.pushState = push;
        const within = tasks.filter((t) => t.startTime + t.duration > down && t.startTime < now);
        resolve({
          input: click - down,
          copy: pushed - click,
          render: committed - pushed,
          frame: now - committed,
          total: now - down,
          longTasks: within.length,
          longest: Math.max(0, ...within.map((t) => t.duration)),
        });
      }, 0);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Where the app's road-cold goes, in the page's clock from the tap (the pointer going down): the
 * brand page's route in the DOM (its first render committed), the shop frame's request sent and
 * its page's last byte (the frame's own navigation timing, moved to the page's clock), and the
 * shop's heading seen.
 */
interface ColdSplit {
  route: number;
  request: number;
  response: number;
  heading: number;
}

/** Installed just before the tap on the brand card. */
function watchCold(): void {
  const w = window as unknown as { __cold: { down: number; route: number } };
  w.__cold = { down: NaN, route: NaN };
  addEventListener('pointerdown', (e) => (w.__cold.down = e.timeStamp), {
    capture: true,
    once: true,
  });
  const routes = new MutationObserver(() => {
    if (document.querySelector('[data-testid="route:/brand"]') === null) return;
    w.__cold.route = performance.now();
    routes.disconnect();
  });
  routes.observe(document.body, { childList: true, subtree: true });
}

/** Read in the frame the shop's heading was seen in. */
function coldSplit(): ColdSplit {
  const { down, route } = (window as unknown as { __cold: { down: number; route: number } }).__cold;
  const frame = document.querySelector('[data-testid="route:/brand"] iframe') as HTMLIFrameElement;
  const inner = frame.contentWindow!.performance;
  const shift = inner.timeOrigin - performance.timeOrigin;
  const nav = inner.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  return {
    route: route - down,
    request: nav ? shift + nav.requestStart - down : NaN,
    response: nav ? shift + nav.responseEnd - down : NaN,
    heading: performance.now() - down,
  };
}

/** Both figures of one cold run of the app, and the split of its road-line. */
async function appRun(app: BenchApp, splits: LineSplit[], colds: ColdSplit[]): Promise<Road> {
  const context = await freshContext(app);
  try {
    const page = await context.newPage();
    await slowed(page);
    const { signIn } = await atLogin(app, page);
    await signIn();
    const card = page.getByRole('button', { name: `Open ${BRAND}`, exact: true });
    await card.waitFor();
    await page.waitForTimeout(LOOK_MS);
    const at = await middleOf(card);
    await page.evaluate(watchCold);
    const started = performance.now();
    await page.mouse.click(at.x, at.y);
    // The button's place is read in the same frame as the shop's heading: the page's slide may not
    // have settled, and the user taps where the button is.
    const add = await page.waitForFunction(
      () => {
        const brand = document.querySelector('[data-testid="route:/brand"]');
        const button = brand?.querySelector('[aria-label="Add to Velkira"]');
        const heading = brand?.querySelector('iframe')?.contentDocument?.querySelector('h1');
        if (!button || !heading) return null;
        const box = button.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      },
      undefined,
      { polling: 'raf' },
    );
    const shown = performance.now();
    colds.push(await page.evaluate(coldSplit));
    const button = (await add.jsonValue())!;
    await page.evaluate(watchLine);
    const tapped = performance.now();
    await page.mouse.click(button.x, button.y);
    await page.waitForFunction(
      () => {
        const name = document.querySelector(
          '[data-testid="route:/order"] :is(input, textarea)[aria-label="Name"]',
        );
        return name !== null && (name as HTMLInputElement).value !== '';
      },
      undefined,
      { polling: 'raf' },
    );
    const line = performance.now() - tapped;
    splits.push(
      await page.evaluate(
        () => (window as unknown as { __lineSplit: Promise<LineSplit> }).__lineSplit,
      ),
    );
    return { 'road-cold': shown - started, 'road-line': line };
  } finally {
    await context.close();
  }
}

/** The medians of the app's road-cold split, and what was tried on it. */
function splitCold(colds: ColdSplit[]): string {
  const at = (key: keyof ColdSplit) => {
    const seen = colds.map((s) => s[key]).filter(Number.isFinite);
    return seen.length ? median(seen).toFixed(0) : 'not seen';
  };
  return (
    `  road-cold split (app, ms from the tap, CPU / ${CPU_SLOWDOWN}, medians of ${colds.length}): ` +
    `the brand page in the document ${at('route')}, the shop page asked for by its frame ` +
    `${at('request')} and its last byte ${at('response')}, its heading seen ${at('heading')}; ` +
    `tried: the shop's page prefetched at the tap (landed)`
  );
}

/** The medians of the app's road-line split, and what was tried on it. */
function splitLine(splits: LineSplit[]): string {
  const at = (key: keyof LineSplit) => median(splits.map((s) => s[key])).toFixed(0);
  return (
    `  road-line split (app, ms, CPU / ${CPU_SLOWDOWN}, medians of ${splits.length}): ` +
    `tap to click ${at('input')}, the shop page's copy and title ${at('copy')}, ` +
    `the order page's first render and commit ${at('render')}, then to the frame with Name ` +
    `filled ${at('frame')} (total ${at('total')}); long tasks ${at('longTasks')}, ` +
    `longest ${at('longest')}; tried: the picture drawn after the first frame (landed), ` +
    `the signed-in chunk's eager-compile hint (0.85, landed), the whole copy after the frame ` +
    `(refused: wrong under reduced motion), a warm second opening (no gain)`
  );
}

async function plainRun(app: BenchApp, pages: (page: Page) => Promise<void>): Promise<Road> {
  const context = await freshContext(app);
  try {
    const page = await context.newPage();
    await pages(page);
    await slowed(page);
    await page.goto(`${app.server.url}${PLAIN_PAGE}`);
    // Everything the test library sets up in a page (its scripts, the tap's place) is done before
    // the timer, as it is on the app's side, and the frame opens on a tap as the app's does.
    const open = await middleOf(page.locator('#open'));
    await page.waitForTimeout(LOOK_MS);
    const started = performance.now();
    await page.mouse.click(open.x, open.y);
    await page.waitForFunction(
      () => document.querySelector('iframe')?.contentDocument?.querySelector('h1') != null,
      undefined,
      { polling: 'raf' },
    );
    const shown = performance.now();
    const button = await middleOf(page.locator('#add'));
    const tapped = performance.now();
    await page.mouse.click(button.x, button.y);
    await page.waitForFunction(
      () => {
        const line = document.querySelectorAll('iframe')[1] as HTMLIFrameElement | undefined;
        const name = line?.contentDocument?.getElementById('name') as HTMLInputElement | null;
        return name != null && name.value !== '';
      },
      undefined,
      { polling: 'raf' },
    );
    return { 'road-cold': shown - started, 'road-line': performance.now() - tapped };
  } finally {
    await context.close();
  }
}

export default async function roadBench(): Promise<string[]> {
  const app = await benchApp();
  if ('missing' in app) return Object.keys(GOALS).map((n) => `${n}: not measured (${app.missing})`);
  // Pages of the server's own origin, which the shops let frame them.
  const plainPages = async (page: Page) => {
    await page.route(`${app.server.url}${PLAIN_PAGE}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: PLAIN_PAGE_HTML }),
    );
    await page.route(`${app.server.url}${PLAIN_LINE}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: PLAIN_LINE_HTML }),
    );
  };
  const splits: LineSplit[] = [];
  const colds: ColdSplit[] = [];
  const runs = await pairedRuns(
    () => plainRun(app, plainPages),
    () => appRun(app, splits, colds),
  );
  // The pair pairedRuns does not count goes out of the split too.
  splits.shift();
  colds.shift();
  const lines = (Object.keys(GOALS) as (keyof typeof GOALS)[]).map((name) => {
    process.stderr.write(
      `${name} (ms, CPU / ${CPU_SLOWDOWN}, fresh profiles): app ${ms(runs.subject.map((r) => r[name]))}, ` +
        `plain ${ms(runs.base.map((r) => r[name]))}\n`,
    );
    const line = benchLine(name, runs.ratio[name], GOALS[name]);
    return name === 'road-cold' && runs.ratio[name] > GOALS[name]
      ? `${line}\n${splitCold(colds)}`
      : line;
  });
  return [...lines, splitLine(splits)];
}
