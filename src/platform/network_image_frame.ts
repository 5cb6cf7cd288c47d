import { createElement, ReactElement, ReactNode, useState } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { createStyles } from './style_sheet';

export interface NetworkImageProps {
  uri: string;
  /** The device cache's key; a new key fetches the picture again. The address when not given. */
  cacheKey?: string | null;
  /** "fill" stretches the picture to the box, "cover" crops it to fill. */
  fit: 'fill' | 'cover';
  style?: StyleProp<ViewStyle>;
  /** Shown over the box while the picture loads. */
  loading?: ReactNode;
  /** Shown in place of the picture when it cannot be loaded. */
  failed?: ReactNode;
  /** The picture's; its failed state is `testID` + "-failed". */
  testID?: string;
}

type Phase = 'loading' | 'shown' | 'failed';

export interface PictureEvents {
  /** What is shown (cache key and address): a new one starts loading again. */
  source: string;
  onLoad: () => void;
  onError: () => void;
}

/**
 * The box around a network picture, shared by the platforms, which only draw the picture: its
 * load state is the picture's own, like a platform image view's, not screen state. `testIdOnBox`
 * puts the picture's test id on the box rather than on the picture.
 */
export function usePictureBox(
  { uri, cacheKey, style, loading, failed, testID }: NetworkImageProps,
  picture: (events: PictureEvents) => ReactElement,
  testIdOnBox: boolean,
): ReactElement {
  // Keyed by what is shown, so a new address starts loading again without an effect.
  const source = `${cacheKey ?? ''}\n${uri}`;
  const [state, setState] = useState<{ source: string; phase: Phase }>({
    source,
    phase: 'loading',
  });
  const phase = state.source === source ? state.phase : 'loading';
  const set = (next: Phase) => setState({ source, phase: next });

  // The picture never takes a touch: what holds it does. On the web a dragged picture would start
  // the browser's own drag and cancel the swipe of a band it lies in.
  if (phase === 'failed') {
    return createElement(
      View,
      {
        style: [style, styles.center],
        pointerEvents: 'none',
        testID: testID === undefined ? undefined : `${testID}-failed`,
      },
      failed,
    );
  }
  return createElement(
    View,
    { style, pointerEvents: 'none', testID: testIdOnBox ? testID : undefined },
    picture({ source, onLoad: () => set('shown'), onError: () => set('failed') }),
    phase === 'loading' && loading !== undefined
      ? createElement(View, { style: [StyleSheet.absoluteFill, styles.center] }, loading)
      : null,
  );
}

const styles = createStyles({
  center: { alignItems: 'center', justifyContent: 'center' },
});
