// Node stand-in for the embedded web view: a browsing history of addresses with titles the test
// gives, a scroll position, and a picture, behaving as the app relies on a real view behaving
// (asynchronous loads with progress, navigation requests, refusal of non-web addresses).
import { createElement, useLayoutEffect, useState } from 'react';

import type { MissingPicture, PagePicture } from '../../src/platform/capture/page_picture';
import { isWebAddress } from '../../src/utils/web_view_address';
import type {
  EmbeddedWebViewComponent,
  WebViewHandle,
  WebViewListeners,
} from '../../src/platform/web_view';

/** A 2 x 1 PNG of two colours: what the fake shows as its picture unless a test gives another. */
export const SAMPLE_PNG: Uint8Array = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR4nGNQSFjw5eMrAArPA/AQPoKMAAAAAElFTkSuQmCC',
  ),
  (c) => c.charCodeAt(0),
);

type Operation = 'scrollToTop' | 'screenshot' | 'currentUrl' | 'title';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class FakeWebView implements WebViewHandle {
  /** Page titles by address; an address not listed has no title. */
  readonly titles = new Map<string, string | null>();
  /** Every address the view has loaded, in order. */
  readonly loads: string[] = [];
  /** The page and scroll position at each picture taken. */
  readonly captures: { url: string | null; scrollY: number }[] = [];
  /** Addresses the view was asked to load or follow and refused. */
  readonly refused: string[] = [];
  /** What `screenshot()` gives; null: the view delivers no image. */
  image: Uint8Array | null = SAMPLE_PNG;
  /** The page's pictures in sight that the next pictures lack. */
  missing: MissingPicture[] = [];
  /** False stands for a page the view cannot read (a foreign origin in the browser). */
  readable = true;
  /** An operation listed here fails with its error. */
  readonly failures: Partial<Record<Operation, Error>> = {};
  /** While set, a picture being drawn is finished only when this settles. */
  drawing: Promise<void> | null = null;
  scrollY = 0;

  private history: string[] = [];
  private index = -1;
  private listeners: WebViewListeners = {};
  private pending: Promise<void> = Promise.resolve();

  listen(listeners: WebViewListeners): void {
    this.listeners = listeners;
  }

  load(url: string): void {
    if (!isWebAddress(url)) {
      this.refused.push(url);
      return;
    }
    this.navigate(() => this.push(url));
  }

  /** A link tapped inside the page: asked about first, like a real view asks. */
  follow(url: string): boolean {
    if (!isWebAddress(url) || this.listeners.onNavigationRequest?.(url) === false) {
      this.refused.push(url);
      return false;
    }
    this.navigate(() => this.push(url));
    return true;
  }

  /** A progress report of its own, as a real page gives many. */
  reportProgress(percent: number): void {
    this.listeners.onProgress?.(percent);
  }

  back(): void {
    if (this.index > 0) this.navigate(() => this.index--);
  }

  forward(): void {
    if (this.index < this.history.length - 1) this.navigate(() => this.index++);
  }

  reload(): void {
    if (this.index >= 0) this.navigate(() => {});
  }

  /** Settles once every load started so far has finished. */
  settled(): Promise<void> {
    return this.pending;
  }

  get url(): string | null {
    return this.history[this.index] ?? null;
  }

  async scrollToTop(): Promise<void> {
    await this.step('scrollToTop');
    this.scrollY = 0;
  }

  async currentUrl(): Promise<string | null> {
    await this.step('currentUrl');
    return this.readable ? this.url : null;
  }

  async title(): Promise<string | null> {
    await this.step('title');
    const url = this.url;
    return this.readable && url !== null ? (this.titles.get(url) ?? null) : null;
  }

  async screenshot(): Promise<PagePicture | null> {
    // The page is copied as it stands at the call, as the real views do; drawing it takes longer.
    this.captures.push({ url: this.url, scrollY: this.scrollY });
    const image = this.readable && this.image !== null ? this.image.slice() : null;
    const missing = [...this.missing];
    await this.step('screenshot');
    await this.drawing;
    return image && { bytes: image, missing };
  }

  private async step(operation: Operation): Promise<void> {
    await tick();
    const failure = this.failures[operation];
    if (failure) throw failure;
  }

  private push(url: string): void {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
  }

  // Loads report a start below 15, a middle value and 100, each on its own turn, as views do.
  private navigate(move: () => void): void {
    this.pending = this.pending.then(async () => {
      this.listeners.onProgress?.(10);
      await tick();
      move();
      this.scrollY = 0;
      this.loads.push(this.url!);
      this.listeners.onProgress?.(70);
      await tick();
      this.listeners.onProgress?.(100);
    });
  }
}

/** The views the screens have created, newest last. */
export const webViewsForTests = {
  created: [] as FakeWebView[],
  last(): FakeWebView {
    const web = this.created[this.created.length - 1];
    if (!web) throw new Error('no web view has been created');
    return web;
  },
};

export const EmbeddedWebView: EmbeddedWebViewComponent = ({
  startUrl,
  onCreated,
  style,
  testID,
  accessibilityLabel,
}) => {
  const [web] = useState(() => new FakeWebView());
  useLayoutEffect(() => {
    webViewsForTests.created.push(web);
    onCreated(web);
    if (startUrl !== null) web.load(startUrl);
    // Created once, with its first address, like a native view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Required here, not imported: controller tests load this module in plain Node.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native') as typeof import('react-native');
  return createElement(View, { style, testID: testID ?? 'web-view', accessibilityLabel });
};
