import { i18n } from '../../core/i18n';
import {
  a11yLabel,
  accessibleNames,
  type A11yName,
  type A11yParams,
  type A11yTable,
} from './accessible_names';
import { Translation } from './translation';

const { en, ku, ar } = accessibleNames;

// Values that no name contains of itself, so that each can be found in the text and then removed.
const SAMPLE: A11yParams = {
  cart: { count: 37 },
  story: { number: 4, title: null },
  brand: { websiteName: '«W»' },
  language: { label: '«L»' },
};
const SAMPLE_VALUES = [
  '37',
  '4',
  '«W»',
  '«L»',
  '«N»',
  '29',
  '«P»',
  '«S»',
  '«C»',
  '«Z»',
  '«T»',
  '«R»',
];

function say(table: A11yTable, name: A11yName): string {
  const entry: string | ((p: never) => string) = table[name];
  return typeof entry === 'string' ? entry : entry(SAMPLE[name as keyof A11yParams] as never);
}

const names = Object.keys(en) as A11yName[];

describe('the accessible names', () => {
  it('name every control in every language, each with a text of its own', () => {
    expect(Object.keys(accessibleNames)).toEqual(['en', 'ku', 'ar']);
    for (const table of [ku, ar]) expect(Object.keys(table).sort()).toEqual([...names].sort());
    for (const table of [en, ku, ar]) {
      const texts = names.map((name) => say(table, name));
      expect(texts.filter((text) => text.trim() === '')).toEqual([]);
      // Two controls with one name could not be told apart; only the web view's close and the
      // dimmed area's dismiss, never on screen together, may share theirs.
      const shared = names.filter(
        (_, i) => texts.indexOf(texts[i]) !== texts.lastIndexOf(texts[i]),
      );
      expect(shared.filter((name) => name !== 'dismiss' && name !== 'webClose')).toEqual([]);
    }
  });

  it('write Kurdish and Arabic in their own letters, with nothing left in English', () => {
    const latin = /[A-Za-z]/;
    const notSorani = /[\u064A\u0643\u0629\u0649]/; // Arabic ي ك ة ى, where Sorani has ی ک ە
    const notArabic = /[\u06CC\u06A9\u06D5\u0695\u06B5\u06CE\u06C6\u06A4\u067E\u0686\u0698\u06AF]/;
    for (const [table, foreign] of [
      [ku, notSorani],
      [ar, notArabic],
    ] as const) {
      for (const name of names) {
        let text = say(table, name);
        for (const value of SAMPLE_VALUES) text = text.replace(value, '');
        expect({ name, text, latin: latin.test(text), foreign: foreign.test(text) }).toEqual({
          name,
          text,
          latin: false,
          foreign: false,
        });
      }
    }
  });

  it.each([
    ['en', 'cart', { count: 0 }, 'Cart, empty'],
    ['en', 'cart', { count: 1 }, 'Cart, 1 item'],
    ['en', 'cart', { count: 12 }, 'Cart, 12 items'],
    ['ku', 'cart', { count: 12 }, 'سەبەتە، 12 کاڵا'],
    ['ar', 'cart', { count: 1 }, 'السلة، 1 منتج'],
    ['ar', 'cart', { count: 2 }, 'السلة، 2 منتج'],
    ['ar', 'cart', { count: 3 }, 'السلة، 3 منتجات'],
    ['ar', 'cart', { count: 11 }, 'السلة، 11 منتجًا'],
    ['ar', 'cart', { count: 100 }, 'السلة، 100 منتج'],
    ['ar', 'cart', { count: 103 }, 'السلة، 103 منتجات'],
    ['en', 'story', { number: 3 }, 'Story 3'],
    ['ku', 'story', { number: 3, title: ' Sale ' }, 'چیرۆک: Sale'],
    ['en', 'brand', { websiteName: 'Shop One' }, 'Open Shop One'],
    ['ar', 'brand', { websiteName: 'Shop One' }, 'فتح Shop One'],
    // A brand without a name still gets a name that says what the card does.
    ['en', 'brand', { websiteName: null }, "Open the shop's website"],
    ['ku', 'brand', { websiteName: '  ' }, 'کردنەوەی ماڵپەڕی فرۆشگاکە'],
    ['ku', 'language', { label: 'English' }, 'زمان: English'],
  ] as const)('in %s, %s of %j is %j', (locale, name, params, expected) => {
    i18n.init(Translation.keys, locale);
    expect(a11yLabel(name, params as never)).toBe(expected);
  });

  it('hold the visible "Delete" of their action as a whole word, for voice control', () => {
    for (const locale of ['en', 'ku', 'ar'] as const) {
      i18n.init(Translation.keys, locale);
      const visible = i18n.tr('Delete');
      for (const name of ['deleteLine', 'deleteBag'] as const) {
        const words = a11yLabel(name)
          .toLocaleLowerCase()
          .split(/[\s،,:]+/u);
        expect({ locale, name, holds: words.includes(visible.toLocaleLowerCase()) }).toEqual({
          locale,
          name,
          holds: true,
        });
      }
    }
  });

  it("hold the number the cart's badge shows, as a screen reader's user and voice control see it", () => {
    for (const table of [en, ku, ar]) {
      for (let count = 1; count <= 120; count++) {
        expect(table.cart({ count })).toContain(String(count));
      }
    }
  });

  it('follow the current locale, with English for a language that has no table', () => {
    i18n.init(Translation.keys, 'ku');
    expect(a11yLabel('showPassword')).toBe('پیشاندانی وشەی نهێنی');
    i18n.changeLocale('ar');
    expect(a11yLabel('back')).toBe('رجوع');
    for (const locale of ['de', 'constructor']) {
      i18n.changeLocale(locale);
      expect([a11yLabel('clear'), a11yLabel('cart', { count: 2 })]).toEqual([
        'Clear',
        'Cart, 2 items',
      ]);
    }
  });
});

// Compile-time checks: `tsc` fails here when a name is misspelt or its value is missing or wrong.
export function typeChecks(): string[] {
  return [
    // @ts-expect-error a misspelt name
    a11yLabel('showPasword'),
    // @ts-expect-error the cart's name needs its count
    a11yLabel('cart'),
    // @ts-expect-error a plain name takes no value
    a11yLabel('back', { count: 1 }),
    // @ts-expect-error the brand's name takes "website_name", not a count
    a11yLabel('brand', { count: 1 }),
  ];
}

const { back: _dropped, ...withoutBack } = en;
// @ts-expect-error a language that lacks a name
export const incomplete: A11yTable = withoutBack;
