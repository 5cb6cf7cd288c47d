import type { EnglishKey } from './english';

/**
 * Keys the English table deliberately lacks. Some are looked up as the screens spell them, so they
 * show as written (the title with its full stop) or through the Kurdish and Arabic rows that carry
 * the corrected spelling.
 */
export type UntabledKey =
  | 'Bad Request:Invalid or missing parameters.'
  | 'Failed to fetch data'
  | 'Add to Cart'
  | 'US Dollar'
  | 'Small, Large, XXL......'
  | 'Register to shopping around the world'
  | 'Changed Successfully'
  // The item detail rows look these up with a trailing blank, so they show as written everywhere.
  | 'Turkish Lira '
  | 'US Dolar '
  // The order line's price label, looked up without the table's leading "*".
  | 'Price Tele'
  // The size chooser's title, in the manner of "Select Your Color"; no table has it.
  | 'Select Your Size';

export type AppKey = EnglishKey | UntabledKey;

declare module '../../core/i18n' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface KnownKeys extends Record<AppKey, true> {}
}
