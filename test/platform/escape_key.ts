import type { OnEscape } from '../../src/platform/escape_key_types';

// No keyboard in Node; phones close overlays with their back button.
export const onEscape: OnEscape = () => () => {};
