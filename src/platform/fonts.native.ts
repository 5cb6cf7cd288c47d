import * as Font from 'expo-font';

import { fontFamily } from '../view/theme';

export async function loadAppFont(): Promise<void> {
  await Font.loadAsync({ [fontFamily]: require('../../assets/fonts/rabar21.ttf') });
}
