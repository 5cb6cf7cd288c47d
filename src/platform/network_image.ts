import { Image } from 'expo-image';
import { createElement, ReactNode, useState } from 'react';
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

/**
 * A picture from the network, kept in the device's picture cache. Its load state is the picture's
 * own, like a platform image view's, not screen state.
 */
export function NetworkImage({
  uri,
  cacheKey,
  fit,
  style,
  loading,
  failed,
  testID,
}: NetworkImageProps) {
  // Keyed by what is shown, so a new address starts loading again without an effect.
  const source = `${cacheKey ?? ''}\n${uri}`;
  const [state, setState] = useState<{ source: string; phase: Phase }>({
    source,
    phase: 'loading',
  });
  const phase = state.source === source ? state.phase : 'loading';
  const set = (next: Phase) => setState({ source, phase: next });

  // The picture never takes a touch: what holds it does. On the web a dragged <img> would start the
  // browser's own drag and cancel the swipe of a band it lies in.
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
    { style, pointerEvents: 'none' },
    createElement(Image, {
      source: { uri, cacheKey: cacheKey ?? undefined },
      contentFit: fit,
      style: StyleSheet.absoluteFill,
      onLoad: () => set('shown'),
      onError: () => set('failed'),
      accessible: false,
      // What holds the picture names it; on the web an empty text marks the picture as decoration
      // (expo-image writes the picture's `alt` from its accessible name).
      accessibilityLabel: '',
      testID,
    }),
    phase === 'loading' && loading !== undefined
      ? createElement(View, { style: [StyleSheet.absoluteFill, styles.center] }, loading)
      : null,
  );
}

const styles = createStyles({
  center: { alignItems: 'center', justifyContent: 'center' },
});
