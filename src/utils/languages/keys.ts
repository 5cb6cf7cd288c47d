import type { AppTextKey } from './app_texts';
import type { EnglishKey } from './english';

/**
 * Keys the English table deliberately lacks. The screens spell some of them a little apart from
 * the tables (a full stop, a blank, no star), which the lookup forgives; the app's own table gives
 * the others their Kurdish and Arabic texts.
 */
export type UntabledKey =
  | 'Bad Request:Invalid or missing parameters.'
  | 'Failed to fetch data'
  | 'Add to Cart'
  | 'US Dollar'
  | 'Small, Large, XXL......'
  | 'Register to shopping around the world'
  | 'Changed Successfully'
  // The item detail rows look these up with a trailing blank.
  | 'Turkish Lira '
  | 'US Dolar '
  // The order line's price label, looked up without the table's leading "*".
  | 'Price Tele'
  // The size chooser's title, in the manner of "Select Your Color".
  | 'Select Your Size';

export type AppKey = EnglishKey | UntabledKey | AppTextKey;

declare module '../../core/i18n' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface KnownKeys extends Record<AppKey, true> {}
}
