import { addAccessibleNames } from './accessible_names';
import { ar as arabicNames, ku as kurdishNames } from './accessible_names_rtl';
import { appTexts } from './app_texts';
import { arabic } from './arabic';
import { english } from './english';
import { kurdish } from './kurdish';

// Phones and Node have the Kurdish and Arabic accessible names from the start, as their texts.
addAccessibleNames({ ku: kurdishNames, ar: arabicNames });

type Tables = Readonly<Record<'en' | 'ku' | 'ar', Readonly<Record<string, string>>>>;

/** The tables by language code, handed to the locale at start-up. */
export const Translation: { readonly keys: Tables; readonly own: typeof appTexts } = Object.freeze({
  keys: Object.freeze({ en: english, ku: kurdish, ar: arabic }),
  /** The app's own texts beside the tables, for keys they lack. */
  own: appTexts,
});

/**
 * Makes sure every table is in the locale; they are there from the start on phones and in Node (the
 * web build fetches Kurdish and Arabic when first needed: translation.web.ts).
 */
export function fetchOtherTables(): void {}
