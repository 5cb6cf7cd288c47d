/** Keeps the app's own files on the device so that it opens without a network; once, at start. */
export type KeepForOffline = () => void;
