// Secrets on phones: the keychain / keystore (see secureStorage.ts).
import * as SecureStore from 'expo-secure-store';

import type * as Api from './secureStorage.ts';

export * from './secureStorage.ts';

// Readable after the first unlock, so the background push handler and task
// worker can still send the token while the phone is locked.
const phoneOptions: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const secureStorage: typeof Api.secureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key, phoneOptions),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, phoneOptions),
  removeItem: (key) => SecureStore.deleteItemAsync(key, phoneOptions),
};
