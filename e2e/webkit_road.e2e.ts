// The road once in WebKit, the engine of every iPhone's browser, where the installable web app runs:
// log in, a shop, its page into an order line, the cart, and the picture the server keeps of the
// page against WebKit's own screenshot of the frame just before the tap.
import { newUser } from './demo_api';
import { appUrl, describeInBrowser, requiredName, text } from './harness';
import { cropPng, expectSamePictures } from './picture_compare';
import { LINE, PRODUCT } from './road_steps';
import { skipWebKit, WebKitSession, type ElementRef } from './webkit';
import { accessibleNames } from '../src/utils/languages/accessible_names';

const describeInWebKit = skipWebKit ? describe.skip : describeInBrowser;

/** In the page: the visible element under the visible route `route` matching `css` named `name`. */
const FIND = `const [route, css, name] = arguments;
const visible = (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden';
const nameOf = (e) => {
  const label = e.getAttribute('aria-label');
  if (label) return label.trim();
  const by = e.getAttribute('aria-labelledby');
  if (by) return by.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim();
  if (e.labels && e.labels.length) return [...e.labels].map((l) => l.textContent).join(' ').trim();
  return (e.textContent || '').trim();
};
const scopes = route
  ? [...document.querySelectorAll('[data-testid="route:' + route + '"]')].filter(visible)
  : [document];
for (const scope of scopes)
  for (const e of scope.querySelectorAll(css)) if (visible(e) && (name === null || nameOf(e) === name)) return e;
return null;`;

describeInWebKit('the road in WebKit', () => {
  let web: WebKitSession;
  beforeAll(async () => {
    web = await WebKitSession.start();
  });
  afterAll(async () => {
    await web?.close();
  });

  /** Waits for the element, as a shopper waits for it to show. */
  async function element(
    route: string | null,
    css: string,
    name: string | null = null,
  ): Promise<ElementRef> {
    const until = Date.now() + 15_000;
    for (;;) {
      const found = await web.run<ElementRef | null>(FIND, route, css, name);
      if (found) return found;
      if (Date.now() > until)
        throw new Error(`nothing ${css} named ${name ?? '(any)'} on ${route ?? 'the page'}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  const buttonOn = (route: string, name: string) => element(route, '[role="button"],button', name);
  const fieldOn = (route: string, name: string) => element(route, 'input,textarea', name);

  async function choose(label: string, choice: string): Promise<void> {
    // A sheet lists what has loaded when it opens: one opened before its list, opened again.
    for (let attempt = 1; ; attempt++) {
      await web.click(await buttonOn('/order', label));
      const sheet = await element(null, '[data-testid="sheet"]');
      const row = await web.run<ElementRef | null>(
        `const [sheet, name] = arguments; return [...sheet.querySelectorAll('[role="button"],button')].find((e) => (e.getAttribute('aria-label') || e.textContent || '').trim() === name) ?? null;`,
        sheet,
        choice,
      );
      if (row) return web.click(row);
      if (attempt === 3) throw new Error(`${choice} is not listed`);
      await web.click(await element(null, '[data-testid="sheet-scrim"]'));
    }
  }

  test('in English: log in, a shop, the order line, the cart; the picture kept is what the frame showed', async () => {
    const user = await newUser();
    await web.goto(appUrl());
    await web.type(await fieldOn('/login', text('Phone Number')), user.phone);
    await web.type(await fieldOn('/login', text('Password')), user.password);
    await web.click(await buttonOn('/login', text('Sign In')));
    const brandName = accessibleNames.en.brand({ websiteName: PRODUCT.brand });
    await web.click(await buttonOn('/home', brandName));
    const frame = await element('/brand', 'iframe');
    // The shop's first page, its pictures drawn, as the shopper sees it before the tap.
    const until = Date.now() + 15_000;
    while (
      !(await web.run<boolean>(
        `const d = arguments[0].contentDocument;
        return !!d && d.readyState === 'complete' && !!d.querySelector('h1') &&
          [...d.images].every((i) => i.complete);`,
        frame,
      ))
    ) {
      if (Date.now() > until) throw new Error('the shop page did not load');
      await new Promise((r) => setTimeout(r, 50));
    }
    await web.evaluate(
      `Promise.all([...document.querySelector('iframe').contentDocument.images].map((i) => i.decode()))`,
    );
    // WebKitGTK's screenshot of a frame element leaves the frame's pictures out: the view's
    // screenshot, cut to the frame's box.
    const box = await web.run<{ x: number; y: number; width: number; height: number }>(
      `const r = arguments[0].getBoundingClientRect();
      return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) };`,
      frame,
    );
    // Nor GTK's scroll indicator, which an iPhone's screen does not keep (see phone_view.ts).
    const indicator = `const d = arguments[0].contentDocument; d.documentElement.style.overflow = arguments[1];`;
    await web.run(indicator, frame, 'hidden');
    // Decoded is not yet painted, on a busy machine: the screen as it settles, two alike in turn.
    await web.evaluate(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`);
    let screen = await web.screenshot();
    for (let tries = 0; tries < 20; tries++) {
      await new Promise((r) => setTimeout(r, 100));
      const again = await web.screenshot();
      if (again.equals(screen)) break;
      screen = again;
    }
    const shown = cropPng(screen, box);
    await web.run(indicator, frame, '');

    await web.click(await buttonOn('/brand', text('Add to Velkira')));
    await element('/order', '*');
    await choose(requiredName('Color'), LINE.colour);
    await choose(requiredName('Size'), LINE.size);
    await web.type(await fieldOn('/order', text('Price Tele')), LINE.price);
    await web.click(await buttonOn('/order', text('Add to the cart')));
    const picture = await element(
      '/cartPage',
      '[data-testid="line-picture"] img, img[data-testid="line-picture"]',
    );
    const address = await web.run<string>('return arguments[0].src;', picture);
    const kept = Buffer.from(await (await fetch(address)).arrayBuffer());
    expectSamePictures('webkit-road-sent', kept, shown, { density: 1 });
  });
});
