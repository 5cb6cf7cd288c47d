import { Platform, useWindowDimensions } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../../theme_tokens';

export { COLUMN_MAX_WIDTH };

/** The width the app is drawn in, for a window `windowWidth` wide. */
function columnWidth(windowWidth: number): number {
  return Platform.OS === 'web' ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;
}

/** The app's drawing area, following the window as it changes. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}

/**
 * How a banner or a brand's picture fills its box. Phones stretch it over the box, whose shape
 * the screen keeps close to the picture's; a browser window gives the box any shape, so there the
 * picture keeps its proportions and is cropped to cover.
 */
export const BANNER_FIT: 'fill' | 'cover' = Platform.OS === 'web' ? 'cover' : 'fill';
