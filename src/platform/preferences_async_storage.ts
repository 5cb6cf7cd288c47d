import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences_types';

/** Reads every preference once, so the shell can read "lang" synchronously while it builds. */
export async function openPreferences(): Promise<Preferences> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const values = new Map<string, string>();
  for (const [key, value] of pairs) if (value !== null) values.set(key, value);
  return {
    getString: (key) => values.get(key) ?? null,
    async setString(key, value) {
      values.set(key, value);
      await AsyncStorage.setItem(key, value);
    },
  };
}
