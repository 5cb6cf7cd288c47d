import type { CopyText } from './clipboard';

// The browser's own clipboard. It may refuse (no permission, the page not focused, an address
// that is not secure): that is a failure, not a copy.
export const copyText: CopyText = async (text) => {
  if (!navigator.clipboard) throw new Error('The clipboard is not available');
  await navigator.clipboard.writeText(text);
};
