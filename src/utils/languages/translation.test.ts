/*
 * Checks the English, Kurdish and Arabic tables against each other and then looks keys up through
 * the real i18n object. The first group reads the tables and their source lists directly: sizes,
 * repeated keys, the differences allowed between languages, fixed rows and the letters used. The
 * second group loads the same tables together with the app's own texts and asks tr for the wording
 * a screen would get. All lookups share one i18n object, so init has to run before tr in each
 * test. Adding or removing a table key means updating the counts here and, where the languages
 * differ, the two difference lists.
 */
import { i18n, tr, type TrKey } from '../../core/i18n';
import { arabicEntries } from './arabic';
import { englishExceptions, englishKeys } from './english';
import { kurdishEntries } from './kurdish';
import { Translation } from './translation';

const { en, ku, ar } = Translation.keys;

/**
 * Keys of the English table that the Kurdish and Arabic tables lack. They must match the table
 * letter for letter, odd spellings included, since they are compared as exact strings.
 */
const ENGLISH_ONLY = [
  'ailed to fetch data',
  'Add to Velkira',
  'US Dolar',
  'Samll, Large, XXL......',
  'Register to shopping arround the world',
  'Change password',
  'Old Password',
  'New Password',
  'Confirm New Password',
  'Update Successfully',
];
/**
 * The reverse difference. The sizes follow from both lists: 89 English keys less 10 plus these 5
 * give 84 for Arabic, and Kurdish, also without '*Deliver to', has 83.
 */
const KURDISH_AND_ARABIC_ONLY = [
  'Failed to fetch data',
  'Add to Cart',
  'US Dollar',
  'Small, Large, XXL......',
  'Register to shopping around the world',
];

/**
 * Spreads into a new array first, because sort works in place and would otherwise reorder the
 * caller's list. Sorting makes toEqual, which minds order, compare the keys as sets.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();

describe('the translation tables', () => {
  it('hold exactly three languages of 89, 83 and 84 entries', () => {
    expect(Object.keys(Translation.keys)).toEqual(['en', 'ku', 'ar']);
    expect([en, ku, ar].map((table) => Object.keys(table).length)).toEqual([89, 83, 84]);
  });

  it('repeat no key in their source', () => {
    // An object would keep the last of two equal keys without a word; the source lists keep both.
    const sources = [
      englishKeys,
      kurdishEntries.map(([key]) => key),
      arabicEntries.map(([key]) => key),
    ];
    for (const keys of sources) expect(new Set(keys).size).toBe(keys.length);
    expect(sources.map((keys) => keys.length)).toEqual([89, 83, 84]);
  });

  it('hold the same keys but for the listed differences', () => {
    const english = englishKeys.filter((key) => !ENGLISH_ONLY.includes(key));
    expect(sorted(Object.keys(ar))).toEqual(sorted([...english, ...KURDISH_AND_ARABIC_ONLY]));
    expect(sorted(Object.keys(ku))).toEqual(
      sorted([...english.filter((key) => key !== '*Deliver to'), ...KURDISH_AND_ARABIC_ONLY]),
    );
  });

  // An exception under a key outside englishKeys fails the first check. The second compares whole
  // rows in table order, so a third differing text fails it too.
  it('translate English to itself but for two keys', () => {
    expect(
      Object.keys(englishExceptions).every((key) =>
        (englishKeys as readonly string[]).includes(key),
      ),
    ).toBe(true);
    const different = Object.entries(en).filter(([key, text]) => key !== text);
    expect(different).toEqual([
      ['Select your Color here', 'Select the Color'],
      ['deleteMyAccount', 'Delete my account'],
    ]);
  });

  it.each([
    ['Warning', 'Warning', 'ئاگاداری', 'تحذير'],
    ['OK', 'OK', 'باشە', 'موافق'],
    ['Yes', 'Yes', 'بەڵێ', 'نعم'],
    ['No', 'No', 'نەخێر', 'لا'],
    ['deleteMyAccount', 'Delete my account', 'هەژمارم بسڕەوە', 'حذف حسابي'],
    ['Select your Color here', 'Select the Color', 'ڕەنگێک هەڵبژێرە', 'اختر لونك هنا'],
    [
      'Failed to fetch data',
      undefined,
      'وەرگرتنی زانیارییەکان سەرکەوتوو نەبوو',
      'تعذّر تحميل البيانات',
    ],
    ['CANCEL', 'CANCEL', 'پاشگەزبوونەوە', 'إلغاء'],
    ['Add to Cart', undefined, 'زیاد بکە بۆ سەبەتەکە', 'أضف إلى السلة'],
  ])('hold the fixed row %j', (key, english, kurdish, arabic) => {
    // A key missing from a table reads as undefined, which is how a row states that English has no
    // entry of its own.
    expect([en[key], ku[key], ar[key]]).toEqual([english, kurdish, arabic]);
  });

  it('write Kurdish and Arabic in their own letters, with nothing left in English', () => {
    const latin = /[A-Za-z]/;
    // Sorani has its own ی, ک and ە where Arabic writes ي, ك and ة; Arabic uses none of Sorani's own.
    const notSorani = /[\u064A\u0643\u0629\u0649]/;
    const notArabic = /[\u06CC\u06A9\u06D5\u0695\u06B5\u06CE\u06C6\u06A4\u067E\u0686\u0698\u06AF]/;
    for (const [table, foreign] of [
      [ku, notSorani],
      [ar, notArabic],
    ] as const) {
      // XXL is the one Latin word allowed, and replace with a string removes only its first
      // occurrence. Key and text sit on both sides of each comparison so that a failure prints the
      // row at fault.
      for (const [key, text] of Object.entries(table)) {
        expect({ key, text, english: latin.test(text.replace('XXL', '')) }).toEqual({
          key,
          text,
          english: false,
        });
        expect({ key, text, foreign: foreign.test(text) }).toEqual({ key, text, foreign: false });
        // A question keeps its mark, turned the Arabic way; a starred label keeps its star in front.
        if (key.endsWith('?')) expect(text.endsWith('؟')).toBe(true);
        // Holds in both directions: a star missing from the text fails, and so does one the key
        // doesn't have.
        expect(text.startsWith('*')).toBe(key.startsWith('*'));
      }
    }
  });
});

describe('lookup with the real tables', () => {
  it.each([
    ['ku', 'Warning', 'ئاگاداری'],
    ['en', 'Add to Velkira', 'Add to Velkira'],
    ['ku', 'Add to Velkira', 'زیادی بکە بۆ Velkira'],
    ['ar', 'Change password', 'تغيير كلمة المرور'],
    // A screen's misspelt key finds the row of the tables' spelling; English keeps its own.
    ['en', 'Register to shopping arround the world', 'Register to shopping arround the world'],
    ['ku', 'Register to shopping arround the world', ku['Register to shopping around the world']],
    ['ar', 'Register to shopping arround the world', ar['Register to shopping around the world']],
    ['en', 'deleteMyAccount', 'Delete my account'],
    ['en', 'Failed to fetch data', 'Failed to fetch data'],
    ['ku', 'Failed to fetch data', 'وەرگرتنی زانیارییەکان سەرکەوتوو نەبوو'],
    ['ar', '*Deliver to', '*التوصيل إلى'],
    ['ku', '*Deliver to', '*Deliver to'],
    // Spelt by a screen a little apart from the table: blanks, a full stop, the star.
    ['en', 'Price Tele', 'Price Tele'],
    ['ku', 'Price Tele', ku['*Price Tele'].replace('*', '')],
    ['ar', 'Price Tele', ar['*Price Tele'].replace('*', '')],
    ['ar', '*Price', `*${ar['Price']}`],
    ['en', 'Turkish Lira ', 'Turkish Lira'],
    ['ku', 'Turkish Lira ', 'لیرەی تورکی'],
    ['ar', ' Turkish Lira', 'الليرة التركية'],
    [
      'en',
      'Bad Request:Invalid or missing parameters.',
      'Bad Request:Invalid or missing parameters',
    ],
    [
      'ku',
      'Bad Request:Invalid or missing parameters.',
      ku['Bad Request:Invalid or missing parameters'],
    ],
    ['ar', 'Warning.', 'تحذير'],
    // The table's "*Neighborhood" keeps its star where the screen asks with it.
    ['ku', '*Neighborhood', ku['*Neighborhood']],
    // The app's own texts, where the tables have none.
    ['ku', 'US Dolar ', 'دۆلاری ئەمریکی'],
    ['ar', 'US Dolar ', 'الدولار الأمريكي'],
    ['en', 'US Dolar ', 'US Dolar'],
    ['ku', 'Select Your Size', 'قەبارەکەت هەڵبژێرە'],
    ['ar', 'Select Your Size', 'اختر المقاس'],
    ['en', 'Select Your Size', 'Select Your Size'],
    ['ar', 'No Internet connection', 'لا يوجد اتصال بالإنترنت'],
    ['ku', 'Changed Successfully', 'بە سەرکەوتوویی گۆڕدرا'],
    // Near is not loose: other words, or a dot inside, find nothing.
    ['ar', 'Price Tel', 'Price Tel'],
    ['ku', 'Warn.ing', 'Warn.ing'],
    ['ar', '.', '.'],
  ])('in %s gives %j as %j', (locale, key, text) => {
    // Sets the locale afresh for each row, so no row depends on the one before.
    i18n.init(Translation.keys, locale, 'en', Translation.own);
    expect(tr(key as TrKey)).toBe(text);
  });

  it('falls back to the English wording for a language with no table', () => {
    i18n.init(Translation.keys, 'de', 'en', Translation.own);
    // Compares with en[key] rather than the key, since 'deleteMyAccount' must come out as 'Delete
    // my account'.
    expect(englishKeys.filter((key) => tr(key) !== en[key])).toEqual([]);
    expect(tr('Select Your Size')).toBe('Select Your Size');
    // Switches without a second init, so the tables given above must still be held.
    i18n.changeLocale('ar');
    expect(tr('Warning')).toBe('تحذير');
  });

  it("gives the app's own texts for every key the tables lack, in Kurdish and Arabic", () => {
    for (const table of [Translation.own.ku, Translation.own.ar]) {
      expect(Object.keys(table).filter((key) => key in ku || key in ar)).toEqual([]);
      // Catches a misspelt key whose table row exists in only one language, since such a key is
      // left out of the other language's own texts.
      expect(Object.keys(table).sort()).toEqual(Object.keys(Translation.own.ku).sort());
    }
  });
});
