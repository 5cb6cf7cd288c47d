import { useState } from 'react';
import {
  ActivityIndicator,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { createStyles } from '../style_sheet';
import { colors } from '../theme';
import { useDrag } from './drag_responder';
import type { PullToRefreshProps } from './pull_to_refresh';

export type { PullToRefreshProps } from './pull_to_refresh';

/** How far the list is pulled down, at its top, before letting go refreshes it. */
const PULL_TO_REFRESH_PX = 64;
const PULL_MAX_PX = 96;
const PULL_SLOP = 10;

/**
 * The phones' pull to refresh, which React Native Web's refresh control does not do: at the top
 * of the list a drag down through the responder system shows the spinner coming down, and letting
 * go far enough refreshes; the spinner turns until the refresh has settled.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  // Away from the top the list's own scroll has every touch.
  const [atTop, setAtTop] = useState(true);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const { handlers, attach } = useDrag({
    axis: 'y',
    slop: PULL_SLOP,
    enabled: atTop && !refreshing,
    onStart: () => 0,
    onMove: (dy) => setPulled(Math.max(0, Math.min(PULL_MAX_PX, dy))),
    onEnd: (dy) => {
      setPulled(0);
      if (dy < PULL_TO_REFRESH_PX) return;
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    },
  });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const top = event.nativeEvent.contentOffset.y <= 0;
    if (top !== atTop) setAtTop(top);
  };
  const shown = refreshing ? PULL_TO_REFRESH_PX : pulled;
  return (
    <View style={styles.fill} {...handlers} ref={attach}>
      {shown > 0 && (
        <View style={[styles.spinner, { height: shown }]} testID="pull-to-refresh">
          <ActivityIndicator color={colors.primary} animating={refreshing || pulled > 0} />
        </View>
      )}
      {children(onScroll)}
    </View>
  );
}

const styles = createStyles({
  fill: { flex: 1 },
  spinner: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
