import { createElement } from 'react';
import { View } from 'react-native';

import type { VectorPictureComponent } from '../../src/platform/vector_picture';

// Node: an empty box of the picture's size; screen tests look at texts, not pictures.
export const VectorPicture: VectorPictureComponent = ({ size, testID }) =>
  createElement(View, { style: { width: size, height: size }, testID });
