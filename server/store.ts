// The demo server's changing state: users, their tokens, bags and lines. Every operation here is
// synchronous, so each one is applied whole between two awaits of a request handler; callers check
// everything first and call a mutation only when it cannot fail half-way. Records are changed
// through the store by id, never through an object a caller kept across an await: a failed write
// puts back the last written state (`restore`), with new objects.
import { createHash } from 'node:crypto';
import { newToken, tokenDigest } from './secrets';

export type Lang = 'en' | 'ku' | 'ar';
/** "open" is the bag being filled (the cart); the rest are the order statuses users see. */
export type BagStatus = 'open' | 'Order' | 'Priced' | 'Delivered';
export const orderStatuses: readonly BagStatus[] = ['Order', 'Priced', 'Delivered'];

export interface User {
  id: number;
  name: string;
  phone: string;
  passwordHash: string;
  lang: Lang;
  cityId: number | null;
  doorNumber: string | null;
  address: string | null;
  profileCode: string;
  firebaseToken: string | null;
  createdAt: string;
}

export interface Bag {
  id: number;
  userId: number;
  code: string;
  status: BagStatus;
  createdAt: string;
  orderedAt: string | null;
  delivery: { cityId: number; locationId: number; doorNumber: string } | null;
}

/** An uploaded picture (`upload` names the stored file) or one of the demo's own pictures. */
export type LineImage = { upload: string } | { picture: string };

export interface Line {
  id: number;
  bagId: number;
  colorId: number;
  color: string;
  size: string;
  type: string;
  link: string;
  note: string;
  quantity: number;
  /** As the customer typed it (checked to be a decimal number). */
  customerPrice: string;
  priceCents: number;
  saleCents: number;
  shippingCents: number;
  image: LineImage | null;
  createdAt: string;
  /** The Idempotency-Key it was added with, if any: a repeat finds the line by it. */
  key?: string;
}

export interface StateData {
  version: 1;
  nextUserId: number;
  nextBagId: number;
  nextLineId: number;
  users: User[];
  /** `usedAt`: milliseconds since 1970; files written before sessions expired lack it. */
  tokens: { digest: string; userId: number; usedAt?: number }[];
  bags: Bag[];
  lines: Line[];
  /** Answers kept for repeats of the same request; files written before they were kept lack it. */
  replies?: KeptReply[];
}

/**
 * The answer to a change sent with an idempotency key, kept with the change it answers (one
 * write), so a repeat after a lost reply or a restart gets it again instead of a second change.
 */
export interface KeptReply {
  userId: number;
  key: string;
  /** A digest of the first request's method and target; the key may not be reused for another. */
  request: string;
  status: number;
  /** The reply's JSON text, exactly as first sent (a few ids: the record the change made). */
  body: string;
  /** Milliseconds since 1970. */
  at: number;
}

/** How long a kept answer is given again. */
export const REPLY_KEPT_MS = 24 * 60 * 60 * 1000;

/**
 * How many kept answers there may be, per user and in all; past either the oldest goes first. A
 * line added with a key also carries it, so a repeat after its answer went still finds the line.
 */
export interface ReplyRoom {
  perUser: number;
  total: number;
}

export const defaultReplyRoom: ReplyRoom = { perUser: 200, total: 20_000 };

export interface Sessions {
  /** A token unused this long is gone; each use starts the time again. */
  lifetimeMs: number;
  now: () => number;
}

export const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/** Exact whatever the amounts: a total is never rounded or out of range. */
export function lineTotalCents(line: Line): bigint {
  return BigInt(line.priceCents) * BigInt(line.quantity) + BigInt(line.shippingCents);
}

/** "2024-03-05 17:40:00" in UTC. */
export function timestamp(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export function bagCode(id: number): string {
  return `VK-${String(id).padStart(6, '0')}`;
}

/** A kept answer's request, in 43 characters whatever its length. */
export const requestDigest = (target: string) =>
  createHash('sha256').update(target).digest('base64url');
const DIGEST = /^[\w-]{43}$/;

const replyKey = (userId: number, key: string) => `${userId} ${key}`;
const first = <T>(set: Set<T>): T => set.values().next().value!;

export class Store {
  private users = new Map<number, User>();
  private phones = new Map<string, number>();
  private tokens = new Map<string, { userId: number; usedAt: number }>();
  private bags = new Map<number, Bag>();
  private lines = new Map<number, Line>();
  private bagLines = new Map<number, Set<number>>();
  private userBags = new Map<number, Set<number>>();
  /** Oldest first, in all and per user. */
  private replies = new Map<string, KeptReply>();
  private userReplies = new Map<number, Set<string>>();
  private keyedLines = new Map<string, number>();
  private replyRoom: ReplyRoom;
  private nextUserId = 1;
  private nextBagId = 1;
  private nextLineId = 1;
  private sessions: Sessions;

  constructor(
    data: StateData,
    sessions: Partial<Sessions> = {},
    replyRoom: Partial<ReplyRoom> = {},
  ) {
    this.sessions = { lifetimeMs: THIRTY_DAYS_MS, now: Date.now, ...sessions };
    this.replyRoom = { ...defaultReplyRoom, ...replyRoom };
    this.restore(data);
  }

  /** Replaces the whole state with `data`. */
  restore(data: StateData): void {
    for (const map of [
      this.users,
      this.phones,
      this.tokens,
      this.bags,
      this.lines,
      this.bagLines,
      this.userBags,
      this.replies,
      this.userReplies,
      this.keyedLines,
    ])
      map.clear();
    this.nextUserId = data.nextUserId;
    this.nextBagId = data.nextBagId;
    this.nextLineId = data.nextLineId;
    for (const u of data.users) {
      this.users.set(u.id, u);
      this.phones.set(u.phone, u.id);
      this.userBags.set(u.id, new Set());
    }
    // Sessions from before tokens expired start their time at this load.
    const now = this.sessions.now();
    for (const t of data.tokens)
      this.tokens.set(t.digest, { userId: t.userId, usedAt: t.usedAt ?? now });
    this.pruneTokens();
    for (const b of data.bags) {
      this.bags.set(b.id, b);
      this.bagLines.set(b.id, new Set());
      this.userBags.get(b.userId)?.add(b.id);
    }
    for (const l of data.lines) {
      this.lines.set(l.id, l);
      this.bagLines.get(l.bagId)?.add(l.id);
      const bag = this.bags.get(l.bagId);
      if (l.key !== undefined && bag) this.keyedLines.set(replyKey(bag.userId, l.key), l.id);
    }
    // Files from before kept the request's whole text.
    for (const r of [...(data.replies ?? [])].sort((a, b) => a.at - b.at))
      this.addReply(DIGEST.test(r.request) ? r : { ...r, request: requestDigest(r.request) });
    this.pruneReplies();
  }

  /** The state as the data file keeps it; expired tokens are dropped on the way. */
  toData(): StateData {
    this.pruneTokens();
    this.pruneReplies();
    return {
      version: 1,
      nextUserId: this.nextUserId,
      nextBagId: this.nextBagId,
      nextLineId: this.nextLineId,
      users: [...this.users.values()],
      tokens: [...this.tokens].map(([digest, t]) => ({ digest, ...t })),
      bags: [...this.bags.values()],
      lines: [...this.lines.values()],
      replies: [...this.replies.values()],
    };
  }

  // --- answers kept for repeated requests

  private pruneReplies(): void {
    const now = this.sessions.now();
    // Oldest first: the first one still young ends the walk.
    for (const r of this.replies.values()) {
      if (now - r.at < REPLY_KEPT_MS) break;
      this.dropReply(r);
    }
  }

  private dropReply(r: KeptReply): void {
    const k = replyKey(r.userId, r.key);
    this.replies.delete(k);
    const mine = this.userReplies.get(r.userId);
    mine?.delete(k);
    if (mine?.size === 0) this.userReplies.delete(r.userId);
  }

  private addReply(r: KeptReply): void {
    const k = replyKey(r.userId, r.key);
    const old = this.replies.get(k);
    if (old) this.dropReply(old);
    this.replies.set(k, r);
    let mine = this.userReplies.get(r.userId);
    if (!mine) this.userReplies.set(r.userId, (mine = new Set()));
    mine.add(k);
    if (mine.size > this.replyRoom.perUser) this.dropReply(this.replies.get(first(mine))!);
    if (this.replies.size > this.replyRoom.total)
      this.dropReply(this.replies.values().next().value!);
  }

  /** The answer kept for the user's key, unless it is older than a day. */
  keptReply(userId: number, key: string): KeptReply | undefined {
    const r = this.replies.get(replyKey(userId, key));
    return r && this.sessions.now() - r.at < REPLY_KEPT_MS ? r : undefined;
  }

  keepReply(reply: Omit<KeptReply, 'at'>): void {
    this.addReply({ ...reply, at: this.sessions.now() });
  }

  /** The line the user added with `key`, while it is in a bag. */
  lineAddedWith(userId: number, key: string): Line | undefined {
    const id = this.keyedLines.get(replyKey(userId, key));
    return id === undefined ? undefined : this.lines.get(id);
  }

  // --- users and tokens

  private expired(usedAt: number, now: number): boolean {
    return now - usedAt >= this.sessions.lifetimeMs;
  }

  private pruneTokens(): void {
    const now = this.sessions.now();
    for (const [digest, t] of this.tokens)
      if (this.expired(t.usedAt, now)) this.tokens.delete(digest);
  }

  /**
   * The token's user, or undefined when the token is unknown or expired. A use renews the token,
   * in steps of a thirtieth of its lifetime (a day by default), so that a renewal is worth writing
   * down: `renewed` says that this use took a step.
   */
  session(token: string): { user: User; digest: string; renewed: boolean } | undefined {
    const digest = tokenDigest(token);
    const t = this.tokens.get(digest);
    const user = t && this.users.get(t.userId);
    if (!t || !user) return undefined;
    const now = this.sessions.now();
    if (this.expired(t.usedAt, now)) {
      this.tokens.delete(digest);
      return undefined;
    }
    const renewed = now - t.usedAt >= this.sessions.lifetimeMs / 30;
    if (renewed) t.usedAt = now;
    return { user, digest, renewed };
  }

  user(id: number): User | undefined {
    return this.users.get(id);
  }

  userByPhone(phone: string): User | undefined {
    const id = this.phones.get(phone);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** The caller has checked that no other user has `phone`. */
  updateProfile(user: User, name: string, phone: string): void {
    this.phones.delete(user.phone);
    user.name = name;
    user.phone = phone;
    this.phones.set(phone, user.id);
  }

  addUser(fields: Pick<User, 'name' | 'phone' | 'passwordHash' | 'firebaseToken'>): User {
    const id = this.nextUserId++;
    const user: User = {
      ...fields,
      id,
      lang: 'en',
      cityId: null,
      doorNumber: null,
      address: null,
      profileCode: `VK${1000 + id}`,
      createdAt: timestamp(),
    };
    this.users.set(id, user);
    this.phones.set(user.phone, id);
    this.userBags.set(id, new Set());
    this.openBag(id);
    return user;
  }

  setLang(userId: number, lang: Lang): void {
    const user = this.users.get(userId);
    if (user) user.lang = lang;
  }

  setFirebaseToken(userId: number, firebaseToken: string): void {
    const user = this.users.get(userId);
    if (user) user.firebaseToken = firebaseToken;
  }

  /** A new password ends every session of the user but the one that changed it. */
  setPassword(userId: number, passwordHash: string, keepDigest: string): void {
    const user = this.users.get(userId);
    if (!user) return;
    user.passwordHash = passwordHash;
    for (const [digest, t] of this.tokens)
      if (t.userId === userId && digest !== keepDigest) this.tokens.delete(digest);
  }

  issueToken(userId: number): string {
    const token = newToken();
    this.tokens.set(tokenDigest(token), { userId, usedAt: this.sessions.now() });
    return token;
  }

  /** Removes the user with every token, bag and line; gives the uploads that are no longer used. */
  removeUser(userId: number): string[] {
    const uploads: string[] = [];
    for (const [digest, t] of this.tokens) if (t.userId === userId) this.tokens.delete(digest);
    for (const k of [...(this.userReplies.get(userId) ?? [])]) this.dropReply(this.replies.get(k)!);
    for (const bagId of [...(this.userBags.get(userId) ?? [])])
      uploads.push(...this.dropBag(bagId));
    const user = this.users.get(userId);
    if (user) this.phones.delete(user.phone);
    this.userBags.delete(userId);
    this.users.delete(userId);
    return uploads;
  }

  // --- bags and lines

  bag(id: number): Bag | undefined {
    return this.bags.get(id);
  }

  line(id: number): Line | undefined {
    return this.lines.get(id);
  }

  /** The user's open bag, made when there is none. */
  openBag(userId: number): Bag {
    for (const id of this.userBags.get(userId) ?? []) {
      const bag = this.bags.get(id);
      if (bag?.status === 'open') return bag;
    }
    const id = this.nextBagId++;
    const bag: Bag = {
      id,
      userId,
      code: bagCode(id),
      status: 'open',
      createdAt: timestamp(),
      orderedAt: null,
      delivery: null,
    };
    this.bags.set(id, bag);
    this.bagLines.set(id, new Set());
    this.userBags.get(userId)?.add(id);
    return bag;
  }

  /** The user's checked-out bags, newest first. */
  orders(userId: number): Bag[] {
    const result: Bag[] = [];
    for (const id of this.userBags.get(userId) ?? []) {
      const bag = this.bags.get(id);
      if (bag && bag.status !== 'open') result.push(bag);
    }
    return result.sort((a, b) => b.id - a.id);
  }

  linesOf(bagId: number): Line[] {
    return [...(this.bagLines.get(bagId) ?? [])].map((id) => this.lines.get(id)!);
  }

  /** The number of lines in the user's open bag (none when there is no open bag yet). */
  openLineCount(userId: number): number {
    for (const id of this.userBags.get(userId) ?? [])
      if (this.bags.get(id)?.status === 'open') return this.bagLines.get(id)?.size ?? 0;
    return 0;
  }

  bagTotalCents(bagId: number): bigint {
    return this.linesOf(bagId).reduce((sum, l) => sum + lineTotalCents(l), 0n);
  }

  /** Adds a line to the bag that is open at this moment. */
  addLine(userId: number, fields: Omit<Line, 'id' | 'bagId' | 'createdAt'>): Line {
    const bag = this.openBag(userId);
    const line: Line = { ...fields, id: this.nextLineId++, bagId: bag.id, createdAt: timestamp() };
    this.lines.set(line.id, line);
    if (line.key !== undefined) this.keyedLines.set(replyKey(userId, line.key), line.id);
    this.bagLines.get(bag.id)!.add(line.id);
    return line;
  }

  /** Gives the line's upload, if it had one. */
  removeLine(lineId: number): string[] {
    const line = this.lines.get(lineId);
    if (!line) return [];
    this.lines.delete(lineId);
    const bag = this.bags.get(line.bagId);
    if (line.key !== undefined && bag) this.keyedLines.delete(replyKey(bag.userId, line.key));
    this.bagLines.get(line.bagId)?.delete(lineId);
    return line.image && 'upload' in line.image ? [line.image.upload] : [];
  }

  /** Turns the open bag into an order and opens a new empty bag. */
  checkOut(bag: Bag, delivery: NonNullable<Bag['delivery']>): Bag {
    bag.status = 'Order';
    bag.orderedAt = timestamp();
    bag.delivery = delivery;
    return this.openBag(bag.userId);
  }

  /** An order (a bag checked out) moved on by the service; false when there is no such order. */
  setOrderStatus(bagId: number, status: BagStatus): boolean {
    const bag = this.bags.get(bagId);
    if (!bag || bag.status === 'open' || status === 'open') return false;
    bag.status = status;
    return true;
  }

  removeBag(bagId: number): string[] {
    return this.dropBag(bagId);
  }

  private dropBag(bagId: number): string[] {
    const uploads: string[] = [];
    for (const lineId of [...(this.bagLines.get(bagId) ?? [])])
      uploads.push(...this.removeLine(lineId));
    const bag = this.bags.get(bagId);
    if (bag) this.userBags.get(bag.userId)?.delete(bagId);
    this.bags.delete(bagId);
    this.bagLines.delete(bagId);
    return uploads;
  }
}
