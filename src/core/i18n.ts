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
  private supplement: Tables = {};
  private code = 'en';
  private fallback = 'en';
  private listeners = new Set<() => void>();

  /**
   * `supplement` holds the texts the app adds beside `tables` (which it may not change), looked up
   * after a language's own table and before the near matches.
   */
  init(tables: Tables, locale: string, fallback = 'en', supplement: Tables = {}): void {
    this.tables = tables;
    this.supplement = supplement;
    this.code = locale;
    this.fallback = fallback;
    this.changed();
  }

  /**
   * Tables (and their supplement) that arrived after start-up; the texts on screen are looked up
   * again.
   */
  addTables(tables: Tables, supplement: Tables = {}): void {
    this.tables = { ...this.tables, ...tables };
    this.supplement = { ...this.supplement, ...supplement };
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
    return lookupText(key, this.code, this.fallback, this.tables, this.supplement);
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

/**
 * A key as the screens and the tables may spell it differently: blanks around it, a full stop at
 * its end, a star in front of a required field's label.
 */
const NEAR = /^\s*(\*?)\s*(.*?)\s*\.?\s*$/s;

function bare(key: string): { star: boolean; core: string } {
  const [, star = '', core = ''] = NEAR.exec(key) ?? [];
  return { star: star !== '', core };
}

const nearIndexes = new WeakMap<object, ReadonlyMap<string, string>>();

/** The table's keys by their bare form; built once per table, on its first near lookup. */
function nearIndex(table: Readonly<Record<string, string>>): ReadonlyMap<string, string> {
  let index = nearIndexes.get(table);
  if (!index) {
    const built = new Map<string, string>();
    for (const key of Object.keys(table)) {
      const { core } = bare(key);
      if (core !== '' && !built.has(core)) built.set(core, key);
    }
    nearIndexes.set(table, built);
    index = built;
  }
  return index;
}

/**
 * The text of the table's key that differs from `key` only in blanks, a closing full stop or a
 * leading star. The star follows `key`, as the English wording shows it: a screen that adds its
 * own star in front looks up the label without one.
 */
function nearLookup(
  table: Readonly<Record<string, string>> | undefined,
  key: string,
): string | undefined {
  if (!table) return undefined;
  const wanted = bare(key);
  if (wanted.core === '') return undefined;
  const found = nearIndex(table).get(wanted.core);
  if (found === undefined) return undefined;
  const text = table[found];
  if (text === undefined) return undefined;
  const { star: tableStar } = bare(found);
  if (tableStar === wanted.star) return text;
  return wanted.star ? `*${text}` : text.replace(/^\s*\*\s*/, '');
}

/**
 * A key's text in `code`, else in `fallback`, else the key itself. In each language: the table's
 * own entry, the supplement's, then a near match in either.
 */
export function lookupText(
  key: string,
  code: string,
  fallback: string,
  tables: Tables,
  supplement: Tables = {},
): string {
  const inLanguage = (lang: string): string | undefined => {
    const table = tables[lang];
    const extra = supplement[lang];
    return (
      lookup(table, key) ?? lookup(extra, key) ?? nearLookup(table, key) ?? nearLookup(extra, key)
    );
  };
  return inLanguage(code) ?? inLanguage(fallback) ?? key;
}

export const i18n = new Locale();

export function tr(key: TrKey): string {
  return i18n.tr(key);
}
