// A page as a phone's web view holds it, in either engine: the shop's page is the top-level
// document, `window.ReactNativeWebView.postMessage` carries its messages to the app, and the app's
// own capture code (PageCapture, fetchForPage) injects scripts into it and hears it. Chromium is
// Android's engine, WebKit iOS's.
import type { BrowserContext, Page } from 'playwright-core';

import { PageCapture, type PageShot } from '../src/platform/capture/native_driver';
import { CAPTURE_SCRIPT } from '../src/platform/capture/page_script_bundle';
import type { WebKitSession } from './webkit';

export interface PhoneView {
  readonly engine: 'Chromium' | 'WebKit';
  /** Device pixels per CSS pixel. */
  readonly density: number;
  /** Every message the page posted to the app. */
  readonly sent: string[];
  /** Every script the app injected into the page. */
  readonly injected: string[];
  /** The value of `expression` in the page, awaited. */
  evaluate<T = unknown>(expression: string): Promise<T>;
  /** The engine's own screenshot of the view, at its device pixels. */
  screen(): Promise<Buffer>;
  /** The app's capture of the page, as "Add to Velkira" asks for it. */
  capture(): Promise<PageShot>;
}

/** Every picture of the page drawn and the fonts settled, as on the screen a user looks at. */
export const SETTLED =
  'Promise.all([document.fonts.ready, ...[...document.images].map((i) => i.decode().catch(() => {}))])';

/**
 * The view's channel to the app, as react-native-webview gives it to the page before its scripts.
 * Playwright's binding writes its arguments with the page's JSON.stringify, which a phone's bridge
 * does not use: the channel lends it the original while it sends.
 */
const CHROMIUM_CHANNEL = `{
  const stringify = JSON.stringify;
  window.ReactNativeWebView = {
    postMessage: (m) => {
      const page = JSON.stringify;
      JSON.stringify = stringify;
      try { window.__toApp(String(m)); } finally { JSON.stringify = page; }
    },
  };
}`;

export async function chromiumView(
  context: BrowserContext,
  url: string,
  /** Whether the capture script runs before the page's scripts, as the phone's view runs it. */
  early = true,
): Promise<PhoneView & { page: Page }> {
  const page = await context.newPage();
  const sent: string[] = [];
  let capturer: PageCapture | undefined;
  const injected: string[] = [];
  await page.exposeFunction('__toApp', (message: string) => {
    sent.push(message);
    capturer?.receive(message);
  });
  await page.addInitScript(CHROMIUM_CHANNEL);
  // As the phone's view runs it: before the page's own scripts.
  if (early) await page.addInitScript(`${CAPTURE_SCRIPT};`);
  await page.goto(url);
  await page.evaluate(SETTLED);
  capturer = new PageCapture(
    (script) => {
      injected.push(script);
      void page.evaluate(script).catch(() => {});
    },
    () => page.url(),
  );
  const density = await page.evaluate<number>('devicePixelRatio');
  return {
    engine: 'Chromium',
    page,
    density,
    sent,
    injected,
    evaluate: (expression) => page.evaluate(expression),
    screen: () => page.screenshot({ scale: 'device', caret: 'hide', animations: 'disabled' }),
    capture: () => capturer!.capture(),
  };
}

// WebDriver has no way to run a script before the page's own (the capture script is injected at
// the capture, as when the early one did not run), nor to call out of the page: the page's messages wait in a queue that the app's
// stand-in reads between the scripts it injects, as a web view's bridge hands them over one by one.
const WEBKIT_CHANNEL = `if (!window.ReactNativeWebView) {
  const queue = [];
  window.ReactNativeWebView = { postMessage: (m) => queue.push(String(m)) };
  Object.defineProperty(window, '__toAppQueue', { value: queue });
}`;
// A phone's snapshot of its web view has no scroll indicator; GTK's stays in the engine's
// screenshot for a second after each scroll. A root that does not scroll draws none, and keeps its
// place (the indicator takes no room).
const NO_INDICATOR = `const sheet = new CSSStyleSheet();
sheet.replaceSync(':root{overflow:hidden!important}');
document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
window.__noIndicator = sheet;`;
const INDICATOR = `document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== window.__noIndicator);`;
const WEBKIT_TAKE = `const q = window.__toAppQueue; return q ? q.splice(0) : [];`;

export async function webkitView(session: WebKitSession, url: string): Promise<PhoneView> {
  const sent: string[] = [];
  await session.goto(url);
  await session.evaluate(SETTLED);
  await session.run(WEBKIT_CHANNEL);
  const density = await session.evaluate<number>('devicePixelRatio');
  const toInject: string[] = [];
  const injected: string[] = [];
  const capturer = new PageCapture(
    (script) => {
      injected.push(script);
      toInject.push(script);
    },
    () => url,
  );
  return {
    engine: 'WebKit',
    density,
    sent,
    injected,
    evaluate: (expression) => session.evaluate(expression),
    async screen() {
      await session.run(NO_INDICATOR);
      try {
        return await session.screenshot();
      } finally {
        await session.run(INDICATOR);
      }
    },
    async capture() {
      let running = true;
      // One command at a time: the driver serves a session's commands in turn.
      const bridge = (async () => {
        while (running) {
          while (toInject.length > 0) await session.run(toInject.shift()!).catch(() => {});
          const messages = await session.run<string[]>(WEBKIT_TAKE).catch(() => []);
          for (const message of messages) {
            sent.push(message);
            capturer.receive(message);
          }
          if (messages.length === 0 && toInject.length === 0)
            await new Promise((r) => setTimeout(r, 5));
        }
      })();
      try {
        return await capturer.capture();
      } finally {
        running = false;
        await bridge;
      }
    },
  };
}
