// The demo server's changing state: users, their tokens, bags and lines. Every operation here is
// synchronous, so each one is applied whole between two awaits of a request handler; callers check
// everything first and call a mutation only when it cannot fail half-way.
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
}

export interface StateData {
  version: 1;
  nextUserId: number;
  nextBagId: number;
  nextLineId: number;
  users: User[];
  tokens: { digest: string; userId: number }[];
  bags: Bag[];
  lines: Line[];
}

export function lineTotalCents(line: Line): number {
  return line.priceCents * line.quantity + line.shippingCents;
}

/** "2024-03-05 17:40:00" in UTC. */
export function timestamp(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export function bagCode(id: number): string {
  return `VK-${String(id).padStart(6, '0')}`;
}

export class Store {
  private users = new Map<number, User>();
  private phones = new Map<string, number>();
  private tokens = new Map<string, number>();
  private bags = new Map<number, Bag>();
  private lines = new Map<number, Line>();
  private bagLines = new Map<number, Set<number>>();
  private userBags = new Map<number, Set<number>>();
  private nextUserId: number;
  private nextBagId: number;
  private nextLineId: number;

  constructor(data: StateData) {
    this.nextUserId = data.nextUserId;
    this.nextBagId = data.nextBagId;
    this.nextLineId = data.nextLineId;
    for (const u of data.users) {
      this.users.set(u.id, u);
      this.phones.set(u.phone, u.id);
      this.userBags.set(u.id, new Set());
    }
    for (const t of data.tokens) this.tokens.set(t.digest, t.userId);
    for (const b of data.bags) {
      this.bags.set(b.id, b);
      this.bagLines.set(b.id, new Set());
      this.userBags.get(b.userId)?.add(b.id);
    }
    for (const l of data.lines) {
      this.lines.set(l.id, l);
      this.bagLines.get(l.bagId)?.add(l.id);
    }
  }

  toData(): StateData {
    return {
      version: 1,
      nextUserId: this.nextUserId,
      nextBagId: this.nextBagId,
      nextLineId: this.nextLineId,
      users: [...this.users.values()],
      tokens: [...this.tokens].map(([digest, userId]) => ({ digest, userId })),
      bags: [...this.bags.values()],
      lines: [...this.lines.values()],
    };
  }

  // --- users and tokens

  userByToken(token: string): User | undefined {
    const id = this.tokens.get(tokenDigest(token));
    return id === undefined ? undefined : this.users.get(id);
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

  issueToken(userId: number): string {
    const token = newToken();
    this.tokens.set(tokenDigest(token), userId);
    return token;
  }

  /** Removes the user with every token, bag and line; gives the uploads that are no longer used. */
  removeUser(userId: number): string[] {
    const uploads: string[] = [];
    for (const [digest, id] of this.tokens) if (id === userId) this.tokens.delete(digest);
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

  bagTotalCents(bagId: number): number {
    return this.linesOf(bagId).reduce((sum, l) => sum + lineTotalCents(l), 0);
  }

  /** Adds a line to the bag that is open at this moment. */
  addLine(userId: number, fields: Omit<Line, 'id' | 'bagId' | 'createdAt'>): Line {
    const bag = this.openBag(userId);
    const line: Line = { ...fields, id: this.nextLineId++, bagId: bag.id, createdAt: timestamp() };
    this.lines.set(line.id, line);
    this.bagLines.get(bag.id)!.add(line.id);
    return line;
  }

  /** Gives the line's upload, if it had one. */
  removeLine(lineId: number): string[] {
    const line = this.lines.get(lineId);
    if (!line) return [];
    this.lines.delete(lineId);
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
