// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.

/** Calls `handler` when the Escape key is pressed; gives the way to stop. */
export type OnEscape = (handler: () => void) => () => void;

export declare const onEscape: OnEscape;
