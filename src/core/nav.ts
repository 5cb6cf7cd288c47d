import type { TrKey } from './i18n';

/** A plain text is shown as it stands; `{ key }` is translated when the overlay is built. */
export type NavText = string | { key: TrKey };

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

/** One row of a choice sheet: its display text and what choosing it does. */
export interface Choice {
  label: NavText;
  choose: () => void;
}

/** A bottom sheet that offers a list to choose from. It does not close itself on a choice. */
export interface ChoiceSheetSpec {
  title: NavText;
  choices: readonly Choice[];
}

export interface Binding {
  dependencies(): void;
}

/**
 * Route names and their argument lists, filled in by the app through declaration merging, so that
 * a misspelt name or a wrong argument does not compile while this file names no route.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgsMap {}

export type RouteName = keyof RouteArgsMap extends never ? string : keyof RouteArgsMap & string;
type ArgsOf<N> = N extends keyof RouteArgsMap ? RouteArgsMap[N] : unknown[];
/** The routes opened without arguments, which may leave the list out. */
export type PlainRoute = { [K in RouteName]: ArgsOf<K> extends [] ? K : never }[RouteName];
export type RouteWithArgs = Exclude<RouteName, PlainRoute>;

export interface RouteDef {
  name: RouteName;
  /** The page, opaque to core (a React component for the app); none for a route not built yet. */
  page?: unknown;
  /** The page's drawer, opaque to core like the page; a route without one cannot open a drawer. */
  drawer?: unknown;
  binding?: Binding;
}

export type PageEntry = {
  key: string;
  kind: 'page';
  name: RouteName;
  args: unknown[];
  route: RouteDef;
};
export type DialogEntry = { key: string; kind: 'dialog'; name: 'dialog'; dialog: DialogSpec };
export type SheetEntry = { key: string; kind: 'sheet'; name: 'sheet'; sheet: ChoiceSheetSpec };
/** The drawer of the page `page` (an entry key), drawn over it. */
export type DrawerEntry = { key: string; kind: 'drawer'; name: 'drawer'; page: PageEntry };
export type Entry = PageEntry | DialogEntry | SheetEntry | DrawerEntry;

export interface Notice {
  id: number;
  title?: NavText;
  message: NavText;
  /** A button on the notice; a notice with one stays longer, so that it can be reached. */
  action?: { label: NavText; run: () => void };
}

/** What a stack change did, for whoever follows the stack (the browser's history). */
export type NavChange = 'push' | 'pop' | 'replace' | 'reset' | 'notice';

/**
 * The one navigation stack: pages, dialogs, bottom sheets and drawers are entries on it, so `back()`
 * closes whatever is on top. Entries that leave the stack are announced, so the shell can release
 * what belongs to them.
 */
export class NavStack {
  private routes = new Map<string, RouteDef>();
  private entries: Entry[] = [];
  private noticeList: Notice[] = [];
  private listeners = new Set<(change: NavChange) => void>();
  private removedListeners = new Set<(keys: string[]) => void>();
  private chosen = new Set<string>();
  private nextKey = 0;
  private changes = 0;
  private generations = 0;

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
  }

  route(name: string): RouteDef | undefined {
    return this.routes.get(name);
  }

  get stack(): readonly Entry[] {
    return this.entries;
  }

  /** Name of the top entry: a route name, or "dialog" / "sheet" / "drawer" for overlays. */
  get current(): string | undefined {
    return this.entries[this.entries.length - 1]?.name;
  }

  /** Arguments of the page on top (a list whose element 0 is the record it needs). */
  get args(): unknown[] {
    return this.topPage()?.args ?? [];
  }

  /**
   * The arguments of the nearest page named `name`, from the top, typed as its route was opened
   * with them. Fails when no such page is on the stack.
   */
  argsOf<N extends RouteWithArgs>(name: N): ArgsOf<N> {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry?.kind === 'page' && entry.name === name) return entry.args as ArgsOf<N>;
    }
    throw new Error(`No page ${name} is open`);
  }

  /** Key of the page on top: controllers created now belong to it. */
  get topPageKey(): string | undefined {
    return this.topPage()?.key;
  }

  get notices(): readonly Notice[] {
    return this.noticeList;
  }

  /** Opens `name` on top. Nothing happens when it is already the current route. */
  to(name: PlainRoute): void;
  to<N extends RouteWithArgs>(name: N, args: ArgsOf<N>): void;
  to(name: RouteName, args: unknown[] = []): void {
    if (this.current === name) return;
    const entry = this.makePage(name, args);
    this.entries = [...this.entries, entry];
    this.changed('push');
  }

  /** Replaces the current entry. Nothing happens when `name` is already the current route. */
  off(name: PlainRoute): void;
  off<N extends RouteWithArgs>(name: N, args: ArgsOf<N>): void;
  off(name: RouteName, args: unknown[] = []): void {
    if (this.current === name) return;
    const removed = this.entries.slice(-1);
    this.entries = this.entries.slice(0, -1);
    this.announce(removed);
    const entry = this.makePage(name, args);
    this.entries = [...this.entries, entry];
    this.changed('replace');
  }

  /** Replaces the whole stack by one route, overlays and drawers included. */
  offAll(name: PlainRoute): void;
  offAll<N extends RouteWithArgs>(name: N, args: ArgsOf<N>): void;
  offAll(name: RouteName, args: unknown[] = []): void {
    const removed = this.entries;
    this.entries = [];
    this.announce(removed);
    this.generations++;
    this.entries = [this.makePage(name, args)];
    this.changed('reset');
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

  /** Closes one given entry wherever it is (a tap outside a dialog), with any drawer of its page. */
  remove(key: string): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    const removed = this.entries.filter(
      (e) => e.key === key || (e.kind === 'drawer' && e.page.key === key),
    );
    this.entries = this.entries.filter((e) => !removed.includes(e));
    this.announce(removed);
    this.changed('pop');
  }

  /** Opens a dialog on top; gives its entry key, so its own buttons can close exactly it. */
  dialog(dialog: DialogSpec): string {
    return this.push({ key: this.key(), kind: 'dialog', name: 'dialog', dialog });
  }

  /** Opens a choice sheet on top, showing the choices as they are now. */
  sheet(sheet: ChoiceSheetSpec): string {
    const frozen = { title: sheet.title, choices: [...sheet.choices] };
    return this.push({ key: this.key(), kind: 'sheet', name: 'sheet', sheet: frozen });
  }

  /**
   * A row of an open sheet was chosen. Its action runs once: a second tap that lands before the
   * action has closed the sheet does nothing.
   */
  choose(sheetKey: string, index: number): void {
    const entry = this.entries.find((e) => e.key === sheetKey);
    if (entry?.kind !== 'sheet' || this.chosen.has(sheetKey)) return;
    const choice = entry.sheet.choices[index];
    if (!choice) return;
    this.chosen.add(sheetKey);
    choice.choose();
  }

  /** Opens the drawer of the page on top, when it has one and it is not open already. */
  openDrawer(): string | undefined {
    const page = this.topPage();
    const top = this.entries[this.entries.length - 1];
    if (!page || page.route.drawer === undefined || top?.kind === 'drawer') return undefined;
    return this.push({ key: this.key(), kind: 'drawer', name: 'drawer', page });
  }

  /** Closes the drawer of the page on top, with whatever was opened over it. */
  closeDrawer(): void {
    const index = this.entries.findIndex((e) => e.kind === 'drawer');
    if (index < 0) return;
    const removed = this.entries.slice(index);
    this.entries = this.entries.slice(0, index);
    this.announce(removed);
    this.changed('pop');
  }

  get isDrawerOpen(): boolean {
    return this.entries.some((e) => e.kind === 'drawer');
  }

  /** A short notice at the bottom of the screen; not a stack entry. */
  notice(message: NavText, title?: NavText, action?: Notice['action']): void {
    this.noticeList = [...this.noticeList, { id: this.nextKey++, message, title, action }];
    this.changed('notice');
  }

  dismissNotice(id: number): void {
    this.noticeList = this.noticeList.filter((n) => n.id !== id);
    this.changed('notice');
  }

  /** Bumped by every change of the stack or the notices. */
  get version(): number {
    return this.changes;
  }

  /** Bumped each time the whole stack is replaced. */
  get generation(): number {
    return this.generations;
  }

  subscribe(listener: (change: NavChange) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called with the keys of entries that left the stack, newest first. */
  onRemoved(listener: (keys: string[]) => void): () => void {
    this.removedListeners.add(listener);
    return () => {
      this.removedListeners.delete(listener);
    };
  }

  /** Empties the stack without announcing anything; for tests and a fresh start. */
  reset(): void {
    this.entries = [];
    this.noticeList = [];
    this.chosen.clear();
    this.changed('reset');
  }

  private push(entry: Entry): string {
    this.entries = [...this.entries, entry];
    this.changed('push');
    return entry.key;
  }

  private makePage(name: RouteName, args: unknown[]): PageEntry {
    // A name missing from the table still becomes an entry, shown as an empty page.
    const route = this.routes.get(name) ?? { name };
    route.binding?.dependencies();
    return { key: this.key(), kind: 'page', name, args, route };
  }

  private topPage(): PageEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e?.kind === 'page') return e;
    }
    return undefined;
  }

  private announce(removed: readonly Entry[]): void {
    if (removed.length === 0) return;
    for (const e of removed) this.chosen.delete(e.key);
    const keys = removed.map((e) => e.key).reverse();
    for (const listener of [...this.removedListeners]) listener(keys);
  }

  private key(): string {
    return `e${this.nextKey++}`;
  }

  private changed(change: NavChange): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener(change);
  }
}

export const Nav = new NavStack();
