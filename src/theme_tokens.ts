// The app's colours and font family: plain values that the screens and the device facilities
// (the font loader) both read.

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

/**
 * The widest the app is drawn in a browser: on a wider window it is a centred column, so that
 * fields, cards and pictures keep a phone's proportions.
 */
export const COLUMN_MAX_WIDTH = 560;

/** The splash's logo: this share of the screen's width, square. */
export const SPLASH_LOGO_WIDTH = '56%';
