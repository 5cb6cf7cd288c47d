/** Starts fetching pictures that are about to be shown, so they are on their way before they are drawn. */
export type PrefetchPictures = (addresses: readonly string[]) => void;
