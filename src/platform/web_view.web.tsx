import { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { captureVisibleArea } from './capture/frame_copy';
import type { PagePicture } from './capture/page_picture';
import { isWebAddress, webAddress } from '../utils/web_view_address';
import type { EmbeddedWebViewComponent, WebViewHandle, WebViewListeners } from './web_view';

type Expected =
  { kind: 'push'; url: string } | { kind: 'move'; index: number } | { kind: 'reload' };

const BLANK = 'about:blank';
/**
 * What a shop's page may do in its frame: run its scripts, send its forms, and be read by the app
 * when it shares the app's origin (address, title, picture). Not: navigate the app's own page, or
 * open windows (neither is allowed without its own token).
 */
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';
/**
 * Longer than any capture of a page that can be captured takes: a photo-heavy page at a quarter of
 * the CPU, with a picture waited for 3 s (the phones' limit, measured there).
 */
const CAPTURE_MS = 12_000;
/** How long a capture waits for the app's next frame where none comes (a tab out of sight). */
const FRAME_WAIT_MS = 100;

/**
 * Once the app's next frame has been drawn: what a tap opens (the order line) is drawn before the
 * picture's pictures are fetched and it is drawn.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      setTimeout(resolve, 0);
    };
    requestAnimationFrame(go);
    setTimeout(go, FRAME_WAIT_MS);
  });
}

/** The link a click landed in, if any; elements of the framed page belong to another realm. */
function anchorOf(target: EventTarget | null): HTMLAnchorElement | null {
  const element = target as Element | null;
  const anchor = typeof element?.closest === 'function' ? element.closest('a[href]') : null;
  return anchor && typeof (anchor as HTMLAnchorElement).href === 'string'
    ? (anchor as HTMLAnchorElement)
    : null;
}

/** Only the part after "#" differs: the page scrolls within itself, nothing is loaded. */
function sameDocument(next: string, here: string): boolean {
  const hash = next.indexOf('#');
  return hash >= 0 && next.slice(0, hash) === here.split('#')[0];
}

/**
 * The browser's web view: an iframe. A page of the app's own origin can be read (address, title,
 * picture), scrolled and asked about before it navigates; a page of another origin only reports
 * that it has loaded. The view keeps its own history and moves with `location.replace`, so the
 * page's steps never enter the browser's history, which belongs to the app's navigation.
 */
class FrameView implements WebViewHandle {
  readonly startSrc: string;
  private frame: HTMLIFrameElement | null = null;
  /** Where each step of the history can be reached again; null for one that cannot. */
  private entries: (string | null)[] = [];
  private index = -1;
  private expected: Expected | null = null;
  private listeners: WebViewListeners = {};

  constructor(startUrl: string | null) {
    const url = webAddress(startUrl);
    this.startSrc = url ?? BLANK;
    if (url !== null) this.expected = { kind: 'push', url };
  }

  attach(frame: HTMLIFrameElement | null): void {
    this.frame?.removeEventListener('load', this.loaded);
    this.frame = frame;
    if (!frame) return;
    frame.addEventListener('load', this.loaded);
    // Reported after the creator has had the handle and could listen.
    if (this.expected) setTimeout(() => this.expected && this.progress(10), 0);
  }

  listen(listeners: WebViewListeners): void {
    this.listeners = listeners;
  }

  load(url: string): void {
    const address = webAddress(url);
    if (address !== null) this.go({ kind: 'push', url: address }, address);
  }

  back(): void {
    for (let i = this.index - 1; i >= 0; i--) {
      const address = this.entries[i] ?? null;
      if (address !== null) return this.go({ kind: 'move', index: i }, address);
    }
  }

  forward(): void {
    for (let i = this.index + 1; i < this.entries.length; i++) {
      const address = this.entries[i] ?? null;
      if (address !== null) return this.go({ kind: 'move', index: i }, address);
    }
  }

  reload(): void {
    if (this.index < 0) return;
    const page = this.readable();
    if (page) {
      this.expected = { kind: 'reload' };
      this.progress(10);
      page.win.location.reload();
      return;
    }
    const address = this.entries[this.index] ?? null;
    if (address !== null) this.go({ kind: 'reload' }, address);
  }

  async scrollToTop(): Promise<void> {
    const page = this.readable();
    if (!page) return;
    // "instant" also overrides a page's smooth scrolling, and moves the page at once: the picture
    // is taken from the page's layout, not from the screen, so no frame needs to be drawn first.
    page.win.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  }

  async currentUrl(): Promise<string | null> {
    const href = this.readable()?.win.location.href;
    return href === undefined || href === BLANK ? null : href;
  }

  async title(): Promise<string | null> {
    const page = this.readable();
    if (!page || page.win.location.href === BLANK) return null;
    return page.doc.title.trim() || null;
  }

  async screenshot(): Promise<PagePicture | null> {
    const page = this.readable();
    if (!page || page.win.location.href === BLANK) return null;
    const capture = captureVisibleArea(page.win, page.doc, afterNextFrame);
    // A picture of the page that never arrives (a resource that hangs) must end as a failure
    // rather than a wait without end.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('The page could not be captured')), CAPTURE_MS);
    });
    try {
      const shot = await Promise.race([capture, late]);
      return shot && { bytes: new Uint8Array(await shot.png.arrayBuffer()), missing: shot.missing };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The framed page, when it is of the app's own origin. */
  private readable(): { doc: Document; win: Window } | null {
    try {
      const doc = this.frame?.contentDocument;
      const win = this.frame?.contentWindow;
      if (!doc || !win) return null;
      void win.location.href;
      return { doc, win };
    } catch {
      return null;
    }
  }

  private go(expected: Expected, address: string): void {
    const win = this.frame?.contentWindow;
    if (!win) return;
    this.expected = expected;
    this.progress(10);
    // Allowed across origins too, and it adds nothing to the browser's history.
    win.location.replace(address);
  }

  private request(url: string): void {
    if (!isWebAddress(url) || this.listeners.onNavigationRequest?.(url) === false) return;
    this.go({ kind: 'push', url }, url);
  }

  private loaded = (): void => {
    const page = this.readable();
    const href = page?.win.location.href ?? null;
    const expected = this.expected;
    this.expected = null;
    if (href === BLANK && expected === null) return;
    if (expected?.kind === 'move') {
      this.index = expected.index;
      if (href !== null) this.entries[this.index] = href;
    } else if (expected?.kind === 'reload') {
      if (href !== null) this.entries[this.index] = href;
    } else {
      // Ours, or one the page made itself (a form, a script, any link of a foreign page).
      const address = href ?? (expected?.kind === 'push' ? expected.url : null);
      this.entries = [...this.entries.slice(0, this.index + 1), address];
      this.index = this.entries.length - 1;
    }
    if (page) this.watch(page.doc, page.win);
    this.progress(100);
  };

  // The listeners go with the document: every page gets its own.
  private watch(doc: Document, win: Window): void {
    doc.addEventListener('click', (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const anchor = anchorOf(event.target);
      if (!anchor || anchor.hasAttribute('download')) return;
      if (sameDocument(anchor.href, win.location.href)) return;
      // Also for a new window or tab: the page opens within the view, as on a phone.
      event.preventDefault();
      this.request(anchor.href);
    });
    doc.addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement;
      const action = typeof form.action === 'string' ? form.action : win.location.href;
      if (!isWebAddress(action) || this.listeners.onNavigationRequest?.(action) === false) {
        event.preventDefault();
        return;
      }
      form.setAttribute('target', '_self');
    });
    win.addEventListener('pagehide', () => {
      if (this.expected === null) this.progress(10);
    });
  }

  private progress(percent: number): void {
    this.listeners.onProgress?.(percent);
  }
}

export const EmbeddedWebView: EmbeddedWebViewComponent = ({
  startUrl,
  onCreated,
  style,
  testID,
  accessibilityLabel,
}) => {
  const [view] = useState(() => new FrameView(startUrl));
  const [src] = useState(() => view.startSrc);
  // One callback for the life of the view, so React attaches the frame once.
  const [attach] = useState(() => (frame: HTMLIFrameElement | null) => view.attach(frame));
  useLayoutEffect(() => {
    onCreated(view);
    // Created once; later props do not make another view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={style} testID={testID}>
      <iframe
        ref={attach}
        src={src}
        sandbox={SANDBOX}
        title={accessibilityLabel}
        style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
};
