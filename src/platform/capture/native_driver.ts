// The app side of a phone's capture: injects the capture script into the page on screen, answers
// its requests for resources of other origins, and takes its picture. Knows nothing of React or
// of the web view library, so that it runs the same under a test's stand-in view.
import { readPageMessage } from './protocol';
import { CAPTURE_SCRIPT } from './page_script_bundle';
import { isWebAddress } from '../web_view_address';

/** How long the page has to answer before the capture counts as failed. */
export const CAPTURE_MS = 8_000;
/** A resource the app fetches for the page: time and size it may take, and how many per capture. */
const RESOURCE_FETCH_MS = 4_000;
const RESOURCE_MAX_BYTES = 8 * 1024 * 1024;
const RESOURCES_PER_CAPTURE = 300;

export interface PageShot {
  /** The picture's bytes (PNG). */
  picture: Uint8Array;
  /** The page's address and title, read with the picture. */
  url: string;
  title: string;
}

/** The page drew no picture: it failed, refused, or did not answer in time. */
export class PageCaptureFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageCaptureFailed';
  }
}

export type FetchForPage = (url: string, as: 'data' | 'text') => Promise<string | null>;

interface Pending {
  resolve(shot: PageShot): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
  resources: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64Of(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!; // i + 2 < bytes.length
    out += BASE64.charAt(n >> 18) + BASE64.charAt((n >> 12) & 63);
    out += BASE64.charAt((n >> 6) & 63) + BASE64.charAt(n & 63);
  }
  if (i < bytes.length) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8);
    out += BASE64.charAt(n >> 18) + BASE64.charAt((n >> 12) & 63);
    out += i + 1 < bytes.length ? BASE64.charAt((n >> 6) & 63) + '=' : '==';
  }
  return out;
}

const PNG_DATA = 'data:image/png;base64,';

function pictureOf(data: string): Uint8Array | null {
  if (!data.startsWith(PNG_DATA)) return null;
  try {
    return Uint8Array.from(atob(data.slice(PNG_DATA.length)), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

// A media type as a data address may carry it: a type, a subtype, nothing that could end it.
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+/;

/**
 * A resource of the page fetched by the app: only a web address, without the app's cookies or
 * token, within a time and a size; null when it cannot be had.
 */
export const fetchForPage: FetchForPage = async (url, as) => {
  if (!isWebAddress(url)) return null;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), RESOURCE_FETCH_MS);
  try {
    const reply = await fetch(url, { credentials: 'omit', signal: abort.signal });
    if (!reply.ok) return null;
    if (Number(reply.headers.get('content-length') ?? 0) > RESOURCE_MAX_BYTES) return null;
    const bytes = new Uint8Array(await reply.arrayBuffer());
    if (bytes.length > RESOURCE_MAX_BYTES) return null;
    if (as === 'text') return new TextDecoder().decode(bytes);
    const type = MEDIA_TYPE.exec(reply.headers.get('content-type') ?? '')?.[0];
    return `data:${type ?? 'application/octet-stream'};base64,${base64Of(bytes)}`;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
};

function newToken(): string {
  let token = '';
  for (let i = 0; i < 4; i++) token += Math.floor(Math.random() * 2 ** 32).toString(36);
  return token;
}

/** The captures of one web view. */
export class PageCapture {
  private pending = new Map<string, Pending>();

  constructor(
    private readonly inject: (script: string) => void,
    private readonly fetchResource: FetchForPage = fetchForPage,
    private readonly timeoutMs = CAPTURE_MS,
  ) {}

  /** The page's picture of itself, with its address and title; fails with PageCaptureFailed. */
  capture(): Promise<PageShot> {
    const token = newToken();
    return new Promise<PageShot>((resolve, reject) => {
      const timer = setTimeout(
        () => this.settle(token, new PageCaptureFailed('The page did not answer in time')),
        this.timeoutMs,
      );
      this.pending.set(token, { resolve, reject, timer, resources: 0 });
      this.inject(
        `${CAPTURE_SCRIPT};window.__velkiraCapture.start(${JSON.stringify(token)});true;`,
      );
    });
  }

  /** A message the page posted: only what answers a capture under way is taken. */
  receive(text: string): void {
    const message = readPageMessage(text);
    const pending = message && this.pending.get(message.token);
    if (!message || !pending) return;
    if (message.kind === 'resource') {
      if (++pending.resources > RESOURCES_PER_CAPTURE) return this.answer(message.request, null);
      void this.fetchResource(message.url, message.as).then(
        (value) => this.answer(message.request, value),
        () => this.answer(message.request, null),
      );
    } else if (message.kind === 'failure') {
      this.settle(message.token, new PageCaptureFailed(`The page could not draw itself`));
    } else {
      const picture = pictureOf(message.data);
      this.settle(
        message.token,
        picture
          ? { picture, url: message.url, title: message.title }
          : new PageCaptureFailed('The page answered with something that is not a picture'),
      );
    }
  }

  /** Every capture under way fails: the view is gone or shows another page. */
  abandon(): void {
    for (const token of [...this.pending.keys()]) {
      this.settle(token, new PageCaptureFailed('The page was left before it answered'));
    }
  }

  private answer(request: number, value: string | null): void {
    this.inject(
      `window.__velkiraCapture&&window.__velkiraCapture.answer(${request},${JSON.stringify(value)});true;`,
    );
  }

  private settle(token: string, outcome: PageShot | Error): void {
    const pending = this.pending.get(token);
    if (!pending) return;
    this.pending.delete(token);
    clearTimeout(pending.timer);
    if (outcome instanceof Error) pending.reject(outcome);
    else pending.resolve(outcome);
  }
}
