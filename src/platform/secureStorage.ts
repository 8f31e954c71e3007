// Storage for secrets (the bearer token), kept apart from the plain
// preference file.
//
// - Phones (secureStorage.native.ts): the system keychain / keystore through
//   expo-secure-store.
// - Browser (secureStorage.web.ts): there is no protected storage in a page,
//   so the secret sits in localStorage under its own prefix; that is no safer
//   than any other page data, but it keeps it out of the preference file and
//   its dumps.
// - Tests (testing/secureStorage.ts): a device-wide map (shared by every
//   execution context of a test file, as the keychain is shared by the
//   processes of an app), with `secureStorageControls`.

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// ---- Provided by this platform's side ----------------------------------------

export declare const secureStorage: SecureStorage;
