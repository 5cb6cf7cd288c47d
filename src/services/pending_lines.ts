// Order lines that could not be sent for the network, kept on the device until they are: in the
// encrypted store, like the login, with the key their first try was sent with.
import { encryptedStore } from '../platform/encrypted_store';
import type { EncryptedStore } from '../platform/encrypted_store';
import type { BagLine } from './api';

export const PENDING_LINES_KEY = 'pending_lines';

/** The store refused a write for want of room (the browser's storage quota). */
export function storeIsFull(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

export interface PendingLine {
  /** The Idempotency-Key of the first try; every later try sends the same. */
  key: string;
  /** Whose line it is: the user's id (another user signed in on the device does not see it). */
  owner: number | null;
  line: BagLine;
  /** The page's picture as it was taken. */
  picture: Uint8Array;
  savedAt: string;
}

interface StoredLine extends Omit<PendingLine, 'picture'> {
  picture: string;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The kept picture as an address an image can show; none for a line without a picture. */
export function pictureAddress(bytes: Uint8Array): string | null {
  if (bytes.length === 0) return null;
  const type = bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
  return `data:${type};base64,${toBase64(bytes)}`;
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function isStoredLine(value: unknown): value is StoredLine {
  const v = value as StoredLine | null;
  const l = v?.line as BagLine | undefined;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.key === 'string' &&
    (typeof v.owner === 'number' || v.owner === null) &&
    typeof v.picture === 'string' &&
    typeof v.savedAt === 'string' &&
    typeof l === 'object' &&
    l !== null &&
    ['size', 'type', 'note', 'link', 'customerPrice'].every(
      (k) => typeof l[k as keyof BagLine] === 'string',
    ) &&
    Number.isInteger(l.quantity) &&
    (l.colorId === null || Number.isInteger(l.colorId))
  );
}

/** All kept lines of every user, oldest first; one that does not read back is left out. */
async function readAll(store: EncryptedStore): Promise<StoredLine[]> {
  const text = await store.read(PENDING_LINES_KEY);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isStoredLine) : [];
}

async function writeAll(store: EncryptedStore, lines: StoredLine[]): Promise<void> {
  if (lines.length === 0) await store.remove(PENDING_LINES_KEY);
  else await store.write(PENDING_LINES_KEY, JSON.stringify(lines));
}

// Every change reads the whole list and writes it back: one at a time, or one would undo another
// (a line kept as its upload starts while another, sent, is removed).
let changes: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(change: () => Promise<T>): Promise<T> {
  const done = changes.then(change, change);
  changes = done.catch(() => undefined);
  return done;
}

export class PendingLineStore {
  constructor(private readonly store: EncryptedStore = encryptedStore) {}

  async linesOf(owner: number | null): Promise<PendingLine[]> {
    return (await readAll(this.store))
      .filter((l) => l.owner === owner)
      .map((l) => ({ ...l, picture: fromBase64(l.picture) }));
  }

  /** Keeps `line`; one with the same key replaces it. */
  keep(line: PendingLine): Promise<void> {
    return oneAtATime(async () => {
      const others = (await readAll(this.store)).filter((l) => l.key !== line.key);
      await writeAll(this.store, [...others, { ...line, picture: toBase64(line.picture) }]);
    });
  }

  remove(key: string): Promise<void> {
    return oneAtATime(async () => {
      const all = await readAll(this.store);
      if (all.some((l) => l.key === key))
        await writeAll(
          this.store,
          all.filter((l) => l.key !== key),
        );
    });
  }
}

/** A new key for one user action: random, 36 visible characters. */
export function newIdempotencyKey(): string {
  const crypto = globalThis.crypto as { randomUUID?: () => string } | undefined;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  // Hermes has no randomUUID: time and randomness, in the same shape.
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  const time = Date.now().toString(16).padStart(12, '0').slice(-12);
  return `${time.slice(0, 8)}-${time.slice(8)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}
