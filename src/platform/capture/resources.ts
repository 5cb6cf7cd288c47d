// Pictures and fonts of a framed page as data addresses, for a copy of the page drawn as an SVG
// image: such an image loads nothing from outside. Kept between captures, so the next capture of
// the same site fetches nothing.
import type { MissingPicture, MissingReason } from './page_picture';

/** Roughly what the kept data addresses may weigh in memory, in characters. */
const BUDGET_CHARS = 24 * 1024 * 1024;
/** A resource that does not arrive in this time is left out of the copy rather than waited for. */
const FETCH_MS = 4_000;

const kept = new Map<string, Promise<string | null>>();
/** Why the last try for an address gave nothing. */
const reasons = new Map<string, MissingReason>();
const sizes = new Map<string, number>();
let keptChars = 0;

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Where resources of other origins come from when the page's own requests may not read them: a
 * phone's app, which no cross-origin rule binds, hands them to the page it captures.
 */
export interface OutsideSource {
  dataUrl(url: string): Promise<string | null>;
  /** A style sheet's text. */
  text(url: string): Promise<string | null>;
}

let outside: OutsideSource | null = null;

/** Why `url` could not be had, as the last try found (an outside source may say it). */
export function noteMissing(url: string, reason: MissingReason): void {
  reasons.set(url, reason);
}

/** Why `url`, for which `dataUrlOf` gave nothing, could not be had. */
export function missingReason(url: string): MissingReason {
  return reasons.get(url) ?? 'refused';
}

export function takeOutsideResourcesFrom(source: OutsideSource | null): void {
  outside = source;
}

/** The source of `url`'s text when the page cannot read it itself, or null where there is none. */
export function outsideTextOf(url: string): Promise<string | null> | null {
  return outside && !sameOrigin(url) ? outside.text(url) : null;
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, document.baseURI).origin === location.origin;
  } catch {
    return false;
  }
}

async function fetchAsDataUrl(url: string): Promise<string | null> {
  if (outside && !sameOrigin(url)) return outside.dataUrl(url);
  const data = await fetchHere(url);
  // The page's own policy may forbid its requests (connect-src): then the app is asked too.
  return data === null && outside ? outside.dataUrl(url) : data;
}

async function fetchHere(url: string): Promise<string | null> {
  try {
    const reply = await fetch(url, {
      credentials: 'same-origin',
      cache: 'force-cache',
      signal: AbortSignal.timeout(FETCH_MS),
    });
    if (!reply.ok) return null;
    return await readAsDataUrl(await reply.blob());
  } catch (error) {
    if ((error as Error | null)?.name === 'TimeoutError') noteMissing(url, 'late');
    return null;
  }
}

function remember(url: string, data: string | null): void {
  if (data === null || !kept.has(url)) {
    // A failure is asked again next time; it may have been the network's.
    kept.delete(url);
    return;
  }
  sizes.set(url, data.length);
  keptChars += data.length;
  // Oldest first: a Map keeps insertion order, and a hit moves its entry to the end.
  for (const [old, size] of sizes) {
    if (keptChars <= BUDGET_CHARS || old === url) break;
    kept.delete(old);
    sizes.delete(old);
    keptChars -= size;
  }
}

/**
 * The resource at `url` as a data address, or null when it cannot be had (a foreign origin that
 * does not allow it, a failure, a time-out). A data address is returned as it is.
 */
export function dataUrlOf(url: string): Promise<string | null> {
  if (url.startsWith('data:')) return Promise.resolve(url);
  const hit = kept.get(url);
  if (hit) {
    kept.delete(url);
    kept.set(url, hit);
    const size = sizes.get(url);
    if (size !== undefined) {
      sizes.delete(url);
      sizes.set(url, size);
    }
    return hit;
  }
  reasons.delete(url);
  const pending = fetchAsDataUrl(url).then((data) => {
    remember(url, data);
    return data;
  });
  kept.set(url, pending);
  return pending;
}

// CSSOM writes every address as url("..."), escaping quotes and backslashes inside.
const CSS_URL = /url\("((?:[^"\\]|\\.)*)"\)/g;

/**
 * `css` with each address it names replaced by its data address, resolved against `base`; an
 * address that cannot be had is made absolute and stays (the image draws nothing for it).
 */
export async function inlineCssUrls(
  css: string,
  base: string,
  missing?: MissingPicture[],
): Promise<string> {
  const found = new Map<string, string>();
  for (const match of css.matchAll(CSS_URL)) {
    const written = (match[1] ?? '').replace(/\\(.)/g, '$1');
    if (written.startsWith('data:') || written.startsWith('#')) continue;
    try {
      found.set(match[0], new URL(written, base).href);
    } catch {
      // Not an address: left as written.
    }
  }
  if (found.size === 0) return css;
  const inlined = new Map<string, string>();
  await Promise.all(
    [...found].map(async ([text, absolute]) => {
      const data = await dataUrlOf(absolute);
      if (data === null) missing?.push({ url: absolute, reason: missingReason(absolute) });
      inlined.set(text, `url(${JSON.stringify(data ?? absolute)})`);
    }),
  );
  return css.replace(CSS_URL, (text) => inlined.get(text) ?? text);
}
