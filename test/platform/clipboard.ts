/*
 * Keeps only the latest copied text in module state, which tests read back and reset to null.
 */
import type { CopyText } from '../../src/platform/clipboard';

// Node stand-in for the system clipboard.
let text: string | null = null;

export const copyText: CopyText = async (value) => {
  text = value;
};

export const clipboardForTests = {
  get text(): string | null {
    return text;
  },
  clear(): void {
    text = null;
  },
};
