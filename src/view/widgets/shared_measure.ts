import type { View } from 'react-native';

/** A box in points, from the top left corner of the page it lies on. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where `view` lies inside `root`: layout only, so a page still sliding or fading in already gives
 * the place its element will rest at. Null when either has left the screen. The web reads it at
 * once; a phone's answer comes from its user-interface thread.
 */
export function boxIn(view: View | null, root: View | null): Box | null | Promise<Box | null> {
  return new Promise((resolve) => {
    if (!view || !root) return resolve(null);
    view.measureLayout(
      root,
      (x, y, width, height) => resolve(width > 0 && height > 0 ? { x, y, width, height } : null),
      () => resolve(null),
    );
  });
}
