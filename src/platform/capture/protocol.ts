// The messages between the app and the capture script in a phone's web view. The page's own
// scripts can post on the same channel: the app takes a message only for the capture it is
// waiting for, by its token, and checks every field.
import { readMissing, type MissingPicture } from './page_picture';

export const CAPTURE_CHANNEL = 'velkira-capture';

/** How long the page waits for a resource it asked of the app before drawing without it. */
export const RESOURCE_MS = 6_000;

export type PageMessage =
  | {
      kind: 'picture';
      token: string;
      data: string;
      url: string;
      title: string;
      missing: MissingPicture[];
    }
  | { kind: 'failure'; token: string; reason: string }
  | { kind: 'resource'; token: string; request: number; url: string; as: 'data' | 'text' };

/** A message of the capture channel with the fields of its kind, or null for anything else. */
export function readPageMessage(text: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  const isText = (key: string) => typeof m[key] === 'string';
  if (m.channel !== CAPTURE_CHANNEL || !isText('token')) return null;
  const token = m.token as string;
  switch (m.kind) {
    case 'picture': {
      const missing = readMissing(m.missing);
      return isText('data') && isText('url') && isText('title') && missing
        ? {
            kind: 'picture',
            token,
            data: m.data as string,
            url: m.url as string,
            title: m.title as string,
            missing,
          }
        : null;
    }
    case 'failure':
      return isText('reason') ? { kind: 'failure', token, reason: m.reason as string } : null;
    case 'resource':
      return Number.isSafeInteger(m.request) &&
        isText('url') &&
        (m.as === 'data' || m.as === 'text')
        ? { kind: 'resource', token, request: m.request as number, url: m.url as string, as: m.as }
        : null;
    default:
      return null;
  }
}
