import { useCallback, useEffect, useState } from 'react';
import { LayoutChangeEvent, View, ViewStyle } from 'react-native';

import { i18n, tr } from '../../core/i18n';
import {
  closeOtherRows,
  ROW_ACROSS_SLOP,
  ROW_SLIDE_MS,
  rowOffset,
  rowOpenChanged,
  rowOpens,
  SIDEWAYS_SLOP,
} from './drag_rules';
import { useDrag } from './drag_responder';
import { prefersReducedMotion } from './motion';
import { DeleteAction, RowPress, rowStyles as styles, type SwipeRowProps } from './swipe_row_parts';

export { closeSwipeRows } from './drag_rules';
export type { SwipeRowProps } from './swipe_row_parts';

// The browser takes vertical moves for the list's scroll and leaves the sideways ones to the row;
// no text is selected while the mouse drags.
const WEB_DRAG = { touchAction: 'pan-y', userSelect: 'none' } as unknown as ViewStyle;
const ABOVE: ViewStyle = { zIndex: 1 };
const UNDER: ViewStyle = { zIndex: 0 };

/**
 * The row of the phones' version, followed by the responder system and slid by a CSS transition:
 * a drag to the right reveals "Delete" on the left, in every language.
 */
const CLIP = { overflow: 'hidden' } as const;

export function SwipeRow(props: SwipeRowProps) {
  const { onDelete, swipeable = true, onPress, deleteName, testID } = props;
  const rtl = i18n.isRtl;
  const [width, setWidth] = useState(0);
  const [open, setOpen] = useState(false);
  // Where the finger holds the row while it drags; null when the row rests open or closed.
  const [held, setHeld] = useState<number | null>(null);

  const slide = useCallback((toOpen: boolean) => {
    setHeld(null);
    setOpen(toOpen);
  }, []);
  const close = useCallback(() => slide(false), [slide]);

  useEffect(() => rowOpenChanged(open, close), [open, close]);
  useEffect(() => () => rowOpenChanged(false, close), [close]);

  const rest = open ? width / 2 : 0;
  const { handlers, attach, takeDragged } = useDrag({
    axis: 'x',
    slop: SIDEWAYS_SLOP,
    acrossSlop: ROW_ACROSS_SLOP,
    enabled: swipeable,
    onStart: () => {
      closeOtherRows(close);
      return rest;
    },
    onMove: (dx, from) => setHeld(rowOffset(from + dx, width)),
    onEnd: (dx, velocityX, from) => slide(rowOpens(rowOffset(from + dx, width), velocityX, width)),
  });

  const onLayout = (e: LayoutChangeEvent) => {
    // A page under another one is hidden and measures nothing; its rows keep their width.
    const measured = e.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  };

  const press = () => {
    if (takeDragged()) return;
    if (open) close();
    else onPress?.();
  };

  const choose = () => {
    close();
    onDelete();
  };

  const x = held ?? rest;
  const moving = held === null && !prefersReducedMotion() ? ROW_SLIDE_MS : 0;
  const sliding = {
    transform: [{ translateX: x }],
    transitionProperty: 'transform',
    transitionDuration: `${moving}ms`,
    transitionTimingFunction: 'ease-out',
  } as unknown as ViewStyle;
  const revealing = {
    transitionProperty: 'width',
    transitionDuration: `${moving}ms`,
    transitionTimingFunction: 'ease-out',
  } as unknown as ViewStyle;
  const name = deleteName ?? tr('Delete');

  return (
    <View style={[styles.row, { direction: 'ltr' }]} onLayout={onLayout} testID={testID}>
      <View
        {...handlers}
        ref={attach}
        style={[styles.content, WEB_DRAG, ABOVE, { direction: rtl ? 'rtl' : 'ltr' }, sliding]}
        testID={testID && `${testID}:content`}
      >
        <RowPress props={props} name={name} onPress={press} />
      </View>
      {/* After the line in the document, so Tab reaches the line first; drawn under it. */}
      {swipeable && (
        // Only as wide as the row has moved aside, and in step with it: a closed row leaves no
        // sliver of the action to be seen or touched, while the Tab key still reaches it.
        <View
          style={[styles.action, UNDER, CLIP, { width: Math.max(0, x) }, revealing]}
          testID={testID && `${testID}:action`}
        >
          <View style={[CLIP, { width: width / 2, height: '100%' }]}>
            <DeleteAction name={name} onPress={choose} slide={slide} />
          </View>
        </View>
      )}
    </View>
  );
}
