import { createElement } from 'react';

import type { StillPictureProps } from './still_picture';

/**
 * The browser's own picture element for a bundled picture (the web build gives its address), so
 * the screens before login carry no image component: React Native Web's arrives with the pages
 * after it. Never dragged, like the component it stands for.
 */
export function StillPicture({ source, label }: StillPictureProps) {
  return createElement('img', {
    src: (source as { uri: string }).uri,
    alt: label,
    draggable: false,
    style: FILL,
  });
}

const FILL = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' } as const;
