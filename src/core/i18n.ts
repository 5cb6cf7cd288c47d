export type Tables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * The keys the app knows, filled in by the app through declaration merging, so that a misspelt key
 * does not compile while this file names none of them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface KnownKeys {}

export type TrKey = keyof KnownKeys extends never ? string : keyof KnownKeys & string;

const RIGHT_TO_LEFT = new Set(['ku', 'ar']);

/** The current locale (a language code, never a country) and the lookup of texts by key. */
class Locale {
  private tables: Tables = {};
  private code = 'en';
  private fallback = 'en';
  private listeners = new Set<() => void>();

  init(tables: Tables, locale: string, fallback = 'en'): void {
    this.tables = tables;
    this.code = locale;
    this.fallback = fallback;
    this.changed();
  }

  /** Tables that arrived after start-up; the texts on screen are looked up again. */
  addTables(tables: Tables): void {
    this.tables = { ...this.tables, ...tables };
    this.changed();
  }

  get locale(): string {
    return this.code;
  }

  get isRtl(): boolean {
    return RIGHT_TO_LEFT.has(this.code);
  }

  /** Switches the language; every subscriber (the whole app) rebuilds. */
  changeLocale(code: string): void {
    this.code = code;
    this.changed();
  }

  /** The current language's text, else the fallback language's, else the key itself. */
  tr(key: TrKey): string {
    return lookup(this.tables[this.code], key) ?? lookup(this.tables[this.fallback], key) ?? key;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function lookup(
  table: Readonly<Record<string, string>> | undefined,
  key: string,
): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

export const i18n = new Locale();

export function tr(key: TrKey): string {
  return i18n.tr(key);
}
