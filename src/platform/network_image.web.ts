import { createElement } from 'react';

import { type NetworkImageProps, usePictureBox } from './network_image_frame';

/**
 * The browser's own picture element: it asks for the picture the moment it is in the document and
 * the browser's cache keeps it. A new cache key (a brand's new "updated_at") puts a new element in
 * its place, which asks for the picture again.
 */
export function NetworkImage(props: NetworkImageProps) {
  const { uri, fit } = props;
  // What holds the picture names it, so the picture is decoration (an empty alt); it is never
  // dragged, which would cancel the swipe of a band it lies in.
  return usePictureBox(
    props,
    ({ source, onLoad, onError }) =>
      createElement('img', {
        key: source,
        src: uri,
        alt: '',
        draggable: false,
        onLoad,
        onError,
        style: { ...PICTURE, objectFit: fit },
      }),
    true,
  );
}

const PICTURE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
} as const;
