import { createElement, useSyncExternalStore } from 'react';

import { App } from './app';
import { startRestoring } from './controllers/user_controller';
import { afterNextFrame } from './core/frame';
import { loadAppFont } from './platform/fonts';
import { openPreferences } from './platform/preferences';
import { startRoot } from './platform/root';
import { setPrefs } from './services/prefs';

let shellReady = false;
const readyListeners = new Set<() => void>();

/** White until the preference store is open; then the shell. */
function Root() {
  const ready = useSyncExternalStore(
    (listener) => {
      readyListeners.add(listener);
      return () => readyListeners.delete(listener);
    },
    () => shellReady,
  );
  return ready ? createElement(App) : null;
}

/**
 * Start-up: read the stored sign-in, attach to the platform, open the preference store and wait for
 * it, start the shell. The
 * splash shows no text, so the font is fetched once its first frame is drawn, in time for the login
 * screen three seconds later.
 */
export async function main(): Promise<void> {
  // The splash's three seconds run from these reads, alongside everything below.
  startRestoring();
  startRoot(Root);
  setPrefs(await openPreferences());
  shellReady = true;
  readyListeners.forEach((listener) => listener());
  afterNextFrame(() => void loadAppFont().catch(() => {}));
}
