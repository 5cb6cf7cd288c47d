// What a capture of the page on screen gives: the picture, and which of the page's pictures in
// sight it could not include. Read by the order line (and whatever lets a user mend a picture).

/** Why a picture of the page is missing from its capture. */
export type MissingReason =
  /** The page's server or its policy refused it, or it could not be read (a broken picture). */
  | 'refused'
  /** It had not arrived within the capture's time. */
  | 'late'
  /** Larger than a capture takes. */
  | 'too large';

export interface MissingPicture {
  /** The picture's address as the page names it. */
  url: string;
  reason: MissingReason;
}

export interface PagePicture {
  /** The PNG of what the screen shows of the page. */
  bytes: Uint8Array;
  /** The page's pictures in sight that `bytes` lacks; empty when the picture is whole. */
  missing: readonly MissingPicture[];
}

const REASONS: readonly string[] = ['refused', 'late', 'too large'];

/** `value` as a list of missing pictures, or null when it is not one (a message of the page). */
export function readMissing(value: unknown): MissingPicture[] | null {
  if (!Array.isArray(value) || value.length > 1000) return null;
  const list: MissingPicture[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { url, reason } = entry as Record<string, unknown>;
    if (typeof url !== 'string' || typeof reason !== 'string' || !REASONS.includes(reason))
      return null;
    list.push({ url: url.slice(0, 2048), reason: reason as MissingReason });
  }
  return list;
}
