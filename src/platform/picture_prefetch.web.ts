import type { PrefetchPictures } from './picture_prefetch';

// The browser keeps a picture it is fetching for the element that asks for the same address next.
const asked = new Set<string>();

export const prefetchPictures: PrefetchPictures = (addresses) => {
  for (const address of addresses) {
    if (asked.has(address)) continue;
    asked.add(address);
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = address;
  }
};
