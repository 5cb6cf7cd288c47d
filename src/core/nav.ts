import { Registry } from './registry';

/** A plain text is shown as it stands; `{ key }` is translated when the overlay is built. */
export type NavText = string | { key: string };

export interface DialogAction {
  label: NavText;
  onPress: () => void;
  primary?: boolean;
}

export interface DialogSpec {
  title?: NavText;
  message?: NavText;
  actions?: DialogAction[];
  /** A tap outside closes it (default). The back action always closes the top entry. */
  dismissible?: boolean;
  /** Large bold title. */
  emphasisedTitle?: boolean;
}

/** A bottom sheet; `content` is whatever the view layer renders for it (core does not look). */
export interface SheetSpec {
  content: unknown;
}

export interface Binding {
  dependencies(): void;
}

export interface RouteDef {
  name: string;
  /** The page, opaque to core (a React component for the app); none for a route not built yet. */
  page?: unknown;
  binding?: Binding;
}

export type Entry =
  | { key: string; kind: 'page'; name: string; args: unknown[]; route: RouteDef }
  | { key: string; kind: 'dialog'; name: string; args: unknown[]; dialog: DialogSpec }
  | { key: string; kind: 'sheet'; name: string; args: unknown[]; sheet: SheetSpec };

export interface Notice {
  id: number;
  title?: NavText;
  message: NavText;
}

/**
 * The one navigation stack: pages, dialogs and bottom sheets are entries on it, so `back()` closes
 * whatever is on top. A route leaving the stack releases the controllers that belong to it.
 */
class NavStack {
  private routes = new Map<string, RouteDef>();
  private entries: Entry[] = [];
  private noticeList: Notice[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 0;
  private changes = 0;

  constructor() {
    Registry.setOwnerResolver(() => this.topPage()?.key);
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  get stack(): readonly Entry[] {
    return this.entries;
  }

  /** Name of the top entry: a route name, or "dialog" / "sheet" for overlays. */
  get current(): string | undefined {
    return this.entries[this.entries.length - 1]?.name;
  }

  /** Arguments of the page on top (a list whose element 0 is the record it needs). */
  get args(): unknown[] {
    return this.topPage()?.args ?? [];
  }

  get notices(): readonly Notice[] {
    return this.noticeList;
  }

  /** Opens `name` on top. Nothing happens when it is already the current route. */
  to(name: string, args: unknown[] = []): void {
    if (this.current === name) return;
    const entry = this.makePage(name, args);
    this.entries = [...this.entries, entry];
    this.changed();
  }

  /** Replaces the current entry. Nothing happens when `name` is already the current route. */
  off(name: string, args: unknown[] = []): void {
    if (this.current === name) return;
    const removed = this.entries.slice(-1);
    this.release(removed);
    const entry = this.makePage(name, args);
    this.entries = [...this.entries.slice(0, -1), entry];
    this.changed();
  }

  /** Replaces the whole stack by one route. */
  offAll(name: string, args: unknown[] = []): void {
    const removed = this.entries;
    this.entries = [];
    this.release(removed);
    this.entries = [this.makePage(name, args)];
    this.changed();
  }

  /** Closes the top entry. The last page stays (leaving the app is the platform's business). */
  back(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top || (top.kind === 'page' && this.entries.length === 1)) return;
    this.remove(top.key);
  }

  /** True when `back()` would close something. */
  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** Closes one given entry wherever it is (a tap outside a dialog). */
  remove(key: string): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    const [removed] = this.entries.splice(index, 1);
    this.entries = [...this.entries];
    this.release([removed]);
    this.changed();
  }

  /** Opens a dialog on top; gives its entry key, so its own buttons can close exactly it. */
  dialog(dialog: DialogSpec): string {
    const key = this.key();
    this.entries = [...this.entries, { key, kind: 'dialog', name: 'dialog', args: [], dialog }];
    this.changed();
    return key;
  }

  sheet(sheet: SheetSpec): string {
    const key = this.key();
    this.entries = [...this.entries, { key, kind: 'sheet', name: 'sheet', args: [], sheet }];
    this.changed();
    return key;
  }

  /** A short notice at the bottom of the screen; not a stack entry. */
  notice(message: NavText, title?: NavText): void {
    this.noticeList = [...this.noticeList, { id: this.nextKey++, message, title }];
    this.changed();
  }

  dismissNotice(id: number): void {
    this.noticeList = this.noticeList.filter((n) => n.id !== id);
    this.changed();
  }

  /** Bumped by every change of the stack or the notices. */
  get version(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Empties the stack without releasing anything; for tests and a fresh start. */
  reset(): void {
    this.entries = [];
    this.noticeList = [];
    this.changed();
  }

  private makePage(name: string, args: unknown[]): Entry {
    // A name missing from the table still becomes an entry, shown as an empty page.
    const route = this.routes.get(name) ?? { name };
    route.binding?.dependencies();
    return { key: this.key(), kind: 'page', name, args, route };
  }

  private topPage(): Extract<Entry, { kind: 'page' }> | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.kind === 'page') return e;
    }
    return undefined;
  }

  private release(removed: readonly Entry[]): void {
    for (let i = removed.length - 1; i >= 0; i--) Registry.releaseOwner(removed[i].key);
  }

  private key(): string {
    return `e${this.nextKey++}`;
  }

  private changed(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}

export const Nav = new NavStack();
