// The app side of a phone's capture: injects the capture script into the page on screen, answers
// its requests for resources of other origins, and takes its picture. Knows nothing of React or
// of the web view library, so that it runs the same under a test's stand-in view.
import { readPageMessage } from './protocol';
import type { MissingPicture, MissingReason } from './page_picture';
import { CAPTURE_SCRIPT } from './page_script_bundle';
import { isWebAddress } from '../../utils/web_view_address';

/**
 * How long the page has to answer before the capture counts as failed. Measured: a page of two
 * full-width photos of 5.8 MB (another origin: fetched by the app, handed over in base64), at
 * density 3 with the CPU slowed 4 times, answers in 6.2-6.7 s (4.3-4.4 s of its own origin); a
 * picture still loading may take 3 s more (LATE_PICTURE_MS).
 */
export const CAPTURE_MS = 12_000;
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
  /** The page's pictures in sight that the picture lacks. */
  missing: MissingPicture[];
}

/** The page drew no picture: it failed, refused, or did not answer in time. */
export class PageCaptureFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageCaptureFailed';
  }
}

/** A resource for the page: its data address or text, or why it cannot be had. */
export type Fetched = { value: string } | { missing: MissingReason };

export type FetchForPage = (
  url: string,
  as: 'data' | 'text',
  pageUrl: string | null,
) => Promise<Fetched>;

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

/**
 * Base64 characters decoded between two turns of the app's thread: a picture of a photo-heavy page
 * is a message of 9 MB or more, whose decoding in one go held the thread for most of a second.
 */
export const DECODE_SLICE_CHARS = 64 * 1024;

const SIXTETS = new Int16Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) SIXTETS[BASE64.charCodeAt(i)] = i;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The bytes of base64 `text` from `start`, decoded a slice at a time; null for anything else. */
export async function decodeBase64(text: string, start = 0): Promise<Uint8Array | null> {
  let end = text.length;
  while (end > start && text.charCodeAt(end - 1) === 61 /* = */) end--;
  const chars = end - start;
  if (chars % 4 === 1 || text.length - end > 2) return null;
  const bytes = new Uint8Array(Math.floor((chars * 3) / 4));
  let out = 0;
  let bits = 0;
  let held = 0;
  for (let from = start; from < end; from += DECODE_SLICE_CHARS) {
    if (from > start) await nextTurn();
    const to = Math.min(end, from + DECODE_SLICE_CHARS);
    for (let i = from; i < to; i++) {
      const code = text.charCodeAt(i);
      const sixtet = code < 128 ? SIXTETS[code]! : -1;
      if (sixtet < 0) return null;
      bits = (bits << 6) | sixtet;
      held += 6;
      if (held >= 8) {
        held -= 8;
        bytes[out++] = (bits >> held) & 255;
      }
    }
  }
  return bytes;
}

async function pictureOf(data: string): Promise<Uint8Array | null> {
  return data.startsWith(PNG_DATA) ? decodeBase64(data, PNG_DATA.length) : null;
}

// A media type as a data address may carry it: a type, a subtype, nothing that could end it.
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+/;

/** What a picture of a page may need of the app, by the reply's content type: nothing else. */
const PICTURE_OR_FONT =
  /^(image\/[\w.+-]+|font\/[\w.+-]+|application\/(font-woff2?|x-font-[\w.+-]+|font-sfnt|vnd\.ms-fontobject))$/i;
const STYLE_SHEET = /^text\/css$/i;

/**
 * Whether `host` (as an address writes it) names this device, the local network or a link: a
 * loopback, private (RFC 1918, IPv6 unique local) or link-local address, or a `.local` name.
 */
export function isLocalHost(host: string): boolean {
  const name = host
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost') || name.endsWith('.local')) return true;
  const v4 = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(name);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  if (!name.includes(':')) return false;
  // IPv6: loopback, unspecified, unique local (fc00::/7), link-local (fe80::/10), and an IPv4
  // address written inside one.
  if (name === '::1' || name === '::') return true;
  if (/^f[cd][0-9a-f]{0,2}:/.test(name) || /^fe[89ab][0-9a-f]?:/.test(name)) return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(name);
  if (mapped) return isLocalHost(mapped[1]!);
  return /^::ffff:[0-9a-f]{1,4}:[0-9a-f]{1,4}$/.test(name);
}

/**
 * A resource of the page fetched by the app, only as a picture needs it: a picture or a font as a
 * data address, a style sheet as text, judged by the reply's content type; nothing else. Only a
 * web address, without the app's cookies or token, within a time and a size; one on this device
 * or the local network only for a page that is itself there (`pageUrl`).
 */
export async function fetchForPage(
  url: string,
  as: 'data' | 'text',
  pageUrl: string | null,
): Promise<Fetched> {
  if (!isWebAddress(url)) return { missing: 'refused' };
  const host = new URL(url).hostname;
  const pageHost = pageUrl !== null && isWebAddress(pageUrl) ? new URL(pageUrl).hostname : null;
  if (isLocalHost(host) && (pageHost === null || !isLocalHost(pageHost)))
    return { missing: 'refused' };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), RESOURCE_FETCH_MS);
  try {
    const reply = await fetch(url, { credentials: 'omit', signal: abort.signal });
    // A redirect may lead where the address itself may not: its reply is not handed back.
    const landed = reply.url ? new URL(reply.url).hostname : host;
    if (!reply.ok || (isLocalHost(landed) && !isLocalHost(host))) {
      void reply.body?.cancel().catch(() => {});
      return { missing: 'refused' };
    }
    const type = MEDIA_TYPE.exec(reply.headers.get('content-type') ?? '')?.[0] ?? '';
    if (!(as === 'text' ? STYLE_SHEET : PICTURE_OR_FONT).test(type)) {
      void reply.body?.cancel().catch(() => {});
      return { missing: 'refused' };
    }
    if (Number(reply.headers.get('content-length') ?? 0) > RESOURCE_MAX_BYTES) {
      void reply.body?.cancel().catch(() => {});
      return { missing: 'too large' };
    }
    const bytes = new Uint8Array(await reply.arrayBuffer());
    if (bytes.length > RESOURCE_MAX_BYTES) return { missing: 'too large' };
    if (as === 'text') return { value: new TextDecoder().decode(bytes) };
    return { value: `data:${type.toLowerCase()};base64,${base64Of(bytes)}` };
  } catch {
    return { missing: abort.signal.aborted ? 'late' : 'refused' };
  } finally {
    clearTimeout(timer);
  }
}

function newToken(): string {
  let token = '';
  for (let i = 0; i < 4; i++) token += Math.floor(Math.random() * 2 ** 32).toString(36);
  return token;
}

/** The captures of one web view. */
export class PageCapture {
  private pending = new Map<string, Pending>();

  /**
   * `pageUrl` gives the address of the page the view shows, as the view reported it (never as the
   * page says).
   */
  constructor(
    private readonly inject: (script: string) => void,
    private readonly pageUrl: () => string | null,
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
      if (++pending.resources > RESOURCES_PER_CAPTURE)
        return this.answer(message.request, { missing: 'refused' });
      void this.fetchResource(message.url, message.as, this.pageUrl()).then(
        (fetched) => this.answer(message.request, fetched),
        () => this.answer(message.request, { missing: 'refused' }),
      );
    } else if (message.kind === 'failure') {
      this.settle(message.token, new PageCaptureFailed(`The page could not draw itself`));
    } else {
      // Taken at once: a second answer under the same token is not a second picture.
      clearTimeout(pending.timer);
      this.pending.delete(message.token);
      void pictureOf(message.data).then((picture) =>
        picture
          ? pending.resolve({
              picture,
              url: message.url,
              title: message.title,
              missing: message.missing,
            })
          : pending.reject(
              new PageCaptureFailed('The page answered with something that is not a picture'),
            ),
      );
    }
  }

  /** Every capture under way fails: the view is gone or shows another page. */
  abandon(): void {
    for (const token of [...this.pending.keys()]) {
      this.settle(token, new PageCaptureFailed('The page was left before it answered'));
    }
  }

  private answer(request: number, fetched: Fetched): void {
    const args =
      'value' in fetched
        ? JSON.stringify(fetched.value)
        : `null,${JSON.stringify(fetched.missing)}`;
    this.inject(
      `window.__velkiraCapture&&window.__velkiraCapture.answer(${request},${args});true;`,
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
