/*
 * Registers the bundled font file under the theme's family name.
 */
import * as Font from 'expo-font';

import { fontFamily } from '../theme_tokens';

export async function loadAppFont(): Promise<void> {
  await Font.loadAsync({ [fontFamily]: require('../../assets/fonts/rabar21.ttf') });
}
