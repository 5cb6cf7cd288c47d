import * as SecureStore from 'expo-secure-store';

import type { EncryptedStore } from './encrypted_store';

// Android keeps the values in its Keystore-backed encrypted storage; on iOS "this device only"
// keeps them out of backups and keychain sync.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const encryptedStore: EncryptedStore = {
  read: (key) => SecureStore.getItemAsync(key, options),
  write: (key, value) => SecureStore.setItemAsync(key, value, options),
  remove: (key) => SecureStore.deleteItemAsync(key, options),
};
