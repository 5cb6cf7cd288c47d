import { createElement } from 'react';
import { Image } from 'react-native';

import type { VectorPictureComponent } from './vector_picture';

// The browser draws an SVG file itself: React Native Web's own image shows it, without a picture
// library's share of the chunk. A picture beside a label says nothing to a screen reader.
export const VectorPicture: VectorPictureComponent = ({ source, size, testID }) =>
  createElement(Image, {
    source,
    style: { width: size, height: size },
    resizeMode: 'contain',
    accessible: false,
    testID,
  });
