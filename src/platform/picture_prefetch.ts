// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.

/** Starts fetching pictures that are about to be shown, so they are on their way before they are drawn. */
export type PrefetchPictures = (addresses: readonly string[]) => void;

export declare const prefetchPictures: PrefetchPictures;
