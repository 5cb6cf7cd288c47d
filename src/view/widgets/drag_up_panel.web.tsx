import { useState } from 'react';
import { LayoutChangeEvent, View, ViewStyle } from 'react-native';

import { PANEL_MOVE_MS, PANEL_SLOP, panelOpens, panelShown } from './drag_rules';
import { useDrag } from './drag_responder';
import {
  bodyHidden,
  headerControl,
  panelStyles as styles,
  type DragUpPanelProps,
} from './drag_up_panel_parts';
import { prefersReducedMotion } from './motion';

export type { DragUpPanelProps } from './drag_up_panel_parts';

// The header's drags are the panel's, never the page's scroll; no text is selected by the mouse.
const WEB_DRAG = { touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle;

/**
 * The phones' panel, followed by the responder system and settled by a CSS transition: the header
 * shows, a drag moves the body with the finger and, let go, it settles open or closed over 250 ms.
 */
export function DragUpPanel({ header, children, handleLabel, testID }: DragUpPanelProps) {
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  const [open, setOpen] = useState(false);
  // How much of the body the finger holds in view while it drags; null when the panel rests.
  const [held, setHeld] = useState<number | null>(null);
  // Only a settle moves smoothly; a body that is measured anew jumps to its place, as on phones.
  const [settling, setSettling] = useState(false);
  const height = bodyHeight ?? 0;
  const rest = open ? height : 0;

  const settle = (toOpen: boolean) => {
    setHeld(null);
    setOpen(toOpen);
    setSettling(true);
  };

  const { handlers, attach } = useDrag({
    axis: 'y',
    slop: PANEL_SLOP,
    onStart: () => rest,
    onMove: (dy, from) => setHeld(panelShown(from, dy, height)),
    onEnd: (dy, velocityY, from) =>
      settle(panelOpens(panelShown(from, dy, height), velocityY, height)),
  });

  const measured = (event: LayoutChangeEvent) => {
    // An open panel stays open when its body changes size: it rests at the new height.
    setBodyHeight(event.nativeEvent.layout.height);
    setSettling(false);
  };

  const moving = held === null && settling && !prefersReducedMotion();
  const slide = {
    transform: [{ translateY: height - (held ?? rest) }],
    transitionProperty: 'transform',
    transitionDuration: `${moving ? PANEL_MOVE_MS : 0}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle;

  return (
    <View style={[styles.panel, slide, bodyHeight === null && styles.unmeasured]} testID={testID}>
      <View
        {...headerControl(handleLabel, open, () => settle(!open))}
        {...handlers}
        ref={attach}
        style={WEB_DRAG}
        testID={testID ? `${testID}-header` : undefined}
      >
        {header}
      </View>
      <View
        onLayout={measured}
        {...bodyHidden(open)}
        testID={testID ? `${testID}-body` : undefined}
      >
        {children}
      </View>
    </View>
  );
}
