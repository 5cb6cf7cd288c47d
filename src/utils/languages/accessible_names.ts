import { i18n } from '../../core/i18n';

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
  | 'noOrders'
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

const named = (name: string | null | undefined): string | null => {
  const trimmed = name?.trim();
  return trimmed ? trimmed : null;
};

const en: A11yTable = {
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  clear: 'Clear',
  back: 'Back',
  dismiss: 'Dismiss',
  openDrawer: 'Open menu',
  closeDrawer: 'Close menu',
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
  noOrders: 'No orders',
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

// Sorani in Arabic script, with its own letters (ی, ک, ە), as in the translation table. A name holds
// its control's visible word as a word of its own ("سڕینەوە،", not the joined "سڕینەوەی"), so voice control finds it.
const ku: A11yTable = {
  showPassword: 'پیشاندانی وشەی نهێنی',
  hidePassword: 'شاردنەوەی وشەی نهێنی',
  clear: 'سڕینەوەی دەق',
  back: 'گەڕانەوە',
  dismiss: 'داخستن',
  openDrawer: 'کردنەوەی لیستی سەرەکی',
  closeDrawer: 'داخستنی لیستی سەرەکی',
  cart: ({ count }) => (count === 0 ? 'سەبەتە، بەتاڵە' : `سەبەتە، ${count} کاڵا`),
  story: ({ number, title }) => (named(title) ? `چیرۆک: ${named(title)}` : `چیرۆکی ${number}`),
  brand: ({ websiteName }) =>
    named(websiteName) ? `کردنەوەی ${named(websiteName)}` : 'کردنەوەی ماڵپەڕی فرۆشگاکە',
  call: 'پەیوەندیمان پێوە بکە',
  viber: 'لە ڤایبەر نامەمان بۆ بنێرە',
  whatsApp: 'لە واتسئاپ نامەمان بۆ بنێرە',
  instagram: 'ئینستاگرام',
  facebook: 'فەیسبووک',
  webClose: 'داخستن',
  webBack: 'پەڕەی پێشوو',
  webForward: 'پەڕەی دواتر',
  webReload: 'نوێکردنەوەی پەڕە',
  quantityPlus: 'زیادکردنی بڕ',
  quantityMinus: 'کەمکردنەوەی بڕ',
  linePicture: 'وێنەی کاڵا',
  deleteLine: 'سڕینەوە، ئەم کاڵایە',
  deleteBag: 'سڕینەوە، ئەم داواکارییە',
  noOrders: 'هیچ داواکارییەک نییە',
  detailHandle: 'پیشاندان یان شاردنەوەی وردەکارییەکانی کاڵا',
  copyLink: 'لەبەرگرتنەوەی بەستەری کاڵا',
  openLink: 'کردنەوەی بەستەری کاڵا لە وێبگەڕدا',
  required: 'پێویستە',
  linePrice: 'نرخ',
  lineShipping: 'گەیاندن',
  lineColour: 'ڕەنگ',
  lineSize: 'قەبارە',
  lineTotal: 'کۆی گشتی',
  lineLira: 'نرخ بە لیرەی تورکی',
  language: ({ label }) => `زمان: ${label}`,
};

/**
 * Arabic counts agree with the number: three to ten, eleven to ninety-nine, the rest. One and two
 * keep the digit too (not the words for one product and two products), because the name must hold
 * the number the badge shows.
 */
function arabicItems(count: number): string {
  const lastTwo = count % 100;
  if (lastTwo >= 3 && lastTwo <= 10) return `${count} منتجات`;
  if (lastTwo >= 11) return `${count} منتجًا`;
  return `${count} منتج`;
}

const ar: A11yTable = {
  showPassword: 'إظهار كلمة المرور',
  hidePassword: 'إخفاء كلمة المرور',
  clear: 'مسح النص',
  back: 'رجوع',
  dismiss: 'إغلاق',
  openDrawer: 'فتح القائمة',
  closeDrawer: 'إغلاق القائمة',
  cart: ({ count }) => (count === 0 ? 'السلة، فارغة' : `السلة، ${arabicItems(count)}`),
  story: ({ number, title }) => (named(title) ? `قصة: ${named(title)}` : `القصة ${number}`),
  brand: ({ websiteName }) =>
    named(websiteName) ? `فتح ${named(websiteName)}` : 'فتح موقع المتجر',
  call: 'اتصل بنا',
  viber: 'راسلنا على فايبر',
  whatsApp: 'راسلنا على واتساب',
  instagram: 'إنستغرام',
  facebook: 'فيسبوك',
  webClose: 'إغلاق',
  webBack: 'الصفحة السابقة',
  webForward: 'الصفحة التالية',
  webReload: 'إعادة تحميل الصفحة',
  quantityPlus: 'زيادة الكمية',
  quantityMinus: 'إنقاص الكمية',
  linePicture: 'صورة المنتج',
  deleteLine: 'حذف هذا المنتج',
  deleteBag: 'حذف هذا الطلب',
  noOrders: 'لا توجد طلبات',
  detailHandle: 'إظهار تفاصيل المنتج أو إخفاؤها',
  copyLink: 'نسخ رابط المنتج',
  openLink: 'فتح رابط المنتج في المتصفح',
  required: 'مطلوب',
  linePrice: 'السعر',
  lineShipping: 'الشحن',
  lineColour: 'اللون',
  lineSize: 'المقاس',
  lineTotal: 'المجموع',
  lineLira: 'السعر بالليرة التركية',
  language: ({ label }) => `اللغة: ${label}`,
};

/** The names by language code; a language without a table is named in English. */
export const accessibleNames: Readonly<Record<'en' | 'ku' | 'ar', A11yTable>> = Object.freeze({
  en,
  ku,
  ar,
});

/**
 * A field's label as a screen reader says it: a required field's label is shown with a star in
 * front, which readers would say as "star"; it is named required instead.
 */
export function fieldName(label: string): { name: string; required: boolean } {
  const bare = label.replace(/^\s*\*\s*/, '');
  if (bare === label) return { name: label, required: false };
  return { name: bare, required: true };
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
