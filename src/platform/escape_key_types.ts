/** Calls `handler` when the Escape key is pressed; gives the way to stop. */
export type OnEscape = (handler: () => void) => () => void;
