import type { HoldFocus, PageFocus } from './focus_scope';

// Phones' screen readers keep to an overlay by its modal accessibility props, set where it is drawn.
export const holdFocus: HoldFocus = () => () => {};

// Phones' screen readers leave a page by its hiding accessibility props, set where it is drawn.
export const pageFocus: PageFocus = () => {};
