import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';
import { captureRef } from 'react-native-view-shot';

import { isIos, openExternal } from './launcher';
import { appLog } from './log';
import { PageCapture } from './capture/native_driver';
import { CAPTURE_SCRIPT } from './capture/page_script_bundle';
import { isWebAddress, navigationDecision, webAddress } from '../utils/web_view_address';
import type { EmbeddedWebViewComponent, WebViewHandle, WebViewListeners } from './web_view';

// How long a scroll to the top may take to be reported before the picture is taken anyway.
const SCROLL_WAIT_MS = 400;

const EMPTY_PAGE = { html: '<!doctype html><html><body></body></html>' };

function bytesOfBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** What the view last reported of its page; a native view answers only through its events. */
interface PageState {
  url: string | null;
  title: string | null;
  scrollY: number;
  listeners: WebViewListeners;
  scrolledToTop: (() => void)[];
}

// A page without a title is reported with an empty title on iOS and with its address on Android.
function titleOf(title: string | undefined, url: string | null): string | null {
  if (!title || url === null) return title ? title : null;
  const bare = url.replace(/^https?:\/\//i, '');
  return title === url || title === bare ? null : title;
}

/**
 * The platform's own web view. Every navigation the page starts is asked about, and nothing but a
 * web address is loaded or handed on. The page's picture is drawn by the page itself (a screen
 * capture of the view tree cannot see a web view's content, which the system composites apart);
 * its message channel carries only the capture's answers, and the app takes nothing else from it.
 */
export const EmbeddedWebView: EmbeddedWebViewComponent = ({
  startUrl,
  onCreated,
  style,
  testID,
  accessibilityLabel,
}) => {
  const web = useRef<WebView>(null);
  const frame = useRef<View>(null);
  const page = useRef<PageState>({
    url: null,
    title: null,
    scrollY: 0,
    listeners: {},
    scrolledToTop: [],
  }).current;
  const [source, setSource] = useState<{ uri: string } | typeof EMPTY_PAGE>(() => {
    const url = webAddress(startUrl);
    return url === null ? EMPTY_PAGE : { uri: url };
  });
  const sourceUri = useRef('uri' in source ? source.uri : null);
  const capturer = useRef<PageCapture | null>(null);

  const [handle] = useState<WebViewHandle>(() => ({
    load(url) {
      const address = webAddress(url);
      if (address === null) return;
      if (sourceUri.current === address) {
        // The same source again would not reload it.
        web.current?.injectJavaScript(`window.location.assign(${JSON.stringify(address)});true;`);
      } else {
        sourceUri.current = address;
        setSource({ uri: address });
      }
    },
    back: () => web.current?.goBack(),
    forward: () => web.current?.goForward(),
    reload: () => web.current?.reload(),
    async scrollToTop() {
      if (page.scrollY > 0) {
        const reported = new Promise<void>((resolve) => {
          page.scrolledToTop.push(resolve);
          setTimeout(resolve, SCROLL_WAIT_MS);
        });
        web.current?.injectJavaScript('window.scrollTo(0, 0);true;');
        await reported;
      }
      await nextFrame();
    },
    currentUrl: async () => page.url,
    title: async () => page.title,
    async screenshot() {
      try {
        capturer.current ??= new PageCapture(
          (script) => web.current?.injectJavaScript(script),
          () => page.url,
        );
        const shot = await capturer.current.capture();
        // What the page said with its picture, not what the last navigation event said.
        page.url = isWebAddress(shot.url) ? shot.url : null;
        page.title = titleOf(shot.title, page.url);
        return { bytes: shot.picture, missing: shot.missing };
      } catch (error) {
        appLog(`The page did not draw itself (${(error as Error).message}); the screen is taken`);
      }
      // A picture of the view tree: often blank or stale for a web view; checked before upload.
      if (!frame.current) return null;
      // iOS draws the view hierarchy after pending screen updates by default.
      const base64 = await captureRef(frame, { format: 'png', quality: 1, result: 'base64' });
      // A picture of the screen says nothing of what it lacks; the blank check judges it.
      return base64 ? { bytes: bytesOfBase64(base64), missing: [] } : null;
    },
    listen(listeners) {
      page.listeners = listeners;
    },
  }));

  useLayoutEffect(() => {
    onCreated(handle);
    return () => capturer.current?.abandon();
    // Created once; later props do not make another view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remember = (event: { url?: string; title?: string }) => {
    if (event.url !== undefined) page.url = isWebAddress(event.url) ? event.url : null;
    page.title = titleOf(event.title, page.url);
  };

  return (
    <View ref={frame} collapsable={false} style={style} testID={testID}>
      <WebView
        ref={web}
        source={source}
        accessibilityLabel={accessibilityLabel}
        style={{ flex: 1, backgroundColor: '#FFFFFF' }}
        // Every address comes to the handler below, which alone decides; the library would
        // otherwise hand a non-web address to the system.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => {
          // Frames inside the page are the page's own; the rule is for what the view shows.
          if (request.isTopFrame === false) return true;
          const decision = navigationDecision(request, isIos());
          if (decision === 'system') void openExternal(request.url).catch(() => false);
          if (decision !== 'load') return false;
          if (request.url === 'about:blank') return true;
          return page.listeners.onNavigationRequest?.(request.url) !== false;
        }}
        // Before the page's own scripts: the capture keeps its channel and JSON.stringify as they
        // were, whatever the page does with them later.
        injectedJavaScriptBeforeContentLoaded={`${CAPTURE_SCRIPT};true;`}
        onMessage={(event: WebViewMessageEvent) =>
          capturer.current?.receive(event.nativeEvent.data)
        }
        // A link that asks for a new window (a shop's product in a new tab) opens in this view,
        // as in a browser with one tab: assigned by the page itself, so the rule above decides
        // and the view's history keeps it. Anything but a web address opens nothing.
        setSupportMultipleWindows
        javaScriptCanOpenWindowsAutomatically={false}
        onOpenWindow={(event: WebViewOpenWindowEvent) => {
          const address = webAddress(event.nativeEvent.targetUrl);
          if (address === null) return;
          web.current?.injectJavaScript(`window.location.assign(${JSON.stringify(address)});true;`);
        }}
        onNavigationStateChange={(state: WebViewNavigation) => remember(state)}
        onLoadProgress={(event: WebViewProgressEvent) => {
          remember(event.nativeEvent);
          page.listeners.onProgress?.(Math.round(event.nativeEvent.progress * 100));
        }}
        onScroll={(event) => {
          page.scrollY = event.nativeEvent.contentOffset.y;
          if (page.scrollY <= 0) page.scrolledToTop.splice(0).forEach((resolve) => resolve());
        }}
      />
    </View>
  );
};
