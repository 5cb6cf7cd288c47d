import type { HoldFocus } from './focus_scope';

// Phones' screen readers keep to an overlay by its modal accessibility props, set where it is drawn.
export const holdFocus: HoldFocus = () => () => {};
