import type { HoldFocus } from '../../src/platform/focus_scope_types';

// No focus in Node.
export const holdFocus: HoldFocus = () => () => {};
