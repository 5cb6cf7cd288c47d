import type { A11yTable } from './accessible_names';
import { named } from './given_name';

// Sorani in Arabic script, with its own letters (ی, ک, ە), as in the translation table. A name holds
// its control's visible word as a word of its own ("سڕینەوە،", not the joined "سڕینەوەی"), so voice control finds it.
export const ku: A11yTable = {
  showPassword: 'پیشاندانی وشەی نهێنی',
  hidePassword: 'شاردنەوەی وشەی نهێنی',
  clear: 'سڕینەوەی دەق',
  back: 'گەڕانەوە',
  dismiss: 'داخستن',
  openDrawer: 'کردنەوەی لیستی سەرەکی',
  closeDrawer: 'داخستنی لیستی سەرەکی',
  menu: 'لیستی سەرەکی',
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

export const ar: A11yTable = {
  showPassword: 'إظهار كلمة المرور',
  hidePassword: 'إخفاء كلمة المرور',
  clear: 'مسح النص',
  back: 'رجوع',
  dismiss: 'إغلاق',
  openDrawer: 'فتح القائمة',
  closeDrawer: 'إغلاق القائمة',
  menu: 'القائمة',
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
