import { Platform, type TextStyle } from 'react-native';

/**
 * The least a control measures each way, by its own box: a hit slop does not reach the web, and
 * Android asks for 48.
 */
export const TARGET = Platform.OS === 'android' ? 48 : 44;

/**
 * Off with the browser's focus ring, for a control whose frame shows the focus itself (the ring
 * drew a square inside a rounded field). `outlineWidth: 0` does not do it: Chrome's ring style is
 * "auto", which ignores the width.
 */
export const NO_FOCUS_RING = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

export { colors, fontFamily } from '../theme_tokens';
