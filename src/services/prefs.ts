import type { Preferences } from '../platform/preferences';

let handle: Preferences | null = null;

/** The process-wide preference store, opened once by start-up before the shell is built. */
export function setPrefs(prefs: Preferences): void {
  handle = prefs;
}

export function prefs(): Preferences {
  if (!handle) throw new Error('The preference store is not open yet');
  return handle;
}

export const LANG_KEY = 'lang';
