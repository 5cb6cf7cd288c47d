import * as Clipboard from 'expo-clipboard';

import type { CopyText } from './clipboard';

export const copyText: CopyText = async (text) => {
  // The browser may refuse (no permission, page not focused); that is a failure, not a copy.
  if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
};
