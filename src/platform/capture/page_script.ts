// The page side of a phone's capture: this module, bundled into one script (page_script_bundle.ts,
// built by scripts/build_capture_script.ts), is injected by the app into the page on screen. The page
// draws itself with the code the web build runs on its frame, and answers through the web view's
// message channel. What the page may not read (pictures and style sheets of other origins) it asks
// of the app, which fetches them itself.
import { noteMissing, takeOutsideResourcesFrom } from './resources';
import { CAPTURE_CHANNEL, RESOURCE_MS, type PageMessage } from './protocol';
import { captureVisibleArea } from './frame_copy';
import type { MissingReason } from './page_picture';

interface Bridge {
  postMessage(message: string): void;
}

interface CaptureGlobal {
  start(token: string): void;
  answer(request: number, value: string | null, reason?: MissingReason): void;
}

type Host = Window & { ReactNativeWebView?: Bridge; __velkiraCapture?: CaptureGlobal };

const host = window as Host;

// Taken as the script is first run: the app runs it before the page's own scripts (as the page
// starts loading), so a page that replaces its channel to the app or JSON.stringify, by mistake or
// on purpose, does not silence the capture. Run later, it takes what it finds.
const stringify = JSON.stringify;
const apply = Reflect.apply;
const firstBridge = host.ReactNativeWebView;
const firstPost = firstBridge?.postMessage;

function post(message: PageMessage): void {
  const text = stringify({ channel: CAPTURE_CHANNEL, ...message });
  if (firstBridge && typeof firstPost === 'function') return apply(firstPost, firstBridge, [text]);
  host.ReactNativeWebView?.postMessage(text);
}

function dataUrlOfBlob(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

if (!host.__velkiraCapture) {
  const waiting = new Map<number, (value: string | null, reason?: MissingReason) => void>();
  let next = 0;
  let token = '';
  const ask = (url: string, as: 'data' | 'text') =>
    new Promise<string | null>((resolve) => {
      const request = ++next;
      waiting.set(request, (value, reason) => {
        if (value === null) noteMissing(url, reason ?? 'refused');
        resolve(value);
      });
      // An answer that never comes (an app that has moved on) leaves the resource out, and is
      // asked again by the next capture.
      setTimeout(() => {
        if (!waiting.delete(request)) return;
        noteMissing(url, 'late');
        resolve(null);
      }, RESOURCE_MS);
      post({ kind: 'resource', token, request, url, as });
    });
  takeOutsideResourcesFrom({
    dataUrl: (url) => ask(url, 'data'),
    text: (url) => ask(url, 'text'),
  });

  const capture: CaptureGlobal = {
    start(given) {
      token = given;
      // The address and title go with the picture: a page may have changed them by script since
      // the view last reported them.
      const url = location.href;
      const title = document.title;
      captureVisibleArea(window, document)
        .then(async (shot) => {
          if (!shot) return post({ kind: 'failure', token: given, reason: 'nothing to draw' });
          const data = await dataUrlOfBlob(shot.png);
          post({ kind: 'picture', token: given, data, url, title, missing: shot.missing });
        })
        .catch((error: unknown) => {
          post({ kind: 'failure', token: given, reason: String(error).slice(0, 200) });
        });
    },
    answer(request, value, reason) {
      waiting.get(request)?.(value, reason);
      waiting.delete(request);
    },
  };
  // Neither replaced nor removed by the page.
  Object.defineProperty(host, '__velkiraCapture', { value: Object.freeze(capture) });
}
