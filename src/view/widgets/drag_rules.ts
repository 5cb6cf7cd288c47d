// What a finger's drag means to the band, the rows and the panel: the same on phones, where the
// gesture library follows the finger, and on the web, where the responder system does.

/** The slider band's share of the screen height. */
export const BAND_SHARE = 0.3;
/** How far a finger moves sideways before the band or a row follows it; less is a tap or a scroll. */
export const SIDEWAYS_SLOP = 10;
/** A band page turns when dragged this share of its width, or flung faster than `BAND_FLING`. */
const BAND_TURN_SHARE = 0.25;
/** Points per second. */
const BAND_FLING = 500;
export const BAND_TURN_MS = 300;

/** `i` brought into 0 .. n - 1, counting backwards from the end for a negative `i`. */
export function wrapIndex(i: number, n: number): number {
  return n === 0 ? 0 : ((i % n) + n) % n;
}

/**
 * Where a band page dragged by `dx` and let go at `velocityX` goes: 1 the next page (dragged to the
 * left), -1 the previous one, 0 back into place. A fling against the drag brings it back.
 */
export function bandTurn(dx: number, velocityX: number, width: number): -1 | 0 | 1 {
  if (velocityX < -BAND_FLING && dx < 0) return 1;
  if (velocityX > BAND_FLING && dx > 0) return -1;
  if (Math.abs(velocityX) > BAND_FLING) return 0;
  if (dx <= -width * BAND_TURN_SHARE) return 1;
  if (dx >= width * BAND_TURN_SHARE) return -1;
  return 0;
}

export const ROW_SLIDE_MS = 180;
/** A row whose drag has gone this far up or down first belongs to the list's scroll. */
export const ROW_ACROSS_SLOP = 12;
const ROW_FLING = 600;

// The row's rules run as worklets on phones: its pan applies them on the user-interface thread.

/** How far a row may slide: from closed to its half width, where the action is all shown. */
export function rowOffset(x: number, width: number): number {
  'worklet';
  return Math.min(Math.max(x, 0), width / 2);
}

/** Whether a row let go at `x` with `velocityX` settles open. */
export function rowOpens(x: number, velocityX: number, width: number): boolean {
  'worklet';
  return velocityX > ROW_FLING || (velocityX > -ROW_FLING && x > width / 4);
}

// One row is open at a time; the list's scroll closes it.
let closeOpenRow: (() => void) | null = null;

/** Slides back whichever row is open; lists call it when they start scrolling. */
export function closeSwipeRows(): void {
  closeOpenRow?.();
}

/** A row opened (`close` slides it back) or closed: the one open before it slides back. */
export function rowOpenChanged(open: boolean, close: () => void): void {
  if (open) {
    if (closeOpenRow !== close) closeOpenRow?.();
    closeOpenRow = close;
  } else if (closeOpenRow === close) closeOpenRow = null;
}

/** A drag on the row with `close` began: any other open row slides back. */
export function closeOtherRows(close: () => void): void {
  if (closeOpenRow !== close) closeOpenRow?.();
}

export const PANEL_MOVE_MS = 250;
/** How far the panel's header moves up or down before the body follows. */
export const PANEL_SLOP = 8;
/** A flick faster than this (points per second) decides the way, wherever the panel is. */
const PANEL_FLICK = 500;

/** How much of the body shows when the drag that began at `start` has moved by `dy`. */
export function panelShown(start: number, dy: number, height: number): number {
  return Math.min(height, Math.max(0, start - dy));
}

/** Whether the panel let go with `shown` points of its body in view settles open. */
export function panelOpens(shown: number, velocityY: number, height: number): boolean {
  if (velocityY < -PANEL_FLICK) return true;
  if (velocityY > PANEL_FLICK) return false;
  return shown > height / 2;
}

/** One crossing of the placeholder's light, start to end, without a pause between crossings. */
export const SWEEP_MS = 2000;
export const SWEEP_WIDTH = 140;
