/** Tells the browser (screen readers, hyphenation, font choice) the app's language and direction. */
export function setDocumentLanguage(code: string, rtl: boolean): void {
  document.documentElement.lang = code;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
