import type { TextProps, TextStyle } from 'react-native';

import { AppText } from './app_text';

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

/** A text whose whole content reads left to right; it still sits at the start side of the line. */
export function LtrText({
  children,
  ...props
}: Omit<TextProps, 'children'> & { children: string }) {
  return <AppText {...props}>{ltr(children)}</AppText>;
}

/**
 * The style of a text entry whose content reads left to right in every language ("0750 123 4567").
 * Embedding marks cannot go into a typed value, which the server receives, so the entry itself is
 * laid out left to right: its view's direction decides the order of digits on Android, the writing
 * direction on iOS, the CSS direction on the web. An entry's `textAlign` means the same side of the
 * screen on all three, so it stays on the screen's start side. Pass it inline: the web's
 * `StyleSheet.create` drops `direction` in development builds.
 */
export function ltrEntryStyle(rtl: boolean): TextStyle {
  return { direction: 'ltr', writingDirection: 'ltr', textAlign: rtl ? 'right' : 'left' };
}
