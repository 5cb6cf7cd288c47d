import type { View } from 'react-native';

import type { Box } from './shared_measure';

export type { Box } from './shared_measure';

/** The layout box of `node` from the document's top left: offsets only, so no transform counts. */
function layoutRect(node: HTMLElement): Box {
  let x = node.offsetLeft;
  let y = node.offsetTop;
  for (
    let n = node.offsetParent as HTMLElement | null;
    n;
    n = n.offsetParent as HTMLElement | null
  ) {
    x += n.offsetLeft + n.clientLeft - n.scrollLeft;
    y += n.offsetTop + n.clientTop - n.scrollTop;
  }
  return { x, y, width: node.offsetWidth, height: node.offsetHeight };
}

/**
 * Where `view` lies inside `root`, read at once from the committed page: a travel then starts in
 * its page's first frame, not behind whatever the new page queued meanwhile (React Native for the
 * web answers a measure after a timeout).
 */
export function boxIn(view: View | null, root: View | null): Box | null {
  const node = view as unknown as HTMLElement | null;
  const base = root as unknown as HTMLElement | null;
  if (!node?.isConnected || !base?.isConnected) return null;
  const at = layoutRect(node);
  const origin = layoutRect(base);
  if (at.width <= 0 || at.height <= 0) return null;
  return { x: at.x - origin.x, y: at.y - origin.y, width: at.width, height: at.height };
}
