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

export const colors = {
  primary: '#331B96',
  background: '#FFFFFF',
  appBar: '#FFFFFF',
  text: '#1C1B1F',
  // 5.3:1 on the read-only fill, 6.2:1 on white.
  grey: '#616161',
  lightGrey: '#EEEEEE',
  border: '#DDDDDD',
  icon: '#49454F',
  error: '#B3261E',
  // White on it reads at 5:1.
  red: '#D32F2F',
  white: '#FFFFFF',
  scrim: 'rgba(0,0,0,0.4)',
  pressed: '#EDE7F6',
  /** Behind the app's column on a wide browser window. */
  backdrop: '#E4E4E9',
};

export const fontFamily = 'rabar21';
