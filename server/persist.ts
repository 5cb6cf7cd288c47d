// Keeping the state across restarts: the JSON data file (replaced whole, by rename, so a crash
// leaves either the old file or the new one), the log of changes since it was written, and the
// uploaded pictures beside them.
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, truncateSync } from 'node:fs';
import { mkdir, open, readFile, rename, rm, truncate, unlink } from 'node:fs/promises';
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

/** Appends to a file and makes it durable; one that fails may leave part of `data` written. */
export type FileAppender = (path: string, data: string) => Promise<void>;

export const appendDurably: FileAppender = async (path, data) => {
  const handle = await open(path, 'a', 0o600);
  try {
    await handle.appendFile(data);
    await handle.datasync();
  } finally {
    await handle.close();
  }
};

type Kind = 'users' | 'tokens' | 'bags' | 'lines' | 'replies';
const KINDS: readonly Kind[] = ['users', 'tokens', 'bags', 'lines', 'replies'];
const idOf: Record<Kind, (record: never) => string> = {
  users: (u: { id: number }) => String(u.id),
  tokens: (t: { digest: string }) => t.digest,
  bags: (b: { id: number }) => String(b.id),
  lines: (l: { id: number }) => String(l.id),
  replies: (r: { userId: number; key: string }) => `${r.userId} ${r.key}`,
};

/** One write's changes, a line of the log: the records made or changed, and those gone. */
interface Patch {
  /** The snapshot the change follows; a line of another is left over from before a compaction. */
  gen: number;
  counters: Pick<StateData, 'nextUserId' | 'nextBagId' | 'nextLineId'>;
  put: Partial<Record<Kind, unknown[]>>;
  del: Partial<Record<Kind, string[]>>;
}

/** The log beside the data file, of the changes written since its last snapshot. */
export const logPathOf = (path: string) => `${path}.log`;

/** Every record of `data` by kind and id, as JSON text. */
function recordsOf(data: StateData): Map<Kind, Map<string, string>> {
  return new Map(
    KINDS.map((kind) => [
      kind,
      new Map(
        ((data[kind] ?? []) as never[]).map((r) => [idOf[kind](r), JSON.stringify(r)] as const),
      ),
    ]),
  );
}

/**
 * Writes the state whenever asked, never two writes at once, folding requests made meanwhile into
 * one later write. A write appends only what changed to the log beside the data file (and makes it
 * durable), so its cost follows the change; when the log outgrows the snapshot, the state is
 * written whole (by rename) and the log starts again. When a write fails, the state goes back to
 * what the files hold, so every change not yet written is undone and each request waiting for it
 * fails with `WriteFailure`.
 */
export class DataFile {
  private writing = false;
  private next: Waiter | undefined;
  private running: Promise<void> = Promise.resolve();
  /** What the files hold: every record as JSON text, the counters, the snapshot's number. */
  private records: Map<Kind, Map<string, string>> | undefined;
  private counters: Patch['counters'] | undefined;
  private gen = 0;
  private logBytes = 0;
  private snapshotBytes = 0;

  /**
   * `written` is the state the files hold now (`DataFile.read`); undefined when there is no file
   * yet. Without `appender` every write replaces the whole file.
   */
  constructor(
    readonly path: string,
    private snapshot: () => StateData,
    private restore: (data: StateData) => void,
    written: string | undefined,
    private writer: FileWriter = writeAtomically,
    private appender?: FileAppender,
  ) {
    if (written === undefined) return;
    const data = JSON.parse(written) as StateData & { gen?: number };
    this.remember(data);
    this.gen = data.gen ?? 0;
    this.snapshotBytes = existsSync(path) ? statSync(path).size : written.length;
    const log = logPathOf(path);
    this.logBytes = existsSync(log) ? statSync(log).size : 0;
  }

  /**
   * The text of the state kept in the files (the snapshot with the log's changes applied), or
   * undefined when there is no file yet. A last log line cut short by a crash is dropped.
   */
  static read(path: string): string | undefined {
    if (!existsSync(path)) return undefined;
    const text = readFileSync(path, 'utf8');
    const log = logPathOf(path);
    if (!existsSync(log)) return text;
    let data: StateData & { gen?: number };
    try {
      data = JSON.parse(text) as StateData & { gen?: number };
    } catch {
      return text;
    }
    const lines = readFileSync(log, 'utf8').split('\n');
    let good = 0;
    let changed = false;
    for (const line of lines) {
      if (line === '') break;
      let patch: Patch;
      try {
        patch = JSON.parse(line) as Patch;
      } catch {
        break;
      }
      good += Buffer.byteLength(line) + 1;
      if (patch.gen !== (data.gen ?? 0)) continue;
      data = applyPatch(data, patch);
      changed = true;
    }
    // What a crash cut short was never answered: it goes, so later lines follow whole ones.
    if (good < statSync(log).size) truncateSync(log, good);
    return changed ? JSON.stringify(data) : text;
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

  /** The state kept in the files, or undefined when there is no file yet. Throws when it is unreadable. */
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

  private remember(data: StateData): void {
    this.records = recordsOf(data);
    this.counters = {
      nextUserId: data.nextUserId,
      nextBagId: data.nextBagId,
      nextLineId: data.nextLineId,
    };
  }

  /** The state as the files hold it. */
  private held(): StateData {
    const list = (kind: Kind) =>
      [...(this.records?.get(kind)?.values() ?? [])].map((t) => JSON.parse(t) as never);
    return {
      version: 1,
      ...this.counters!,
      users: list('users'),
      tokens: list('tokens'),
      bags: list('bags'),
      lines: list('lines'),
      replies: list('replies'),
    };
  }

  /** What changed since the files were last written, as a log line; null when nothing did. */
  private patch(data: StateData, now: Map<Kind, Map<string, string>>): Patch | null {
    const patch: Patch = {
      gen: this.gen,
      counters: {
        nextUserId: data.nextUserId,
        nextBagId: data.nextBagId,
        nextLineId: data.nextLineId,
      },
      put: {},
      del: {},
    };
    let changed = false;
    for (const kind of KINDS) {
      const before = this.records!.get(kind)!;
      const after = now.get(kind)!;
      const put = [...after]
        .filter(([id, t]) => before.get(id) !== t)
        .map(([, t]) => JSON.parse(t));
      const del = [...before.keys()].filter((id) => !after.has(id));
      if (put.length > 0) patch.put[kind] = put;
      if (del.length > 0) patch.del[kind] = del;
      changed ||= put.length > 0 || del.length > 0;
    }
    const c = this.counters!;
    changed ||=
      c.nextUserId !== data.nextUserId ||
      c.nextBagId !== data.nextBagId ||
      c.nextLineId !== data.nextLineId;
    return changed ? patch : null;
  }

  private async writeWhole(data: StateData): Promise<void> {
    const gen = this.gen + 1;
    const text = JSON.stringify({ ...data, gen }, null, 1);
    await this.writer(this.path, text);
    this.gen = gen;
    this.snapshotBytes = Buffer.byteLength(text);
    // Lines left in the log name the snapshot before: a start skips them, and the next append
    // would come after them, so the log starts again.
    // Done at best: a start skips those lines anyway.
    if (this.appender && this.logBytes > 0) {
      await this.writer(logPathOf(this.path), '').then(
        () => (this.logBytes = 0),
        () => undefined,
      );
    }
  }

  private async writeAll(): Promise<void> {
    this.writing = true;
    try {
      while (this.next) {
        const batch = this.next;
        this.next = undefined;
        try {
          const data = this.snapshot();
          const now = recordsOf(data);
          await mkdir(dirname(this.path), { recursive: true });
          const patch = this.records && this.appender ? this.patch(data, now) : undefined;
          if (patch === null) {
            // Nothing changed: nothing to write.
          } else if (patch === undefined) {
            await this.writeWhole(data);
          } else {
            const line = `${JSON.stringify(patch)}\n`;
            const bytes = Buffer.byteLength(line);
            if (this.logBytes + bytes > Math.max(64 * 1024, this.snapshotBytes))
              await this.writeWhole(data);
            else {
              try {
                await this.appender!(logPathOf(this.path), line);
              } catch (err) {
                // A line written in part would spoil the lines after it.
                await truncate(logPathOf(this.path), this.logBytes).catch(() => undefined);
                throw err;
              }
              this.logBytes += bytes;
            }
          }
          this.records = now;
          this.counters = patch?.counters ?? {
            nextUserId: data.nextUserId,
            nextBagId: data.nextBagId,
            nextLineId: data.nextLineId,
          };
          batch.resolve();
        } catch (err) {
          if (this.records !== undefined) this.restore(this.held());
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

/** `data` with one log line's changes. */
function applyPatch(data: StateData, patch: Patch): StateData {
  const out: StateData & { gen?: number } = { ...data, ...patch.counters };
  for (const kind of KINDS) {
    const put = patch.put[kind] ?? [];
    const del = new Set(patch.del[kind] ?? []);
    if (put.length === 0 && del.size === 0) continue;
    const byId = new Map(((data[kind] ?? []) as never[]).map((r) => [idOf[kind](r), r] as const));
    for (const id of del) byId.delete(id);
    for (const r of put as never[]) byId.set(idOf[kind](r), r);
    (out as unknown as Record<Kind, unknown[]>)[kind] = [...byId.values()];
  }
  return out;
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
