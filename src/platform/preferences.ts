import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain preference store, opened once at start-up and read synchronously afterwards. */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}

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
