// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PagePicture } from './capture/page_picture';

/** What the app may ask of the page shown in an embedded web view. */
export interface WebViewListeners {
  /** The loading progress of the page being loaded, 0 to 100. */
  onProgress?: (percent: number) => void;
  /**
   * Asked before the page takes the view to another address (a link, a form, a script); false
   * keeps the view where it is. Only web addresses are ever asked about: the view refuses any
   * other scheme on its own.
   */
  onNavigationRequest?: (url: string) => boolean;
}

/**
 * A controller's hold on one embedded web view. Targets that cannot read a page (a page of a
 * foreign origin in the browser) give none for its address, title and picture.
 */
export interface WebViewHandle {
  /** Opens `url` in the view; anything but an http or https address loads nothing. */
  load(url: string): void;
  /** The previous page of the view's own history; nothing when there is none. */
  back(): void;
  forward(): void;
  reload(): void;
  /**
   * Scrolls the page to its top-left corner without animation; settles once a picture taken next
   * shows it there (where pictures come from the screen: once that is drawn).
   */
  scrollToTop(): Promise<void>;
  currentUrl(): Promise<string | null>;
  title(): Promise<string | null>;
  /**
   * A PNG of the view's visible area, with the page's pictures in sight that it lacks. The page is
   * copied as it stands at the call; drawing the picture may take longer.
   */
  screenshot(): Promise<PagePicture | null>;
  /** Replaces the listeners. */
  listen(listeners: WebViewListeners): void;
}

export interface EmbeddedWebViewProps {
  /** The first address; none (or one that is not a web address) shows an empty page. */
  startUrl: string | null;
  /** Called once, as the view is created and before it reports anything. */
  onCreated: (handle: WebViewHandle) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The accessible name of the frame. */
  accessibilityLabel?: string;
}

export type EmbeddedWebViewComponent = ComponentType<EmbeddedWebViewProps>;

export declare const EmbeddedWebView: EmbeddedWebViewComponent;
