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
export function Travel({ from, to, duration, onDone, children, testID }: TravelProps) {
  const view = useRef<View>(null);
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
    const run = element.animate([px(from), px(to)], { duration, easing: EASING, fill: 'both' });
    run.onfinish = () => done.current();
    return () => run.cancel();
    // A travel's ends are fixed when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View ref={view} style={styles.traveller} pointerEvents="none" aria-hidden testID={testID}>
      {children}
    </View>
  );
}

const styles = createStyles({ traveller: { position: 'absolute' } });
