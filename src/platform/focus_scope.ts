import type { HoldFocus } from './focus_scope_types';

// No focus in Node.
export const holdFocus: HoldFocus = () => () => {};
