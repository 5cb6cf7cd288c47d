import type { TextStyle } from 'react-native';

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
