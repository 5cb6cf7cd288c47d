// The type checker's view of this facility: phones build with the .native file, the web with the
// .web file, and tests map in a Node stand-in from test/platform/. Nothing here runs.
/** Tells the browser (screen readers, hyphenation, font choice) the app's language and direction. */
export declare function setDocumentLanguage(code: string, rtl: boolean): void;
