import { Image } from 'expo-image';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { type NetworkImageProps, usePictureBox } from './network_image_frame';

export type { NetworkImageProps } from './network_image_frame';

/** A picture from the network, kept in the device's picture cache. */
export function NetworkImage(props: NetworkImageProps) {
  const { uri, cacheKey, fit, testID } = props;
  return usePictureBox(
    props,
    ({ onLoad, onError }) =>
      createElement(Image, {
        source: { uri, cacheKey: cacheKey ?? undefined },
        contentFit: fit,
        style: StyleSheet.absoluteFill,
        onLoad,
        onError,
        accessible: false,
        // What holds the picture names it; on the web an empty text marks the picture as decoration
        // (expo-image writes the picture's `alt` from its accessible name).
        accessibilityLabel: '',
        testID,
      }),
    false,
  );
}
