// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.

/** Keeps the app's own files on the device so that it opens without a network; once, at start. */
export type KeepForOffline = () => void;

export declare const keepForOffline: KeepForOffline;
