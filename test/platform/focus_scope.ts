import type { HoldFocus, PageFocus } from '../../src/platform/focus_scope';

// No focus in Node.
export const holdFocus: HoldFocus = () => () => {};
export const pageFocus: PageFocus = () => {};
