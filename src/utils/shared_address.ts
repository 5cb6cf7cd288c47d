import { webAddress } from '../platform/web_view_address';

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

/** The first http or https address in a text (as shop apps share "Look at this! https://…"). */
export function firstWebAddress(text: string): string | null {
  for (const [candidate] of text.matchAll(CANDIDATE)) {
    const address = webAddress(trimEnd(candidate));
    if (address !== null) return address;
  }
  return null;
}

/** The product address a `velkira://open?url=…` link carries: a whole http or https address. */
export function openLinkAddress(link: string): string | null {
  const query = OPEN_LINK.exec(link.trim())?.[1];
  if (query === undefined) return null;
  let url: string | null;
  try {
    url = new URLSearchParams(query.split('#')[0]).get('url');
  } catch {
    return null;
  }
  return webAddress(url);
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
