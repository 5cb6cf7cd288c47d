// The home screen in Chromium, CPU slowed 4 times:
// - home: a tap on "Sign In" to the home screen painted with its brand cards and every picture on
//   screen, in a fresh profile, against a plain page of the same origin that makes the same
//   requests (the login, then the ones the app made after it) and draws the same pictures;
// - home-brands: a brand reply of 1,000 brands to the list having finished filling (no card added
//   for a second), against one of 10;
// - home-scroll: long tasks (over 50 ms) while the 1,000-brand list is scrolled by the wheel.
import type { Page, Request } from 'playwright-core';

import {
  atLogin,
  benchApp,
  CPU_SLOWDOWN,
  freshContext,
  ms,
  slowed,
  VIEWPORT,
  type BenchApp,
} from './browser_app';
import { benchLine, median, pairedMedianRatio } from './ratio';

const GOALS = { home: 1.5, 'home-brands': 1.3, 'home-scroll': 0 };
/** Pairs of the home line. */
const ROUNDS = 15;
const FEW = 10;
const MANY = 1000;
const FILL_ROUNDS = 15;
const SCROLLS = 3;
/** A list that adds no card for this long has finished filling. */
const SETTLED_MS = 1000;
const LOOK_MS = 1500;
const PLAIN_HOME = '/bench/plain-home.html';
const PICTURES = ['tidewater', 'lanternhouse', 'pixelbay', 'tidewater-sale', 'pixelbay-deals'];

/**
 * Every picture in the window is loaded, one brand card among them, and a frame has been drawn
 * since (polled each frame; true once that frame has gone by).
 */
function picturesPainted(): boolean {
  const w = window as unknown as { __painted?: boolean; __ready?: boolean; __paintedAt?: number };
  if (w.__painted) return true;
  if (w.__ready) return false;
  const inView = (el: Element) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };
  const cards = [...document.querySelectorAll('[data-testid="brand-card"]')].filter(inView);
  if (!cards.some((card) => card.querySelector('img'))) return false;
  const pictures = [...document.querySelectorAll('img')].filter(inView);
  if (!pictures.every((img) => img.complete && img.naturalWidth > 0)) return false;
  w.__ready = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      w.__painted = true;
      w.__paintedAt = performance.now();
    }, 0),
  );
  return false;
}

/**
 * Installed before the app's own scripts, for the split of the app's side: the tap (the last
 * pointer down), when the brand list and the first brand card were first in the document, and
 * every long task. Requests are read from the page's resource timing.
 */
function watchHome(): void {
  const w = window as unknown as HomeWatch;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => (w.__tap = event.timeStamp), true);
  // Callbacks run at the end of the task that changed the document, so the times fall in it.
  const seen = new MutationObserver(() => {
    if (w.__tap === undefined) return;
    const now = performance.now();
    if (w.__list === undefined && document.querySelector('[data-testid="brand-list"]'))
      w.__list = now;
    if (w.__card === undefined && document.querySelector('[data-testid="brand-card"]'))
      w.__card = now;
    if (w.__card !== undefined) seen.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () =>
    seen.observe(document.body, { childList: true, subtree: true }),
  );
}

interface HomeWatch {
  __tap?: number;
  __list?: number;
  __card?: number;
  __paintedAt?: number;
  __longTasks: { start: number; ms: number }[];
}

/** ms from the tap to each step the page saw, and the long tasks in between. */
function homeSplit(): Record<SplitKey, number> {
  const w = window as unknown as HomeWatch;
  const tap = w.__tap!;
  const end = w.__paintedAt!;
  const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (e) => e.startTime >= tap,
  );
  const first = (part: string) => requests.find((e) => e.name.includes(part));
  const login = first('/api/login');
  const brands = first('/api/websites');
  const picture = first('/pictures/brands/');
  const list = w.__list ?? NaN;
  const tasks = w.__longTasks.filter((t) => t.start + t.ms > tap && t.start < end);
  // The first drawing of the home: the long task the brand list was put into the document in.
  const render = tasks.find((t) => t.start <= list && list <= t.start + t.ms + 1);
  return {
    loginSent: (login?.startTime ?? NaN) - tap,
    loginReply: (login?.responseEnd ?? NaN) - tap,
    home: list - tap,
    renderStart: render ? render.start - tap : NaN,
    renderTask: render?.ms ?? NaN,
    brandsReply: (brands?.responseEnd ?? NaN) - tap,
    card: (w.__card ?? NaN) - tap,
    pictureAsked: (picture?.startTime ?? NaN) - tap,
    painted: end - tap,
    longTasks: tasks.length,
    longTasksMs: tasks.reduce((sum, t) => sum + t.ms, 0),
  };
}

type SplitKey =
  | 'loginSent'
  | 'loginReply'
  | 'home'
  | 'renderStart'
  | 'renderTask'
  | 'brandsReply'
  | 'card'
  | 'pictureAsked'
  | 'painted'
  | 'longTasks'
  | 'longTasksMs';

/** What was tried on this road, for a run above the goal. */
const TRIED =
  'the home drawn once while the login screen is idle (landed), the key store opened while the ' +
  'login request travels (landed), the lists asked for as the screen is built (landed), ' +
  "Chromium's eager-compile hint on the signed-in chunk (landed for the order line, 0.85 there; 1.00 " +
  "on this road alone), the home opened while the login's writes run and the replies' re-renders " +
  'batched (not landed)';

/** The same for the list of 1,000: its long tasks are what the split shows. */
const LIST_TRIED =
  'tried: batches of 5 and a window of 5 (landed), the first pictures asked for with the reply ' +
  "(landed); not tried: reading the reply off the page's thread";

interface Call {
  method: string;
  url: string;
}

/** The plain home page: the same requests as the app, and the same pictures as plain images. */
function plainHomeHtml(
  origin: string,
  login: Call,
  after: Call[],
  pictureBase: string,
  story: string,
) {
  return `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0;font:16px sans-serif}header{height:56px;background:#1d3f72}
#band{height:30vh;width:100%;display:block}#stories{display:flex;gap:12px;padding:12px 8px;overflow-x:auto}
#stories img{flex:0 0 68px;width:68px;height:68px;border-radius:50%;object-fit:cover}
.card{display:block;height:170px;margin:10px 12px 0;border-radius:12px;background:#eee;overflow:hidden}
.card img{width:100%;height:100%;object-fit:fill}</style>
<header></header><main id="home"></main>
<button id="signin" style="position:fixed;left:20px;right:20px;top:400px;height:48px">Sign In</button>
<script>
const login = ${JSON.stringify(login)}, after = ${JSON.stringify(after)};
const pictureBase = ${JSON.stringify(pictureBase)}, story = ${JSON.stringify(story)};
const call = (c, token) => fetch(c.url, { method: c.method, headers: { 'content-type': 'application/json', Authorization: 'Bearer ' + token } }).then((r) => r.json());
document.getElementById('signin').onclick = async () => {
  const user = await call(login, null);
  const replies = {};
  await Promise.all(after.map(async (c) => { replies[new URL(c.url).pathname] = await call(c, user.token); }));
  const get = (end) => Object.entries(replies).find(([path]) => path.endsWith(end))?.[1] ?? [];
  document.getElementById('signin').remove();
  const home = document.getElementById('home');
  const sliders = get('/api/sliders');
  let html = sliders.length ? '<img id="band" alt="" src="' + pictureBase + sliders[0].image + '">' : '';
  html += '<div id="stories">' + get('/api/story').map(() => '<img alt="" src="' + story + '">').join('') + '</div>';
  html += get('/api/websites').map((b) => '<div class="card" data-testid="brand-card"><img alt="" src="' + pictureBase + b.background + '"></div>').join('');
  home.innerHTML = html;
};
</script>`;
}

async function homeBench(app: BenchApp): Promise<string> {
  const origin = app.server.url.replace(/\/$/, '');
  const api = (request: Request) => request.url().includes('/public_html/api/');
  let calls: Call[] | undefined;
  const splits: Record<SplitKey, number>[] = [];

  const appRun = async () => {
    const context = await freshContext(app);
    try {
      const page = await context.newPage();
      await page.addInitScript(watchHome);
      await slowed(page);
      const { signIn } = await atLogin(app, page);
      await page.waitForTimeout(LOOK_MS);
      const seen: Call[] = [];
      page.on('request', (r) => {
        if (api(r)) seen.push({ method: r.method(), url: r.url() });
      });
      const started = performance.now();
      await signIn();
      await page.waitForFunction(picturesPainted, undefined, { polling: 'raf' });
      const took = performance.now() - started;
      splits.push(await page.evaluate(homeSplit));
      // The requests the screen made: the login and what followed it until it was painted.
      calls ??= [...seen];
      return took;
    } finally {
      await context.close();
    }
  };

  const plainRun = async () => {
    const context = await freshContext(app);
    try {
      const page = await context.newPage();
      const [login, ...after] = calls!;
      await page.route(`${origin}${PLAIN_HOME}`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: plainHomeHtml(
            origin,
            login,
            after,
            `${origin}/pictures/`,
            `${origin}/pictures/story.png`,
          ),
        }),
      );
      await slowed(page);
      await page.goto(`${origin}${PLAIN_HOME}`);
      const box = (await page.locator('#signin').boundingBox())!;
      await page.waitForTimeout(LOOK_MS);
      const started = performance.now();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(picturesPainted, undefined, { polling: 'raf' });
      return performance.now() - started;
    } finally {
      await context.close();
    }
  };

  // The app goes first, so the plain page knows the requests to make.
  await appRun();
  process.stderr.write(
    `home: the requests of the login and the home screen: ${calls!.map((c) => `${c.method} ${new URL(c.url).pathname}`).join(', ')}\n`,
  );
  const { ratio, base, subject } = await pairedMedianRatio(plainRun, appRun, ROUNDS);
  process.stderr.write(
    `home: sign-in tap to the home screen painted with its pictures (ms, CPU / ${CPU_SLOWDOWN}, ` +
      `fresh profiles) app ${ms(subject)}, plain page ${ms(base)}\n`,
  );
  const line = benchLine('home', ratio, GOALS.home);
  if (ratio <= GOALS.home) return line;
  // The counted runs only: the first run and the uncounted pair's come before them.
  const counted = splits.slice(-ROUNDS);
  const at = (key: SplitKey) => {
    const seen = counted.map((s) => s[key]).filter(Number.isFinite);
    return seen.length ? median(seen).toFixed(0) : 'not seen';
  };
  const drawing =
    at('renderTask') === 'not seen'
      ? 'its first drawing in no long task'
      : `its first drawing a long task of ${at('renderTask')} from ${at('renderStart')}`;
  return (
    `${line}\n  split of the app's side, medians in ms from the tap (CPU / ${CPU_SLOWDOWN}): ` +
    `login sent ${at('loginSent')}, its reply ${at('loginReply')}, the home in the document ` +
    `${at('home')} (${drawing}), the brands' reply ${at('brandsReply')}, first brand card ` +
    `${at('card')}, first brand picture asked for ${at('pictureAsked')}, all pictures painted ` +
    `${at('painted')} (the plain page ` +
    `${median(base).toFixed(0)}); ${at('longTasks')} long tasks, ${at('longTasksMs')} ms in all; ` +
    `tried: ${TRIED}`
  );
}

function brandsReply(count: number, origin: string): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      website_name: `Shop ${i + 1}`,
      background: `brands/${PICTURES[i % PICTURES.length]}.png`,
      link: `${origin}/shops/tidewater/`,
      updated_at: '2024-03-01 10:00:00',
    })),
  );
}

// Installed before the app's own scripts: when the brand reply's headers arrived, when the last
// brand card was added (and a frame drawn after it), and every long task.
function watchBrands(): void {
  const w = window as unknown as {
    __brandReply?: number;
    __lastCard?: number;
    __cards: number;
    __longTasks: number[];
  };
  w.__cards = 0;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const fetchBefore = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchBefore(input, init);
    if (String(input instanceof Request ? input.url : input).includes('/api/websites'))
      w.__brandReply = performance.now();
    return response;
  };
  const seen = new MutationObserver(() => {
    if (w.__brandReply === undefined) return;
    const cards = document.querySelectorAll('[data-testid="brand-card"]').length;
    if (cards <= w.__cards) return;
    w.__cards = cards;
    requestAnimationFrame(() => setTimeout(() => (w.__lastCard = performance.now()), 0));
  });
  document.addEventListener('DOMContentLoaded', () =>
    seen.observe(document.body, { childList: true, subtree: true }),
  );
}

/** One load of the home screen with `count` brands: ms from the reply to the list filled. */
async function replyToFilled(page: Page, setCount: (n: number) => void, count: number) {
  setCount(count);
  await page.reload();
  const handle = await page.waitForFunction(
    (settled) => {
      const w = window as unknown as {
        __brandReply?: number;
        __lastCard?: number;
        __longTasks: number[];
      };
      if (w.__lastCard === undefined || performance.now() - w.__lastCard < settled) return null;
      return { ms: w.__lastCard - w.__brandReply!, longTasks: w.__longTasks.slice() };
    },
    SETTLED_MS,
    { polling: 250 },
  );
  return (await handle.jsonValue()) as { ms: number; longTasks: number[] };
}

/** Long tasks while the wheel scrolls the list down, a screenful at a time. */
async function scrollLongTasks(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks = [];
  });
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(SETTLED_MS);
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
}

async function brandsBench(app: BenchApp): Promise<string[]> {
  const origin = app.server.url.replace(/\/$/, '');
  const context = await freshContext(app);
  try {
    const page = await context.newPage();
    const replies = new Map([FEW, MANY].map((n) => [n, brandsReply(n, origin)]));
    let count = FEW;
    await page.route('**/public_html/api/websites', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: replies.get(count)!,
      }),
    );
    await page.addInitScript(watchBrands);
    const { signIn } = await atLogin(app, page);
    await signIn();
    await page.locator('[data-testid="brand-card"]').first().waitFor();
    await slowed(page);

    const measure = (n: number) => replyToFilled(page, (next) => (count = next), n);
    const { ratio, base, subject } = await pairedMedianRatio(
      async () => (await measure(FEW)).ms,
      async () => (await measure(MANY)).ms,
      FILL_ROUNDS,
    );
    const filling = await measure(MANY);
    process.stderr.write(
      `home-brands: reply to the list filled (ms, CPU / ${CPU_SLOWDOWN}) ${MANY} brands ${ms(subject)}, ` +
        `${FEW} brands ${ms(base)}; long tasks while ${MANY} fill: ${filling.longTasks.length} ` +
        `(${ms(filling.longTasks)} ms)\n`,
    );
    const scrolls: number[][] = [];
    for (let i = 0; i < SCROLLS; i++) {
      if (i > 0) await measure(MANY);
      scrolls.push(await scrollLongTasks(page));
    }
    process.stderr.write(
      `home-scroll: long tasks per scroll of the ${MANY} brands: ` +
        `${scrolls.map((s) => `${s.length} (${ms(s)} ms)`).join(', ')}\n`,
    );
    const scrollTasks = median(scrolls.map((s) => s.length));
    const fillLine = benchLine('home-brands', ratio, GOALS['home-brands']);
    const scrollLine = `home-scroll: ${scrollTasks} long tasks (goal ${GOALS['home-scroll']})`;
    const total = (tasks: number[]) => Math.round(tasks.reduce((a, b) => a + b, 0));
    return [
      ratio <= GOALS['home-brands']
        ? fillLine
        : `${fillLine}; split: ${filling.longTasks.length} long tasks while ${MANY} fill, ` +
          `${total(filling.longTasks)} ms in all (the reply's decode and the list's batches); ${LIST_TRIED}`,
      scrollTasks <= GOALS['home-scroll']
        ? scrollLine
        : `${scrollLine}; split: the longest ${Math.max(...scrolls.flat()).toFixed(0)} ms ` +
          `of the tasks over 50 ms while the wheel scrolls; ${LIST_TRIED}`,
    ];
  } finally {
    await context.close();
  }
}

export default async function homeBenches(): Promise<string[]> {
  const app = await benchApp();
  if ('missing' in app) return Object.keys(GOALS).map((n) => `${n}: not measured (${app.missing})`);
  return [await homeBench(app), ...(await brandsBench(app))];
}
