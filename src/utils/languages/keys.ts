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

/** The app's own messages for what the server would refuse, and for failures it names. */
export type ReliableKey =
  | 'Enter a price above 0 with at most two decimals'
  | 'The price may not be more than 1,000,000'
  | 'The quantity must be a whole number from 1 to 999'
  | 'This page address is too long to be ordered (over 2,048 characters); open the product from a shorter link'
  | 'The page could not be captured; try again'
  | 'The rest of this page is too long to show';

export type AppKey = EnglishKey | UntabledKey | ReliableKey;

declare module '../../core/i18n' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface KnownKeys extends Record<AppKey, true> {}
}
