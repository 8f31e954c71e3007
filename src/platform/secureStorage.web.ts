// Secrets in a browser: local storage under their own prefix (see secureStorage.ts).
import { deviceState } from './deviceState';
import type * as Api from './secureStorage.ts';

export * from './secureStorage.ts';

const BROWSER_PREFIX = 'secure:';

function browserStorage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : undefined;
  } catch {
    // Storage can be switched off by the browser; fall back to memory.
    return undefined;
  }
}

// Where storage is switched off: kept for the page's life only.
const memory = () => deviceState<Map<string, string>>('secureStorageMemory', () => new Map());

export const secureStorage: typeof Api.secureStorage = {
  async getItem(key) {
    const storage = browserStorage();
    return storage ? storage.getItem(BROWSER_PREFIX + key) : (memory().get(key) ?? null);
  },
  async setItem(key, value) {
    const storage = browserStorage();
    if (storage) storage.setItem(BROWSER_PREFIX + key, value);
    else memory().set(key, value);
  },
  async removeItem(key) {
    const storage = browserStorage();
    if (storage) storage.removeItem(BROWSER_PREFIX + key);
    else memory().delete(key);
  },
};
