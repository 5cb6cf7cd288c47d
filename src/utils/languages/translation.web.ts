import { i18n, type Tables } from '../../core/i18n';
import { appTexts } from './app_texts';
import { english } from './english';

/**
 * English at start. The Kurdish and Arabic tables stay out of the first download: they are fetched
 * when first needed (`fetchOtherTables`).
 */
export const Translation: { readonly keys: Tables; readonly own: typeof appTexts } = Object.freeze({
  keys: Object.freeze({ en: english }),
  /** The app's own texts beside the tables, for keys they lack (small: they stay). */
  own: appTexts,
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
    (tables) => i18n.addTables(tables),
    () => {
      asked = false;
    },
  );
}
