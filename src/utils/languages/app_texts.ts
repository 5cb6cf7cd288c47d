import { arabic } from './arabic';
import { kurdish } from './kurdish';

// The app's own Kurdish and Arabic texts for keys that the three given tables lack and a screen
// shows. The given tables keep their keys; these are looked up after them. English needs no
// entries: a key is its own English wording.

/** Every key of this table, each with its Kurdish and Arabic texts. */
const entries = {
  'Select Your Size': ['قەبارەکەت هەڵبژێرە', 'اختر المقاس'],
  'No Internet connection': ['پەیوەندیی ئینتەرنێت نییە', 'لا يوجد اتصال بالإنترنت'],
  // Failures as they are shown: the failures' own messages keep their spelling as keys elsewhere.
  'No Internet connection or server error': [
    'پەیوەندیی ئینتەرنێت نییە یان هەڵەی ڕاژەکار',
    'لا يوجد اتصال بالإنترنت أو خطأ في الخادم',
  ],
  // N is replaced by the status code.
  'Error occurred with code : N': ['هەڵەیەک ڕوویدا بە کۆدی : N', 'حدث خطأ بالرمز : N'],
  // HH:MM is replaced by the time the replies shown were received.
  'You are offline; showing what you saw at HH:MM': [
    'ئینتەرنێتت نییە؛ ئەوەی لە کاتژمێر HH:MM بینیت پیشان دەدرێت',
    'أنت غير متصل؛ نعرض ما رأيته الساعة HH:MM',
  ],
  'This list could not be loaded': ['ئەم لیستە بار نەکرا', 'تعذّر تحميل هذه القائمة'],
  'This needs a connection to the server': [
    'ئەمە پەیوەندیی بە ڕاژەکارەوە پێویستە',
    'يحتاج هذا إلى اتصال بالخادم',
  ],
  'Your session has ended. Please sign in again.': [
    'کاتی چوونەژوورەوەکەت تەواو بوو. تکایە دووبارە بچۆ ژوورەوە.',
    'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.',
  ],
  'Try again': ['دووبارە هەوڵ بدەرەوە', 'حاول مرة أخرى'],
  'Something went wrong': ['هەڵەیەک ڕوویدا', 'حدث خطأ ما'],
  'Changed Successfully': ['بە سەرکەوتوویی گۆڕدرا', 'تم التغيير بنجاح'],
  // As the tables write "US Dollar", which the item detail spells the English table's way.
  'US Dolar': ['دۆلاری ئەمریکی', 'الدولار الأمريكي'],
  'Your order has been placed': ['داواکارییەکەت نێردرا', 'تم إرسال طلبك'],
  'Order code': ['کۆدی داواکاری', 'رمز الطلب'],
  // A 429: N is replaced by the seconds of the server's Retry-After.
  'Too many attempts, try again in N seconds': [
    'هەوڵدانەکان زۆر بوون، دوای N چرکە دووبارە هەوڵ بدەرەوە',
    'محاولات كثيرة جدًا، حاول مرة أخرى بعد N ثانية',
  ],
  'Too many attempts, try again later': [
    'هەوڵدانەکان زۆر بوون، دواتر دووبارە هەوڵ بدەرەوە',
    'محاولات كثيرة جدًا، حاول مرة أخرى لاحقًا',
  ],
  // What the server would refuse of an order line, said before anything is sent.
  'Enter a price above 0 with at most two decimals': [
    'نرخێک بنووسە کە لە 0 زیاتر بێت و لە دوو ژمارە زیاتری دوای خاڵ نەبێت',
    'أدخل سعرًا أكبر من 0 بمنزلتين عشريتين على الأكثر',
  ],
  'The price may not be more than 1,000,000': [
    'نرخ نابێت لە 1,000,000 زیاتر بێت',
    'لا يجوز أن يزيد السعر على 1,000,000',
  ],
  'The quantity must be a whole number from 1 to 999': [
    'ژمارەی دانەکان دەبێت ژمارەیەکی تەواو بێت لە 1 تا 999',
    'يجب أن تكون الكمية عددًا صحيحًا من 1 إلى 999',
  ],
  'This page address is too long to be ordered (over 2,048 characters); open the product from a shorter link':
    [
      'ناونیشانی ئەم پەڕەیە زۆر درێژە بۆ داواکردن (زیاتر لە 2,048 پیت)؛ بەرهەمەکە لە بەستەرێکی کورتترەوە بکەرەوە',
      'عنوان هذه الصفحة أطول من أن يُطلب (أكثر من 2,048 حرفًا)؛ افتح المنتج من رابط أقصر',
    ],
  'The page could not be captured; try again': [
    'نەتوانرا وێنەی پەڕەکە بگیرێت؛ دووبارە هەوڵ بدەرەوە',
    'تعذّر التقاط الصفحة؛ حاول مرة أخرى',
  ],
  // A capture that saw nothing of the page (one colour) or gave no picture.
  "The page's picture shows nothing; go back to the shop and tap Add to Velkira again": [
    'وێنەی پەڕەکە هیچی تێدا نییە؛ بگەڕێوە بۆ فرۆشگاکە و دووبارە Add to Velkira دابگرە',
    'صورة الصفحة لا تُظهر شيئًا؛ ارجع إلى المتجر واضغط Add to Velkira مرة أخرى',
  ],
  // A capture that could not include every photo of the page in sight, and the shopper's choice.
  "Some of the page's photos are missing from its picture": [
    'هەندێک لە وێنەکانی پەڕەکە لە وێنەی پەڕەکەدا نین',
    'بعض صور الصفحة غير موجودة في صورتها الملتقطة',
  ],
  'Take it again': ['دووبارە بیگرەوە', 'التقطها مرة أخرى'],
  'Keep it as it is': ['وەک خۆی بیهێڵەوە', 'أبقها كما هي'],
  'The rest of this page is too long to show': [
    'ئەوەی ماوەتەوە لەم پەڕەیە زۆر درێژە بۆ پیشاندان',
    'بقية هذه الصفحة أطول من أن تُعرض',
  ],
  // Something shared into the app or linked to it that holds no http or https address.
  'Only the address of a web page can be opened': [
    'تەنها ناونیشانی پەڕەیەکی وێب دەکرێتەوە',
    'لا يمكن فتح إلا عنوان صفحة ويب',
  ],
  // An order line the network kept from the server, waiting on the device.
  'waiting to send': ['چاوەڕێی ناردنە', 'بانتظار الإرسال'],
  Send: ['بنێرە', 'إرسال'],
  Remove: ['لابردن', 'إزالة'],
  Later: ['دواتر', 'لاحقًا'],
  'Order lines are waiting to be sent': [
    'چەند هێڵێکی داواکاری چاوەڕێی ناردنن',
    'هناك بنود طلب بانتظار الإرسال',
  ],
  'No Internet connection: the line is kept in the cart and waits to be sent': [
    'پەیوەندیی ئینتەرنێت نییە: هێڵەکە لە سەبەتەکەدا هەڵگیرا و چاوەڕێی ناردنە',
    'لا يوجد اتصال بالإنترنت: حُفظ البند في السلة وهو بانتظار الإرسال',
  ],
  // A reply the app cannot read (a field of the wrong type, a number out of range).
  "The server's reply could not be read": ['وەڵامی ڕاژەکار نەخوێندرایەوە', 'تعذّرت قراءة رد الخادم'],
  'The sign-in could not be kept on this device': [
    'چوونەژوورەوەکە لەسەر ئەم ئامێرە هەڵنەگیرا',
    'تعذّر حفظ تسجيل الدخول على هذا الجهاز',
  ],
  // The shop page's button, with the service's name as it is written everywhere.
  'Add to Velkira': ['زیادی بکە بۆ Velkira', 'أضف إلى Velkira'],
  'Change password': ['گۆڕینی وشەی نهێنی', 'تغيير كلمة المرور'],
  'Old Password': ['وشەی نهێنیی کۆن', 'كلمة المرور القديمة'],
  'New Password': ['وشەی نهێنیی نوێ', 'كلمة المرور الجديدة'],
  'Confirm New Password': ['دووپاتکردنەوەی وشەی نهێنیی نوێ', 'تأكيد كلمة المرور الجديدة'],
  'Update Successfully': ['بە سەرکەوتوویی نوێکرایەوە', 'تم التحديث بنجاح'],
  // My Orders with no bag at all: empty, which a list that failed is not.
  'You have no orders yet': ['هێشتا هیچ داواکارییەکت نییە', 'ليس لديك طلبات بعد'],
  // A cart line's count, before its number.
  QTY: ['بڕ', 'الكمية'],
  // The device had no room left to keep a line the network kept from the server.
  'The order line could not be kept: the device has no room left. It is still here to send later': [
    'هێڵی داواکارییەکە هەڵنەگیرا: ئامێرەکە شوێنی نەماوە. هێشتا لێرەیە بۆ ئەوەی دواتر بینێریت',
    'تعذّر حفظ بند الطلب: لا توجد مساحة متبقية على الجهاز. ما زال هنا لترسله لاحقًا',
  ],
  // A shop the app cannot show or read, and the order line filled by hand.
  'This shop cannot be shown here': [
    'ئەم فرۆشگایە لێرە پیشان نادرێت',
    'لا يمكن عرض هذا المتجر هنا',
  ],
  "Open the shop in a new tab, copy the product's address, and paste it here with the product's name and a picture.":
    [
      'فرۆشگاکە لە تابێکی نوێدا بکەرەوە، ناونیشانی بەرهەمەکە کۆپی بکە و لێرە لەگەڵ ناوی بەرهەمەکە و وێنەیەک دایبنێ.',
      'افتح المتجر في علامة تبويب جديدة، وانسخ عنوان المنتج، ثم الصقه هنا مع اسم المنتج وصورة له.',
    ],
  'The shop did not load': ['فرۆشگاکە بار نەبوو', 'لم يتم تحميل المتجر'],
  'Open the shop in a new tab': [
    'فرۆشگاکە لە تابێکی نوێدا بکەرەوە',
    'افتح المتجر في علامة تبويب جديدة',
  ],
  "Paste the product's address": ['ناونیشانی بەرهەمەکە دابنێ', 'الصق عنوان المنتج'],
  'Show the shop here anyway': ['هەر لێرە فرۆشگاکە پیشان بدە', 'اعرض المتجر هنا على أي حال'],
  "Type the product's name": ['ناوی بەرهەمەکە بنووسە', 'اكتب اسم المنتج'],
  "Only the address of a web page can be ordered: copy it from the shop's address bar": [
    'تەنها ناونیشانی پەڕەیەکی وێب دەکرێت داوا بکرێت: لە شریتی ناونیشانی فرۆشگاکەوە کۆپی بکە',
    'يمكن طلب عنوان صفحة ويب فقط: انسخه من شريط عنوان المتجر',
  ],
  Picture: ['وێنە', 'الصورة'],
  'Choose a picture': ['وێنەیەک هەڵبژێرە', 'اختر صورة'],
  'Or paste a copied picture here': ['یان وێنەیەکی کۆپیکراو لێرە دابنێ', 'أو الصق هنا صورة منسوخة'],
  "The page's picture could not be made: add a picture of the product": [
    'وێنەی پەڕەکە دروست نەکرا: وێنەیەکی بەرهەمەکە زیاد بکە',
    'تعذّر إنشاء صورة الصفحة: أضف صورة للمنتج',
  ],
  'This file is not a picture': ['ئەم فایلە وێنە نییە', 'هذا الملف ليس صورة'],
  'This picture is too large (over 30 MB)': [
    'ئەم وێنەیە زۆر گەورەیە (زیاتر لە 30 MB)',
    'هذه الصورة كبيرة جدًا (أكثر من 30 ميغابايت)',
  ],
  'This picture shows nothing': ['ئەم وێنەیە هیچی تێدا نییە', 'هذه الصورة لا تُظهر شيئًا'],
  // The statuses the server names, and what changed since the user last looked.
  Order: ['داواکاری', 'طلب'],
  Priced: ['نرخ دانرا', 'تم التسعير'],
  Delivered: ['گەیەنرا', 'تم التوصيل'],
  was: ['پێشتر', 'كانت'],
  'Status changed': ['دۆخ گۆڕا', 'تغيّرت الحالة'],
  'Orders whose status changed': ['داواکارییەکانی دۆخیان گۆڕاوە', 'طلبات تغيّرت حالتها'],
} as const satisfies Record<string, readonly [kurdish: string, arabic: string]>;

/**
 * Keys a screen spells apart from the Kurdish and Arabic tables: each finds the row of the
 * table's spelling.
 */
const sameRows = {
  'Register to shopping arround the world': 'Register to shopping around the world',
  'Samll, Large, XXL......': 'Small, Large, XXL......',
} as const;

export type AppTextKey = keyof typeof entries;

function column(index: 0 | 1): Readonly<Record<string, string>> {
  const table = index === 0 ? kurdish : arabic;
  const own = Object.entries(entries).map(([key, texts]) => [key, texts[index]]);
  const same = Object.entries(sameRows).flatMap(([key, row]) =>
    Object.hasOwn(table, row) ? [[key, table[row]]] : [],
  );
  return Object.freeze(Object.fromEntries([...own, ...same]));
}

/** By language code, in the shape of the given tables. */
export const appTexts: Readonly<Record<'ku' | 'ar', Readonly<Record<string, string>>>> =
  Object.freeze({ ku: column(0), ar: column(1) });
