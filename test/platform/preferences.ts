import type { Preferences } from '../../src/platform/preferences';

// Node stand-in: one in-memory store per test process, kept across simulated restarts.
const values = new Map<string, string>();

export async function openPreferences(): Promise<Preferences> {
  return {
    getString: (key) => values.get(key) ?? null,
    async setString(key, value) {
      values.set(key, value);
    },
  };
}

export const preferencesForTests = { values };
