import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { createStyles } from '../style_sheet';

import type { Box } from './shared_measure';
import type { TravelProps } from './shared_travel_types';

// The page movements' curve, so the element lands with its page.
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

const px = (box: Box) => ({
  left: `${box.x}px`,
  top: `${box.y}px`,
  width: `${box.width}px`,
  height: `${box.height}px`,
});

/**
 * The browser's own animation of the box, set on the element itself: no render per frame, and
 * physical coordinates whatever the text direction around it.
 */
export function Travel({ from, to, duration, onDone, children, arriving, testID }: TravelProps) {
  const view = useRef<View>(null);
  const leaving = useRef<View>(null);
  const coming = useRef<View>(null);
  const done = useRef(onDone);
  useLayoutEffect(() => {
    done.current = onDone;
  });
  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!element || typeof element.animate !== 'function') {
      done.current();
      return;
    }
    Object.assign(element.style, px(to));
    const timing = { duration, easing: EASING, fill: 'both' } as const;
    const run = element.animate([px(from), px(to)], timing);
    const fades = (
      [
        [leaving.current, 1, 0],
        [coming.current, 0, 1],
      ] as const
    ).flatMap(([layer, a, b]) => {
      const e = layer as unknown as HTMLElement | null;
      return e ? [e.animate([{ opacity: a }, { opacity: b }], timing)] : [];
    });
    run.onfinish = () => done.current();
    return () => {
      run.cancel();
      for (const fade of fades) fade.cancel();
    };
    // A travel's ends are fixed when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View ref={view} style={styles.traveller} pointerEvents="none" aria-hidden testID={testID}>
      {arriving === undefined ? (
        children
      ) : (
        <>
          <View ref={leaving} style={styles.layer}>
            {children}
          </View>
          <View ref={coming} style={styles.layer} testID={testID && `${testID}:arriving`}>
            {arriving}
          </View>
        </>
      )}
    </View>
  );
}

const styles = createStyles({
  traveller: { position: 'absolute' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
