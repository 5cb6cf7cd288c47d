// Texts that come from a shop's page. They reach the server (which refuses control characters, a
// name over 500 characters and an address over 2,048) and the app's own screens, where an override
// or isolate character would reorder what is drawn around it.

/** The longest product name the server takes, in characters (not UTF-16 units). */
export const MAX_NAME = 500;
/** The longest product address the server takes, in characters. */
export const MAX_LINK = 2048;

// The embeddings and overrides (U+202A-U+202E) and the isolates (U+2066-U+2069).
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
// What the server counts as a control character; a tab or line break reads as a space.
const LINE_CONTROLS = /[\t\n\r\v\f\u0085]/g;
const OTHER_CONTROLS = /\p{Cc}/gu;

/** `text` without direction override, embedding and isolate characters. */
export function withoutDirectionControls(text: string): string;
export function withoutDirectionControls(text: string | null): string | null;
export function withoutDirectionControls(text: string | null): string | null {
  return text === null ? null : text.replace(DIRECTION_CONTROLS, '');
}

/**
 * A page title as the order line's name: without control and direction characters, and cut at a
 * word, with "…", when it is longer than the server takes.
 */
export function productName(title: string): string {
  const clean = withoutDirectionControls(title)
    .replace(LINE_CONTROLS, ' ')
    .replace(OTHER_CONTROLS, '')
    .trim();
  const chars = [...clean];
  if (chars.length <= MAX_NAME) return clean;
  const kept = chars.slice(0, MAX_NAME - 1).join('');
  // At the last space, unless that would throw away most of the name (a title without spaces).
  const space = kept.search(/\s\S*$/);
  const cut = space > MAX_NAME / 2 ? kept.slice(0, space) : kept;
  return `${cut.trimEnd()}…`;
}

/** Whether the server would take `link` as the product's address. */
export function linkTooLong(link: string): boolean {
  return [...link].length > MAX_LINK;
}

/** What the server is sent, and sends back, for a name or an address nobody could give. */
export const NO_TEXT = 'null';

/** A line's name or address as the screens show it: the server's stand-in for none shows nothing. */
export function shownText(text: string | null | undefined): string {
  return text === null || text === undefined || text === NO_TEXT ? '' : text;
}
