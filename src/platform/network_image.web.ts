import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkImageProps } from './network_image';
import { createStyles } from './style_sheet';

type Phase = 'loading' | 'shown' | 'failed';

/**
 * The browser's own picture element: it asks for the picture the moment it is in the document and
 * the browser's cache keeps it. A new cache key (a brand's new "updated_at") puts a new element in
 * its place, which asks for the picture again.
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
  const source = `${cacheKey ?? ''}\n${uri}`;
  const [state, setState] = useState<{ source: string; phase: Phase }>({
    source,
    phase: 'loading',
  });
  const phase = state.source === source ? state.phase : 'loading';
  const set = (next: Phase) => setState({ source, phase: next });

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
  // The picture never takes a touch: what holds it does; a dragged picture would start the
  // browser's own drag and cancel the swipe of a band it lies in. What holds it names it, so the
  // picture is decoration (an empty alt).
  return createElement(
    View,
    { style, pointerEvents: 'none', testID },
    createElement('img', {
      key: source,
      src: uri,
      alt: '',
      draggable: false,
      onLoad: () => set('shown'),
      onError: () => set('failed'),
      style: { ...PICTURE, objectFit: fit },
    }),
    phase === 'loading' && loading !== undefined
      ? createElement(View, { style: [StyleSheet.absoluteFill, styles.center] }, loading)
      : null,
  );
}

const PICTURE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
} as const;

const styles = createStyles({
  center: { alignItems: 'center', justifyContent: 'center' },
});
