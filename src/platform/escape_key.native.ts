import type { OnEscape } from './escape_key';

// No keyboard in Node; phones close overlays with their back button.
export const onEscape: OnEscape = () => () => {};
