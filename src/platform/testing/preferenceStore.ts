// Test double of the preference store (see ../preferenceStore.ts): the real
// store, whose copy a test can throw away as if the context had just
// started, with the device's file to read and write behind its back.
import * as Real from '../preferenceStore.ts';
import { secureStorage } from '../secureStorage';

export * from '../preferenceStore.ts';

let copy = Real.createPreferenceCopy();

export const preferenceStore: Real.PreferenceStore = {
  getString: (key) => copy.store.getString(key),
  getInt: (key) => copy.store.getInt(key),
  getBool: (key) => copy.store.getBool(key),
  setString: (key, value) => copy.store.setString(key, value),
  setInt: (key, value) => copy.store.setInt(key, value),
  setBool: (key, value) => copy.store.setBool(key, value),
  remove: (key) => copy.store.remove(key),
  clear: () => copy.store.clear(),
  keys: () => copy.store.keys(),
};

export const loadPreferenceStore: typeof Real.loadPreferenceStore = () => copy.load();

async function fileKeys(): Promise<readonly string[]> {
  return (await Real.preferenceFile().getAllKeys()).filter((key) => key.startsWith(Real.PREFERENCE_FILE_PREFIX));
}

/** The plain file's entries, decoded, by preference key (also for the browser tests). */
export async function preferenceFileEntries(): Promise<Record<string, Real.PreferenceValue>> {
  const keys = await fileKeys();
  const entries = keys.length ? await Real.preferenceFile().multiGet(keys) : [];
  const result: Record<string, Real.PreferenceValue> = {};
  for (const [fileKey, text] of entries) {
    const value = Real.decodePreference(text);
    if (value !== undefined) result[fileKey.slice(Real.PREFERENCE_FILE_PREFIX.length)] = value;
  }
  return result;
}

/** For tests: the file as the device holds it, and a fresh start of this context. */
export const preferenceStoreControls = {
  /** Resolves once every write made so far has reached the device. */
  flush(): Promise<void> {
    return copy.written();
  },
  isLoaded(): boolean {
    return copy.isLoaded();
  },
  fileEntries: preferenceFileEntries,
  /** Writes one entry straight into the plain file, as another context would. */
  async writeFileEntry(key: string, text: string): Promise<void> {
    await Real.preferenceFile().setItem(Real.PREFERENCE_FILE_PREFIX + key, text);
  },
  /** Empties the plain file and the secrets, as on a fresh install, and this context's copy. */
  async resetDevice(): Promise<void> {
    preferenceStoreControls.resetContext();
    const keys = await fileKeys();
    if (keys.length) await Real.preferenceFile().multiRemove(keys);
    await Promise.all([...Real.SECRET_KEYS].map((key) => secureStorage.removeItem(key)));
  },
  /** Forgets this context's copy, as if the context had just started. */
  resetContext(): void {
    copy = Real.createPreferenceCopy();
  },
};
