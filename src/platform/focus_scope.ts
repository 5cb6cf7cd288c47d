// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.

/**
 * Makes the overlay whose panel is `panel` (a drawn view) modal for the keyboard and screen
 * readers: the focus moves into the panel and stays in its layer; the way to stop gives it back to
 * the control that had it before.
 */
export type HoldFocus = (panel: unknown) => () => void;

export declare const holdFocus: HoldFocus;
