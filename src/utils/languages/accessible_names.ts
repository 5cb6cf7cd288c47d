import { i18n } from '../../core/i18n';
import { named } from './given_name';

// What a screen reader says for a control that shows no text of its own. Kept apart from the
// translation tables, whose contents are fixed; every language must name every control, which the
// table type below enforces.

/** The names that take a value, and the value each takes. */
export interface A11yParams {
  /** The cart button: how many lines the cart holds. */
  cart: { count: number };
  /** A story circle: its place in the strip, counted from 1, or its title when it has one. */
  story: { number: number; title?: string | null };
  /** A brand card: the brand's "website_name", which a brand may lack. */
  brand: { websiteName: string | null };
  /** The drawer's language tile: the label of the language in use. */
  language: { label: string };
}

/** The names that take no value. */
export type PlainA11yName =
  | 'showPassword'
  | 'hidePassword'
  | 'clear'
  | 'back'
  | 'dismiss'
  | 'openDrawer'
  | 'closeDrawer'
  | 'menu'
  | 'call'
  | 'viber'
  | 'whatsApp'
  | 'instagram'
  | 'facebook'
  | 'webClose'
  | 'webBack'
  | 'webForward'
  | 'webReload'
  | 'quantityPlus'
  | 'quantityMinus'
  | 'linePicture'
  | 'deleteLine'
  | 'deleteBag'
  | 'detailHandle'
  | 'copyLink'
  | 'openLink'
  | 'required'
  | 'linePrice'
  | 'lineShipping'
  | 'lineColour'
  | 'lineSize'
  | 'lineTotal'
  | 'lineLira';

export type A11yName = PlainA11yName | keyof A11yParams;

/** One language's names: a text for each plain name, a function of its value for the others. */
export type A11yTable = {
  readonly [N in A11yName]: N extends keyof A11yParams ? (params: A11yParams[N]) => string : string;
};

const en: A11yTable = {
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  clear: 'Clear',
  back: 'Back',
  dismiss: 'Dismiss',
  openDrawer: 'Open menu',
  closeDrawer: 'Close menu',
  menu: 'Menu',
  cart: ({ count }) =>
    count === 0 ? 'Cart, empty' : `Cart, ${count} ${count === 1 ? 'item' : 'items'}`,
  story: ({ number, title }) => (named(title) ? `Story: ${named(title)}` : `Story ${number}`),
  brand: ({ websiteName }) =>
    named(websiteName) ? `Open ${named(websiteName)}` : "Open the shop's website",
  call: 'Call us',
  viber: 'Message us on Viber',
  whatsApp: 'Message us on WhatsApp',
  instagram: 'Instagram',
  facebook: 'Facebook',
  webClose: 'Close',
  webBack: 'Previous page',
  webForward: 'Next page',
  webReload: 'Reload page',
  quantityPlus: 'Increase quantity',
  quantityMinus: 'Decrease quantity',
  linePicture: 'Product picture',
  deleteLine: 'Delete this item',
  deleteBag: 'Delete this order',
  detailHandle: 'Show or hide the item details',
  copyLink: 'Copy the product link',
  openLink: 'Open the product link in the browser',
  required: 'required',
  linePrice: 'price',
  lineShipping: 'shipping',
  lineColour: 'colour',
  lineSize: 'size',
  lineTotal: 'total',
  lineLira: 'price in Turkish lira',
  language: ({ label }) => `Language: ${label}`,
};

/**
 * The names by language code; a language without a table is named in English. The Kurdish and
 * Arabic ones are added with those languages' tables (`addAccessibleNames`): from the start on
 * phones and in Node (translation.ts), when the web build fetches them (translation.web.ts); until
 * then those languages are named in English, as their texts are.
 */
export const accessibleNames = { en } as Readonly<Record<'en' | 'ku' | 'ar', A11yTable>>;

export function addAccessibleNames(tables: { ku: A11yTable; ar: A11yTable }): void {
  Object.assign(accessibleNames, tables);
}

/**
 * A field's label as a screen reader says it: a required field's label is shown with a star in
 * front, which readers would say as "star"; it is named required instead.
 */
export function fieldName(label: string): { name: string; required: boolean } {
  const bare = label.replace(/^\s*\*\s*/, '');
  if (bare === label) return { name: label, required: false };
  return { name: bare, required: true };
}

/**
 * Parts of one name, joined with the comma of the language on screen (Arabic script writes "،").
 */
export function joinNames(parts: readonly string[]): string {
  return parts.join(i18n.isRtl ? '، ' : ', ');
}

/** The accessible name of a control in the current language. */
export function a11yLabel(name: PlainA11yName): string;
export function a11yLabel<N extends keyof A11yParams>(name: N, params: A11yParams[N]): string;
export function a11yLabel(name: A11yName, params?: A11yParams[keyof A11yParams]): string {
  const locale = i18n.locale;
  const table = Object.hasOwn(accessibleNames, locale)
    ? accessibleNames[locale as keyof typeof accessibleNames]
    : accessibleNames.en;
  const entry: string | ((p: never) => string) = table[name];
  return typeof entry === 'string' ? entry : entry(params as never);
}
