// Keeping the state across restarts: the JSON data file (always replaced whole, by rename, so a
// crash leaves either the old file or the new one) and the uploaded pictures beside it.
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdir, open, readFile, rename, rm, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { HttpError } from './params';
import { isPasswordHash } from './secrets';
import { orderStatuses, type StateData } from './store';

/** Writes a whole file so that readers see either the old one or the new one. */
export type FileWriter = (path: string, data: Buffer | string) => Promise<void>;

export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export const writeAtomically: FileWriter = async (path, data) => {
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const handle = await open(tmp, 'w', 0o600);
  try {
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(tmp, path);
  } catch (err) {
    await rm(tmp, { force: true });
    throw err;
  }
};

/** A change that could not be written; it has been undone. 507 when the disk is full, else 503. */
export class WriteFailure extends HttpError {
  constructor(readonly cause: unknown) {
    const code = (cause as NodeJS.ErrnoException | undefined)?.code;
    const full = code === 'ENOSPC' || code === 'EDQUOT';
    super(
      full ? 507 : 503,
      full
        ? 'The server has no room to keep this change; nothing was changed.'
        : 'The server could not keep this change; nothing was changed.',
    );
  }
}

interface Waiter {
  promise: Promise<void>;
  resolve(): void;
  reject(err: unknown): void;
}

function waiter(): Waiter {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Writes the state whenever asked, never two writes at once, folding requests made meanwhile into
 * one later write. When a write fails, the state goes back to what the file holds, so every
 * change not yet written is undone and each request waiting for it fails with `WriteFailure`.
 */
export class DataFile {
  private writing = false;
  private next: Waiter | undefined;
  private running: Promise<void> = Promise.resolve();

  /** `written` is the text the file holds now; undefined when there is no file yet. */
  constructor(
    readonly path: string,
    private snapshot: () => StateData,
    private restore: (data: StateData) => void,
    private written: string | undefined,
    private writer: FileWriter = writeAtomically,
  ) {}

  /** The text of the state kept in the file, or undefined when there is no file yet. */
  static read(path: string): string | undefined {
    return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  }

  /** Checks a data file's text; throws when it does not hold demo server state. */
  static parse(path: string, text: string): StateData {
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (err) {
      throw new Error(`${path} is not a JSON file: ${(err as Error).message}`);
    }
    const problem = checkState(data);
    if (problem) throw new Error(`${path} does not hold demo server state: ${problem}`);
    return data as StateData;
  }

  /** The state kept in the file, or undefined when there is no file yet. Throws when it is unreadable. */
  static load(path: string): StateData | undefined {
    const text = DataFile.read(path);
    return text === undefined ? undefined : DataFile.parse(path, text);
  }

  /** Resolves once a write that started after this call has finished; rejects with `WriteFailure`. */
  save(): Promise<void> {
    const next = (this.next ??= waiter());
    if (!this.writing) this.running = this.writeAll();
    return next.promise;
  }

  async idle(): Promise<void> {
    while (this.writing) await this.running;
  }

  private async writeAll(): Promise<void> {
    this.writing = true;
    try {
      while (this.next) {
        const batch = this.next;
        this.next = undefined;
        try {
          const text = JSON.stringify(this.snapshot(), null, 1);
          await mkdir(dirname(this.path), { recursive: true });
          await this.writer(this.path, text);
          this.written = text;
          batch.resolve();
        } catch (err) {
          if (this.written !== undefined) this.restore(JSON.parse(this.written) as StateData);
          const failure = new WriteFailure(err);
          batch.reject(failure);
          // Changes made during the failed write were made on top of what is now undone.
          (this.next as Waiter | undefined)?.reject(failure);
          this.next = undefined;
        }
      }
    } finally {
      this.writing = false;
    }
  }
}

export interface UploadStore {
  /** `owner` is the user the picture is for, `address` the client that sent it; a refusal is an `HttpError`. */
  put(name: string, bytes: Buffer, owner: number, address: string): Promise<void>;
  get(name: string): Promise<Buffer | undefined>;
  remove(names: readonly string[]): Promise<void>;
}

export interface PictureLimits {
  /** All pictures together. */
  totalBytes: number;
  /** The pictures of one account. */
  perUserBytes: number;
  /**
   * The pictures sent from one client address, whatever the account: accounts are free and
   * nothing verifies them, so without this one client could fill the room with a few of them.
   */
  perAddressBytes: number;
}

export const defaultPictureLimits: PictureLimits = {
  totalBytes: 200 * 1024 * 1024,
  perUserBytes: 40 * 1024 * 1024,
  perAddressBytes: 60 * 1024 * 1024,
};

const add = <K>(map: Map<K, number>, key: K, bytes: number) => {
  const left = (map.get(key) ?? 0) + bytes;
  if (left > 0) map.set(key, left);
  else map.delete(key);
};

/**
 * Keeps pictures within their room, in all, per account and per sending address. Room is taken
 * when a picture arrives, before it is written, and given back when it is removed.
 */
export class PictureRoom implements UploadStore {
  private files = new Map<string, { size: number; owner: number; address?: string }>();
  private total = 0;
  private byOwner = new Map<number, number>();
  private byAddress = new Map<string, number>();
  private limits: PictureLimits;

  constructor(
    private inner: UploadStore,
    limits: Partial<PictureLimits> = {},
  ) {
    this.limits = { ...defaultPictureLimits, ...limits };
  }

  /** A picture kept from before this start; who sent it is not known any more. */
  adopt(name: string, size: number, owner: number): void {
    this.files.set(name, { size, owner });
    this.total += size;
    add(this.byOwner, owner, size);
  }

  async put(name: string, bytes: Buffer, owner: number, address: string): Promise<void> {
    const size = bytes.length;
    if ((this.byOwner.get(owner) ?? 0) + size > this.limits.perUserBytes)
      throw new HttpError(507, 'Your pictures fill the room this demo server keeps for one user.');
    if ((this.byAddress.get(address) ?? 0) + size > this.limits.perAddressBytes)
      throw new HttpError(
        507,
        'The pictures sent from your address fill the room this demo server keeps for one address.',
      );
    if (this.total + size > this.limits.totalBytes)
      throw new HttpError(507, 'The pictures fill the room this demo server keeps.');
    this.files.set(name, { size, owner, address });
    this.total += size;
    add(this.byOwner, owner, size);
    add(this.byAddress, address, size);
    try {
      await this.inner.put(name, bytes, owner, address);
    } catch (err) {
      this.release(name);
      throw err;
    }
  }

  get(name: string): Promise<Buffer | undefined> {
    return this.inner.get(name);
  }

  async remove(names: readonly string[]): Promise<void> {
    for (const n of names) this.release(n);
    await this.inner.remove(names);
  }

  private release(name: string): void {
    const file = this.files.get(name);
    if (!file) return;
    this.files.delete(name);
    this.total -= file.size;
    add(this.byOwner, file.owner, -file.size);
    if (file.address !== undefined) add(this.byAddress, file.address, -file.size);
  }
}

/** Pictures kept in the process's memory. */
export class MemoryUploads implements UploadStore {
  private files = new Map<string, Buffer>();

  async put(name: string, bytes: Buffer): Promise<void> {
    this.files.set(name, bytes);
  }

  async get(name: string): Promise<Buffer | undefined> {
    return this.files.get(name);
  }

  async remove(names: readonly string[]): Promise<void> {
    for (const n of names) this.files.delete(n);
  }
}

/** Upload names are made by the server (see `newUploadId`), never taken from a request. */
export class DiskUploads implements UploadStore {
  constructor(
    private dir: string,
    private writer: FileWriter = writeAtomically,
  ) {}
  async put(name: string, bytes: Buffer): Promise<void> {
    try {
      await mkdir(this.dir, { recursive: true });
      await this.writer(join(this.dir, name), bytes);
    } catch (err) {
      throw new WriteFailure(err);
    }
  }
  async get(name: string): Promise<Buffer | undefined> {
    try {
      return await readFile(join(this.dir, name));
    } catch {
      return undefined;
    }
  }
  async remove(names: readonly string[]): Promise<void> {
    await Promise.all(names.map((n) => unlink(join(this.dir, n)).catch(() => undefined)));
  }
}

const escapeRegex = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What a crash can leave behind: the temporary files of unfinished writes, and pictures whose
 * line was never written. The folders are listed now, before any request can add to them; the
 * files go in the background.
 */
export function sweepLeftovers(
  dataFile: string,
  uploadsDir: string,
  inUse: ReadonlySet<string>,
): Promise<number> {
  const list = (dir: string) => {
    try {
      return readdirSync(dir);
    } catch {
      return [];
    }
  };
  const tmp = /\.\d+\.[0-9a-f]{8}\.tmp$/;
  const ownTmp = new RegExp(`^${escapeRegex(basename(dataFile))}${tmp.source}`);
  const doomed = [
    ...list(dirname(dataFile))
      .filter((f) => ownTmp.test(f))
      .map((f) => join(dirname(dataFile), f)),
    ...list(uploadsDir)
      .filter((f) =>
        tmp.test(f) ? UPLOAD_NAME.test(f.replace(tmp, '')) : UPLOAD_NAME.test(f) && !inUse.has(f),
      )
      .map((f) => join(uploadsDir, f)),
  ];
  return Promise.all(
    doomed.map((f) =>
      unlink(f).then(
        () => 1,
        () => 0,
      ),
    ),
  ).then((done) => done.reduce<number>((a, b) => a + b, 0));
}

// --- checking a data file before trusting it

type Check = (v: unknown) => boolean;
const int: Check = (v) => Number.isSafeInteger(v);
const str: Check = (v) => typeof v === 'string';
const maybe =
  (c: Check): Check =>
  (v) =>
    v === null || c(v);
const oneOf =
  (...values: unknown[]): Check =>
  (v) =>
    values.includes(v);
const obj =
  (shape: Record<string, Check>): Check =>
  (v) =>
    typeof v === 'object' &&
    v !== null &&
    Object.entries(shape).every(([k, c]) => c((v as Record<string, unknown>)[k]));

const userShape = obj({
  id: int,
  name: str,
  phone: str,
  passwordHash: isPasswordHash,
  lang: oneOf('en', 'ku', 'ar'),
  cityId: maybe(int),
  doorNumber: maybe(str),
  address: maybe(str),
  profileCode: str,
  firebaseToken: maybe(str),
  createdAt: str,
});
const tokenShape = obj({
  digest: (v) => typeof v === 'string' && /^[0-9a-f]{64}$/.test(v),
  userId: int,
  usedAt: (v) => v === undefined || int(v),
});
const bagShape = obj({
  id: int,
  userId: int,
  code: str,
  status: oneOf('open', ...orderStatuses),
  createdAt: str,
  orderedAt: maybe(str),
  delivery: maybe(obj({ cityId: int, locationId: int, doorNumber: str })),
});
const imageShape: Check = (v) =>
  v === null ||
  obj({ upload: (n) => typeof n === 'string' && UPLOAD_NAME.test(n) })(v) ||
  obj({ picture: str })(v);
const lineShape = obj({
  id: int,
  bagId: int,
  colorId: int,
  color: str,
  size: str,
  type: str,
  link: str,
  note: str,
  quantity: int,
  customerPrice: str,
  priceCents: int,
  saleCents: int,
  shippingCents: int,
  image: imageShape,
  createdAt: str,
  key: (v) => v === undefined || str(v),
});

const replyShape = obj({
  userId: int,
  key: str,
  request: str,
  status: int,
  body: str,
  at: int,
});

function checkState(data: unknown): string | undefined {
  if (!obj({ version: oneOf(1), nextUserId: int, nextBagId: int, nextLineId: int })(data))
    return 'bad header';
  const d = data as StateData;
  for (const [key, shape] of [
    ['users', userShape],
    ['tokens', tokenShape],
    ['bags', bagShape],
    ['lines', lineShape],
  ] as const) {
    const list = d[key] as unknown;
    if (!Array.isArray(list)) return `"${key}" is not a list`;
    const bad = list.findIndex((item) => !shape(item));
    if (bad >= 0) return `${key}[${bad}] is malformed`;
  }
  if (d.replies !== undefined) {
    if (!Array.isArray(d.replies)) return '"replies" is not a list';
    const bad = (d.replies as unknown[]).findIndex((r) => !replyShape(r));
    if (bad >= 0) return `replies[${bad}] is malformed`;
  }
  const users = new Set(d.users.map((u) => u.id));
  if (
    users.size !== d.users.length ||
    new Set(d.users.map((u) => u.phone)).size !== d.users.length
  ) {
    return 'two users share an id or a phone';
  }
  const bags = new Set(d.bags.map((b) => b.id));
  if (d.bags.some((b) => !users.has(b.userId))) return 'a bag belongs to no user';
  if (d.lines.some((l) => !bags.has(l.bagId))) return 'a line belongs to no bag';
  if (d.tokens.some((t) => !users.has(t.userId))) return 'a token belongs to no user';
  if (d.replies?.some((r) => !users.has(r.userId))) return 'a kept reply belongs to no user';
  const max = (ids: number[]) => Math.max(0, ...ids);
  if (
    d.nextUserId <= max([...users]) ||
    d.nextBagId <= max([...bags]) ||
    d.nextLineId <= max(d.lines.map((l) => l.id))
  ) {
    return 'an id counter is behind the ids in use';
  }
  return undefined;
}
