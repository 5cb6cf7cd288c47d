// The app's own Kurdish and Arabic texts for keys that the three given tables lack and a screen
// shows. The given tables stay as they are; these are looked up after them. English needs no
// entries: a key is its own English wording.

/** Every key of this table, each with its Kurdish and Arabic texts. */
const entries = {
  'Select Your Size': ['قەبارەکەت هەڵبژێرە', 'اختر المقاس'],
  'No Internet connection': ['پەیوەندیی ئینتەرنێت نییە', 'لا يوجد اتصال بالإنترنت'],
  'Try again': ['دووبارە هەوڵ بدەرەوە', 'حاول مرة أخرى'],
  'Something went wrong': ['هەڵەیەک ڕوویدا', 'حدث خطأ ما'],
  'Changed Successfully': ['بە سەرکەوتوویی گۆڕدرا', 'تم التغيير بنجاح'],
  // As the tables write "US Dollar", which the item detail spells the English table's way.
  'US Dolar': ['دۆلاری ئەمریکی', 'الدولار الأمريكي'],
  'Your order has been placed': ['داواکارییەکەت نێردرا', 'تم إرسال طلبك'],
  'Order code': ['کۆدی داواکاری', 'رمز الطلب'],
  // Something shared into the app or linked to it that holds no http or https address.
  'Only the address of a web page can be opened': [
    'تەنها ناونیشانی پەڕەیەکی وێب دەکرێتەوە',
    'لا يمكن فتح إلا عنوان صفحة ويب',
  ],
} as const satisfies Record<string, readonly [kurdish: string, arabic: string]>;

export type AppTextKey = keyof typeof entries;

function column(index: 0 | 1): Readonly<Record<string, string>> {
  return Object.freeze(
    Object.fromEntries(Object.entries(entries).map(([key, texts]) => [key, texts[index]])),
  );
}

/** By language code, in the shape of the given tables. */
export const appTexts: Readonly<Record<'ku' | 'ar', Readonly<Record<string, string>>>> =
  Object.freeze({ ku: column(0), ar: column(1) });
