import type { Preferences } from './preferences';

/**
 * The browser's local storage, read once as on phones (keys and values as AsyncStorage's web layer
 * writes them, so what an earlier build stored is read the same), without that layer's code in the
 * first download.
 */
export async function openPreferences(): Promise<Preferences> {
  const storage = window.localStorage;
  const values = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i) ?? '';
    const value = storage.getItem(key);
    if (value !== null) values.set(key, value);
  }
  return {
    getString: (key) => values.get(key) ?? null,
    async setString(key, value) {
      values.set(key, value);
      storage.setItem(key, value);
    },
  };
}
