import type { HoldFocus } from '../../src/platform/focus_scope';

// No focus in Node.
export const holdFocus: HoldFocus = () => () => {};
