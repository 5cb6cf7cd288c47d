// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.

/**
 * Makes the overlay whose panel is `panel` (a drawn view) modal for the keyboard and screen
 * readers: the focus moves into the panel and stays in its layer; the way to stop gives it back to
 * the control that had it before.
 */
export type HoldFocus = (panel: unknown) => () => void;

/**
 * A page of the stack (its drawn root view) as the user's page or not. Leaving, it goes out of the
 * keyboard's and screen readers' reach at once, remembering the control that had the focus;
 * arriving, it takes the focus: that control again when it comes back, else its first heading or
 * control. Pages that change under an overlay wait for it to close to take the focus.
 */
export type PageFocus = (page: unknown, active: boolean) => void;

export declare const holdFocus: HoldFocus;
export declare const pageFocus: PageFocus;
