import { Dimensions } from 'react-native';

export { colors, fontFamily } from '../theme_tokens';

/** A percentage of the screen's height, as the screens give their lengths. */
export function screenHeight(percent: number): number {
  return (Dimensions.get('window').height * percent) / 100;
}
