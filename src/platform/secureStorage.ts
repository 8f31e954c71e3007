// Storage for secrets (the bearer token), kept apart from the plain
// preference file.
//
// - Phones: the system keychain / keystore through expo-secure-store.
// - Browser: there is no protected storage in a page, so the secret sits in
//   localStorage under its own prefix; that is no safer than any other page
//   data, but it keeps it out of the preference file and its dumps.
// - Jest: a device-wide map (shared by every execution context of a test
//   file, as the keychain is shared by the processes of an app).
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { deviceState, underJest } from './deviceState';

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// ---- Phones --------------------------------------------------------------

// Readable after the first unlock, so the background push handler and task
// worker can still send the token while the phone is locked.
const phoneOptions: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

const phoneSecureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key, phoneOptions),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, phoneOptions),
  removeItem: (key) => SecureStore.deleteItemAsync(key, phoneOptions),
};

// ---- Browser and Jest ----------------------------------------------------

interface MemoryDevice {
  items: Map<string, string>;
  /** Operations that fail on purpose (set by tests). */
  failing: Set<'get' | 'set' | 'remove'>;
  calls: { op: 'get' | 'set' | 'remove'; key: string }[];
}

const memoryDevice = () =>
  deviceState<MemoryDevice>('secureStorage', () => ({ items: new Map(), failing: new Set(), calls: [] }));

function check(op: 'get' | 'set' | 'remove', key: string): void {
  const device = memoryDevice();
  device.calls.push({ op, key });
  if (device.failing.has(op)) throw new Error(`secure storage ${op} failed`);
}

const memorySecureStorage: SecureStorage = {
  async getItem(key) {
    check('get', key);
    return memoryDevice().items.get(key) ?? null;
  },
  async setItem(key, value) {
    check('set', key);
    memoryDevice().items.set(key, value);
  },
  async removeItem(key) {
    check('remove', key);
    memoryDevice().items.delete(key);
  },
};

const BROWSER_PREFIX = 'secure:';

function browserStorage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : undefined;
  } catch {
    // Storage can be switched off by the browser; fall back to memory.
    return undefined;
  }
}

const browserSecureStorage: SecureStorage = {
  async getItem(key) {
    const storage = browserStorage();
    return storage ? storage.getItem(BROWSER_PREFIX + key) : memorySecureStorage.getItem(key);
  },
  async setItem(key, value) {
    const storage = browserStorage();
    if (storage) storage.setItem(BROWSER_PREFIX + key, value);
    else await memorySecureStorage.setItem(key, value);
  },
  async removeItem(key) {
    const storage = browserStorage();
    if (storage) storage.removeItem(BROWSER_PREFIX + key);
    else await memorySecureStorage.removeItem(key);
  },
};

export const secureStorage: SecureStorage = underJest
  ? memorySecureStorage
  : Platform.OS === 'web'
    ? browserSecureStorage
    : phoneSecureStorage;

/** For tests: the device's secrets as stored, and failures on demand. */
export const secureStorageControls = {
  read(key: string): string | undefined {
    return memoryDevice().items.get(key);
  },
  write(key: string, value: string): void {
    memoryDevice().items.set(key, value);
  },
  keys(): string[] {
    return [...memoryDevice().items.keys()];
  },
  calls(): readonly { op: 'get' | 'set' | 'remove'; key: string }[] {
    return memoryDevice().calls;
  },
  fail(op: 'get' | 'set' | 'remove', failing = true): void {
    if (failing) memoryDevice().failing.add(op);
    else memoryDevice().failing.delete(op);
  },
  reset(): void {
    const device = memoryDevice();
    device.items.clear();
    device.failing.clear();
    device.calls.length = 0;
  },
};
