import { i18n, type Tables } from '../../core/i18n';
import { addAccessibleNames } from './accessible_names';
import type { appTexts } from './app_texts';
import { english } from './english';

/**
 * English at start. The Kurdish and Arabic tables, and the app's own texts for those two languages,
 * stay out of the first download: they are fetched when first needed (`fetchOtherTables`).
 */
export const Translation: { readonly keys: Tables; readonly own: typeof appTexts } = Object.freeze({
  keys: Object.freeze({ en: english }),
  /** English needs none; the Kurdish and Arabic ones arrive with their tables. */
  own: Object.freeze({ ku: Object.freeze({}), ar: Object.freeze({}) }),
});

let asked = false;

/**
 * Fetches the Kurdish and Arabic tables once and hands them to the locale, whose listeners draw
 * the texts again. A failure lets the next call try again.
 */
export function fetchOtherTables(): void {
  if (asked) return;
  asked = true;
  import('./right_to_left_tables').then(
    ({ ku, ar, appTexts, accessibleNames }) => {
      addAccessibleNames(accessibleNames);
      i18n.addTables({ ku, ar }, appTexts);
    },
    () => {
      asked = false;
    },
  );
}
