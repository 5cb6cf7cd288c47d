import { webAddress } from './web_view_address';

/** What reaches the app from outside: a shared text (with its title), a link into the app, files. */
export type Incoming =
  { kind: 'text'; text: string } | { kind: 'link'; url: string } | { kind: 'files' };

// An address runs until a blank, a quote or an angle bracket; what ends a sentence is cut off after.
const CANDIDATE = /\bhttps?:\/\/[^\s<>"'`«»“”‘’]+/giu;
const TRAILING = '.,;:!?\'"…،؛。、';
const CLOSING: Record<string, string> = { ')': '(', ']': '[', '}': '{' };
const OPEN_LINK = /^velkira:\/\/open\/?\?(.*)$/is;

const countOf = (text: string, char: string) => text.split(char).length - 1;

/**
 * Drops what ends the sentence around an address; a closing bracket stays when the address opened
 * it (a shop's "item_(red)"), and goes when it closes the sentence's "(see https://…)".
 */
function trimEnd(candidate: string): string {
  let text = candidate;
  for (;;) {
    const last = text.slice(-1);
    const open = CLOSING[last];
    if (open !== undefined ? countOf(text, open) >= countOf(text, last) : !TRAILING.includes(last))
      return text;
    text = text.slice(0, -1);
  }
}

// The authority of a web address, as both the WHATWG parser and React Native's read it: up to the
// first "/", "?", "#" or "\\".
const AUTHORITY = /^https?:\/\/([^/?#\\]*)/i;

/**
 * `address` when it may be opened from outside: a web address that names no user or password
 * (`https://user:pass@shop.example/` would sign the web view in, or disguise the real host).
 */
function openable(address: string | null): string | null {
  if (address === null) return null;
  return AUTHORITY.exec(address)?.[1]?.includes('@') ? null : address;
}

/** The first http or https address in a text (as shop apps share "Look at this! https://…"). */
export function firstWebAddress(text: string): string | null {
  for (const [candidate] of text.matchAll(CANDIDATE)) {
    const address = webAddress(trimEnd(candidate));
    if (address !== null) return openable(address);
  }
  return null;
}

/**
 * Percent-escapes decoded where they form UTF-8; one that does not (`%ZZ`, a lone `%C3`) stays as
 * written. A "+" is not a blank in an address.
 */
export function decodeLeniently(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // Byte by byte: what forms a character is decoded, the rest kept.
      return run.replace(/%[0-9A-Fa-f]{2}/g, (one) => {
        try {
          return decodeURIComponent(one);
        } catch {
          return one;
        }
      });
    }
  });
}

/**
 * The product address a `velkira://open?url=…` link carries: everything after the first `url=`,
 * its own query and fragment included. Written out (`url=https://…`) it is taken as it is, its
 * escapes being the address's own; percent-encoded (`url=https%3A%2F%2F…`) it is decoded, up to a
 * "&" or "#" of the link's own. Neither platform's query parser serves: React Native's cuts a value
 * at its second "=" and throws on a malformed escape, and both read "+" as a blank.
 */
export function openLinkAddress(link: string): string | null {
  const query = OPEN_LINK.exec(link.trim())?.[1];
  if (query === undefined) return null;
  const start = /(?:^|&)url=/.exec(query);
  if (start === null) return null;
  const value = query.slice(start.index + start[0].length);
  // Encoded, the address holds no "&" or "#" of its own: one that follows ends it.
  const address = /^https?:\/\//i.test(value)
    ? value
    : decodeLeniently(value.replace(/[&#][\s\S]*$/, ''));
  // A blank cannot be in an address: it was one of the page's, written as the page writes it.
  return openable(webAddress(address.trim().replace(/ /g, '%20')));
}

/** True for a link meant for this app; other links (the share sheet's own hand-over) are not ours. */
export function isOpenLink(link: string): boolean {
  return OPEN_LINK.test(link.trim());
}

/** The address to open for what came in, or null when there is none to open. */
export function incomingAddress(incoming: Incoming): string | null {
  switch (incoming.kind) {
    case 'text':
      return firstWebAddress(incoming.text);
    case 'link':
      return openLinkAddress(incoming.url);
    case 'files':
      return null;
  }
}
