/*
 * Plays a one-shot CSS animation on a View as it enters or leaves the screen. Motion turns `kind`
 * and `rtl` into a first and a last frame through framesOf and lays them over the caller's style
 * as keyframes. With a null kind or reduced motion it draws the same View without animation, so
 * the children stay where they are in the tree.
 */
import { View, ViewStyle } from 'react-native';

import { MOTION_MS, MotionKind, MotionProps } from './motion_types';

export { MOTION_MS, type MotionKind } from './motion_types';

// CSS animations: no script runs per frame, and React Native's Animated (with the list components
// it pulls in) stays out of the web bundle.
const reduced =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

export function prefersReducedMotion(): boolean {
  return reduced?.matches ?? false;
}

type Frame = { opacity?: number; transform?: string };

/**
 * Percentages are of the moving box's own width: with `rtl` true a page enters from -100%, one
 * width to the left, and a drawer from 100%.
 */
function framesOf(kind: MotionKind, rtl: boolean): [Frame, Frame] {
  const end = rtl ? '-100%' : '100%';
  const start = rtl ? '100%' : '-100%';
  switch (kind) {
    case 'page-in':
      return [{ transform: `translateX(${end})` }, { transform: 'translateX(0)' }];
    case 'page-out':
      return [{ transform: 'translateX(0)' }, { transform: `translateX(${end})` }];
    case 'fade-in':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'fade-out':
      return [{ opacity: 1 }, { opacity: 0 }];
    case 'pop-in':
      return [
        { opacity: 0, transform: 'scale(0.94)' },
        { opacity: 1, transform: 'scale(1)' },
      ];
    case 'sheet-in':
      return [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
    case 'drawer-in':
      return [{ transform: `translateX(${start})` }, { transform: 'translateX(0)' }];
  }
}

export function Motion({ kind, rtl, style, children, testID, pointerEvents }: MotionProps) {
  // Fill mode 'both' holds the last frame, so a page that has slid out stays out instead of
  // jumping back.
  const animation =
    kind === null || prefersReducedMotion()
      ? null
      : ({
          animationKeyframes: [{ from: framesOf(kind, rtl)[0], to: framesOf(kind, rtl)[1] }],
          animationDuration: `${MOTION_MS}ms`,
          animationTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
          animationFillMode: 'both',
        } as unknown as ViewStyle);
  return (
    <View style={[style, animation]} testID={testID} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}
