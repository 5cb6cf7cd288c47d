/**
 * Makes the overlay whose panel is `panel` (a drawn view) modal for the keyboard and screen
 * readers: the focus moves into the panel and stays in its layer; the way to stop gives it back to
 * the control that had it before.
 */
export type HoldFocus = (panel: unknown) => () => void;
