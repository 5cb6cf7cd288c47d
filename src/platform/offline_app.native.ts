import type { KeepForOffline } from './offline_app';

// Phones and Node have the app's files on board already.
export const keepForOffline: KeepForOffline = () => {};
