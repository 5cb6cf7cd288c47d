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

// Schemes the system may open for the user (a call, a message, a mail); never a page's own choice.
const SYSTEM_SCHEMES = /^(?:tel|sms|mailto):/i;

/** What the native web view does with a navigation its page asks for. */
export type NavigationDecision = 'load' | 'refuse' | 'system';

/**
 * The top frame loads web addresses only. A call, message or mail link goes to the system when
 * the user tapped it (only iOS tells a tap apart); anything else, on any platform, opens nothing.
 */
export function navigationDecision(
  request: { url: string; navigationType?: string },
  tapsKnown: boolean,
): NavigationDecision {
  if (request.url === 'about:blank' || isWebAddress(request.url)) return 'load';
  if (tapsKnown && request.navigationType === 'click' && SYSTEM_SCHEMES.test(request.url))
    return 'system';
  return 'refuse';
}
