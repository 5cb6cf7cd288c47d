import { Image } from 'expo-image';

import type { VectorPictureComponent } from './vector_picture';

// The bundler ships an SVG file as it is; the picture view draws it on every target, so it needs
// no parsing of its own at run time. A picture beside a label says nothing to a screen reader.
export const VectorPicture: VectorPictureComponent = ({ source, size, testID }) => (
  <Image
    source={source}
    style={{ width: size, height: size }}
    contentFit="contain"
    accessible={false}
    // On the web an empty text marks the picture as decoration (expo-image writes the `alt` of
    // the picture it shows from its accessible name).
    accessibilityLabel=""
    testID={testID}
  />
);
