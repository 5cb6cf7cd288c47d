import type { PrefetchPictures } from './picture_prefetch';

// The picture view's cache on a phone is keyed by the card's cache key, which a prefetch by address
// would not fill: fetching ahead would fetch twice.
export const prefetchPictures: PrefetchPictures = () => {};
