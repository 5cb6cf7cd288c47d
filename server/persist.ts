// Keeping the state across restarts: the JSON data file (always replaced whole, by rename, so a
// crash leaves either the old file or the new one) and the uploaded pictures beside it.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, open, readFile, rename, rm, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { isPasswordHash } from './secrets';
import { orderStatuses, type StateData } from './store';

async function writeAtomically(path: string, data: Buffer | string): Promise<void> {
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const handle = await open(tmp, 'w', 0o600);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await rename(tmp, path);
  } catch (err) {
    await rm(tmp, { force: true });
    throw err;
  }
}

/** Writes the state whenever asked, never two writes at once, folding requests made meanwhile. */
export class DataFile {
  private inFlight: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  constructor(
    readonly path: string,
    private snapshot: () => StateData,
  ) {}

  /** The state kept in the file, or undefined when there is no file yet. Throws when it is unreadable. */
  static load(path: string): StateData | undefined {
    if (!existsSync(path)) return undefined;
    let data: unknown;
    try {
      data = JSON.parse(readFileSync(path, 'utf8'));
    } catch (err) {
      throw new Error(`${path} is not a JSON file: ${(err as Error).message}`);
    }
    const problem = checkState(data);
    if (problem) throw new Error(`${path} does not hold demo server state: ${problem}`);
    return data as StateData;
  }

  /** Resolves once a write that started after this call has finished. */
  save(): Promise<void> {
    if (this.queued) return this.queued;
    if (!this.inFlight) return (this.inFlight = this.write());
    this.queued = this.inFlight
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return (this.inFlight = this.write());
      });
    return this.queued;
  }

  async idle(): Promise<void> {
    while (this.inFlight || this.queued)
      await (this.queued ?? this.inFlight)!.catch(() => undefined);
  }

  private async write(): Promise<void> {
    try {
      const text = JSON.stringify(this.snapshot(), null, 1);
      await mkdir(dirname(this.path), { recursive: true });
      await writeAtomically(this.path, text);
    } finally {
      this.inFlight = undefined;
    }
  }
}

export interface UploadStore {
  put(name: string, bytes: Buffer): Promise<void>;
  get(name: string): Promise<Buffer | undefined>;
  remove(names: readonly string[]): Promise<void>;
}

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
  constructor(private dir: string) {}
  async put(name: string, bytes: Buffer): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    await writeAtomically(join(this.dir, name), bytes);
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
  obj({ upload: (n) => typeof n === 'string' && /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(n) })(
    v,
  ) ||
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
