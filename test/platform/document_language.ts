// Only the browser has a document whose language screen readers and fonts consult.
export function setDocumentLanguage(_code: string, _rtl: boolean): void {}
