import type { KeepForOffline } from '../../src/platform/offline_app_types';

// Phones and Node have the app's files on board already.
export const keepForOffline: KeepForOffline = () => {};
