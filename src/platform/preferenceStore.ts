// The local key-value preference store: one flat map of texts, integers and
// truth values.
//
// Each execution context loads the file once into memory; reads are served
// from that copy and never reload it, writes change the copy at once and are
// written through afterwards without anyone waiting. Other contexts' copies
// therefore only see a change at their next start.
//
// The file is AsyncStorage (localStorage in a browser, the native store on
// phones): one entry per key under FILE_PREFIX, its value JSON-encoded so the
// kind survives ("abc", 3, true). The bearer token is a secret and never
// touches that file: it goes through secureStorage and is loaded into the same
// in-memory copy, so reads stay synchronous.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceState } from './deviceState';
import { secureStorage } from './secureStorage';

export type PreferenceValue = string | number | boolean;

/** The prefix of the preference file's entries (one entry per key). */
export const PREFERENCE_FILE_PREFIX = 'pref:';
const FILE_PREFIX = PREFERENCE_FILE_PREFIX;
/** The session token's key: kept in secure storage, never in the preference file. */
export const TOKEN_PREF_KEY = 'pref_name_token';

/** Preferences kept in secure storage rather than in the file. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([TOKEN_PREF_KEY]);

export type FileStorage = typeof AsyncStorage;

/** The device's preference file, one for every execution context. */
export function preferenceFile(): FileStorage {
  // Under Jest each context is an isolated module registry and may get its
  // own instance of the storage mock; the first one seen stands for the
  // device's file, as one file stands behind every context on a phone.
  return deviceState<FileStorage>('preferenceFile', () => AsyncStorage);
}

const file = preferenceFile;

function encode(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** An entry of the file as a preference value; undefined for one that is not ours to read. */
export function decodePreference(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // An entry that is not ours to read: leave it out of the copy.
  }
  return undefined;
}

const decode = decodePreference;

export interface PreferenceStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
  /** Empties the copy at once; resolves once the file and the secrets are gone. */
  clear(): Promise<void>;
  keys(): string[];
}

/** One execution context's copy of the file, with its load and its queue of writes. */
export interface PreferenceCopy {
  store: PreferenceStore;
  /** Loads the file into the copy, once. */
  load(): Promise<void>;
  /** Resolves once every write made so far has reached the device (or failed). */
  written(): Promise<void>;
  isLoaded(): boolean;
}

export function createPreferenceCopy(): PreferenceCopy {
  const memory = new Map<string, PreferenceValue>();
  let loading: Promise<void> | undefined;
  let loaded = false;
  /** Keys written or removed before the load finished: the copy wins over the file. */
  let touchedBeforeLoad = new Set<string>();
  let clearedBeforeLoad = false;
  /** Device writes, one after the other, so they land in the order they were made. */
  let writes: Promise<void> = Promise.resolve();

  function writeThrough(operation: () => Promise<unknown>): Promise<void> {
    // A failed device write is not reported: the copy keeps the new value.
    writes = writes.then(operation).then(
      () => undefined,
      () => undefined,
    );
    return writes;
  }

  function touch(key: string): void {
    if (!loaded) touchedBeforeLoad.add(key);
  }

  function put(key: string, value: PreferenceValue): void {
    // A write without a value stores nothing.
    if (value === undefined || value === null) return;
    memory.set(key, value);
    touch(key);
    const text = encode(value);
    void writeThrough(() =>
      SECRET_KEYS.has(key) ? secureStorage.setItem(key, text) : file().setItem(FILE_PREFIX + key, text),
    );
  }

  async function load(): Promise<void> {
    const storage = file();
    const [plain, ...secrets] = await Promise.allSettled([
      (async () => {
        const keys = (await storage.getAllKeys()).filter(
          (k) => k.startsWith(FILE_PREFIX) && !SECRET_KEYS.has(k.slice(FILE_PREFIX.length)),
        );
        return keys.length ? await storage.multiGet(keys) : [];
      })(),
      ...[...SECRET_KEYS].map(async (key) => [key, await secureStorage.getItem(key)] as const),
    ]);

    if (!clearedBeforeLoad) {
      const merge = (key: string, text: string | null) => {
        if (touchedBeforeLoad.has(key)) return;
        const value = decode(text);
        if (value !== undefined) memory.set(key, value);
      };
      if (plain.status === 'fulfilled') {
        for (const [fileKey, text] of plain.value) merge(fileKey.slice(FILE_PREFIX.length), text);
      }
      for (const secret of secrets) {
        if (secret.status === 'fulfilled') merge(secret.value[0], secret.value[1]);
      }
    }
    loaded = true;
    touchedBeforeLoad = new Set();

    // What could be read is in the copy; the caller still learns of the failure.
    const failed = [plain, ...secrets].find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }

  function loadOnce(): Promise<void> {
    if (!loading) loading = load();
    return loading;
  }

  const store: PreferenceStore = {
    getString(key: string): string | undefined {
      const value = memory.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    getInt(key: string): number | undefined {
      const value = memory.get(key);
      return typeof value === 'number' ? value : undefined;
    },
    getBool(key: string): boolean | undefined {
      const value = memory.get(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    setString(key: string, value: string): void {
      put(key, value);
    },
    setInt(key: string, value: number): void {
      put(key, value);
    },
    setBool(key: string, value: boolean): void {
      put(key, value);
    },
    remove(key: string): void {
      memory.delete(key);
      touch(key);
      void writeThrough(() =>
        SECRET_KEYS.has(key) ? secureStorage.removeItem(key) : file().removeItem(FILE_PREFIX + key),
      );
    },
    clear(): Promise<void> {
      memory.clear();
      if (!loaded) clearedBeforeLoad = true;
      return writeThrough(async () => {
        const storage = file();
        // Keys written by other contexts go too, not only those in this copy.
        const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(FILE_PREFIX));
        await Promise.allSettled([
          keys.length ? storage.multiRemove(keys) : Promise.resolve(),
          ...[...SECRET_KEYS].map((key) => secureStorage.removeItem(key)),
        ]);
      });
    },
    keys(): string[] {
      return [...memory.keys()];
    },
  };

  return { store, load: loadOnce, written: () => writes, isLoaded: () => loaded };
}

// ---- This context's copy -----------------------------------------------------

const copy = createPreferenceCopy();

export const preferenceStore: PreferenceStore = copy.store;

/** Loads the preference file into this context's memory, once. */
export const loadPreferenceStore = (): Promise<void> => copy.load();
