// Left-to-right embedding and its end. The isolates (U+2066 to U+2069) would serve as well, but
// the app's font has no glyphs for them.
const LRE = '\u202A';
const PDF = '\u202C';

/**
 * `text` kept in left-to-right order inside right-to-left text: a phone number, a price, a door
 * number or an amount ("$ 12.5" must not read "12.5 $"). Harmless in a left-to-right line.
 */
export function ltr(text: string): string {
  if (text === '' || (text.startsWith(LRE) && text.endsWith(PDF))) return text;
  return LRE + text + PDF;
}
