// Addresses come from the server and from the pages themselves. Only http and https ever reach a
// web view or the launcher: a "javascript:", "data:", "file:" or "intent:" address would run
// code, read local files or hand control to another application.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]+[^\u0000-\u001f\u007f]*$/i;

/** `text` as a web address to open, or null when it is not an http or https address. */
export function webAddress(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return WEB_ADDRESS.test(trimmed) ? trimmed : null;
}

export function isWebAddress(text: string | null | undefined): boolean {
  return webAddress(text) !== null;
}
