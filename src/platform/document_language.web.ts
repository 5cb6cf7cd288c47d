/** Tells the browser (screen readers, hyphenation, font choice) the app's language and direction. */
export function setDocumentLanguage(code: string, rtl: boolean): void {
  // The app's "ku" is Sorani, whose language tag is "ckb": "ku" alone makes readers use a
  // Kurmanji voice, or none.
  document.documentElement.lang = code === 'ku' ? 'ckb' : code;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
