/*
 * Runs the preference store against a mocked device to pin down what is in memory, what is in the
 * file and what is in secure storage at each moment. A write changes the in-memory copy at once
 * and reaches the device through a queue, so tests flush before they look at the device. Dropping
 * the copy and loading again stands for an app start, while isolated module registries stand for
 * contexts running side by side. Device state is shared between tests and is therefore reset
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadPreferenceStore, preferenceStore, preferenceStoreControls } from './testing/preferenceStore';
import { secureStorageControls } from '@/platform/testing/secureStorage';

const TOKEN = 'pref_name_token';

/** A fresh start of this context over the same file. */
async function restart(): Promise<void> {
  // Flushing comes first: the next load reads from the device, so a write still in the queue could
  // be missed.
  await preferenceStoreControls.flush();
  preferenceStoreControls.resetContext();
  await loadPreferenceStore();
}

beforeEach(async () => {
  // Puts spied AsyncStorage methods back before the device reset, so a spy left by one test does
  // not affect the next.
  jest.restoreAllMocks();
  secureStorageControls.reset();
  await preferenceStoreControls.resetDevice();
});

describe('kinds', () => {
  test('texts, integers and truth values keep their kind across a start', async () => {
    await loadPreferenceStore();
    // The text "0" is stored as JSON with its quotes and the integer 0 without them, which is how
    // the two stay apart after a restart. The empty text, 0 and false also show that values are
    // not dropped for being falsy.
    preferenceStore.setString('text', '0');
    preferenceStore.setString('empty', '');
    preferenceStore.setInt('int', 0);
    preferenceStore.setInt('negative', -3);
    preferenceStore.setBool('bool', false);
    await restart();

    expect(preferenceStore.getString('text')).toBe('0');
    expect(preferenceStore.getString('empty')).toBe('');
    expect(preferenceStore.getInt('int')).toBe(0);
    expect(preferenceStore.getInt('negative')).toBe(-3);
    expect(preferenceStore.getBool('bool')).toBe(false);
  });

  test('a read of another kind gives nothing', async () => {
    await loadPreferenceStore();
    preferenceStore.setString('k', '1');
    // Kinds are not converted: the text "1" is no integer. All kinds share one map, so setBool
    // below replaces the text under the same key.
    expect(preferenceStore.getInt('k')).toBeUndefined();
    expect(preferenceStore.getBool('k')).toBeUndefined();
    preferenceStore.setBool('k', true);
    expect(preferenceStore.getString('k')).toBeUndefined();
  });

  test('a write without a value stores nothing', async () => {
    await loadPreferenceStore();
    preferenceStore.setString('k', 'kept');
    // The write returns before touching the copy or the queue, so the earlier value stays in both.
    preferenceStore.setString('k', undefined as unknown as string);
    expect(preferenceStore.getString('k')).toBe('kept');
  });
});

describe('write-through', () => {
  test('a read after a write sees it at once, before the device has it', async () => {
    await loadPreferenceStore();
    preferenceStore.setInt('conv-1', 3);
    expect(preferenceStore.getInt('conv-1')).toBe(3);
    // The device call is chained onto a promise and cannot start within the synchronous write, so
    // the file still reads as empty here.
    expect(await preferenceStoreControls.fileEntries()).toEqual({});

    await preferenceStoreControls.flush();
    expect(await preferenceStoreControls.fileEntries()).toEqual({ 'conv-1': 3 });
  });

  test('writes reach the device in the order they were made', async () => {
    await loadPreferenceStore();
    preferenceStore.setString('k', 'a');
    preferenceStore.remove('k');
    preferenceStore.setString('k', 'b');
    // Clear takes its place in the queue and lists the file's keys only when its turn comes. It
    // removes "k", while "after", queued behind it, survives.
    void preferenceStore.clear();
    preferenceStore.setString('after', 'c');
    await preferenceStoreControls.flush();
    expect(await preferenceStoreControls.fileEntries()).toEqual({ after: 'c' });
  });

  test('a failed device write is not reported and the copy keeps the value', async () => {
    await loadPreferenceStore();
    // Only the first setItem fails, the one for "k". The queue swallows the rejection; if it did
    // not, the write of "next" would never run.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    preferenceStore.setString('k', 'v');
    preferenceStore.setString('next', 'w');
    await preferenceStoreControls.flush();

    expect(preferenceStore.getString('k')).toBe('v');
    // Later writes still go through.
    expect(await preferenceStoreControls.fileEntries()).toEqual({ next: 'w' });
  });

  test('remove takes the key out of the copy and the file', async () => {
    await loadPreferenceStore();
    preferenceStore.setString('a', '1');
    preferenceStore.setString('b', '2');
    preferenceStore.remove('a');
    expect(preferenceStore.keys()).toEqual(['b']);
    await preferenceStoreControls.flush();
    expect(await preferenceStoreControls.fileEntries()).toEqual({ b: '2' });
  });
});

describe('loading', () => {
  test('loads once per context and reads nothing before', async () => {
    // File entries are JSON, so the stored text needs its own quotes inside the string.
    await preferenceStoreControls.writeFileEntry('k', '"stored"');
    expect(preferenceStore.getString('k')).toBeUndefined();

    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
    // Counts calls from here on, leaving out those made while the test was being set up.
    getAllKeys.mockClear();
    const first = loadPreferenceStore();
    // Callers during and after the load share one promise, so the file is read a single time.
    expect(loadPreferenceStore()).toBe(first);
    await first;
    await loadPreferenceStore();

    expect(getAllKeys).toHaveBeenCalledTimes(1);
    expect(preferenceStore.getString('k')).toBe('stored');
    expect(preferenceStoreControls.isLoaded()).toBe(true);
  });

  test('a write made while loading is not overwritten by the file', async () => {
    await preferenceStoreControls.writeFileEntry('k', '"old"');
    await preferenceStoreControls.writeFileEntry('gone', '"old"');
    const loading = loadPreferenceStore();
    // Both keys are noted as touched before the load ends, so the merge skips them. Without that,
    // "k" would go back to "old" and "gone" would reappear.
    preferenceStore.setString('k', 'new');
    preferenceStore.remove('gone');
    await loading;
    expect(preferenceStore.getString('k')).toBe('new');
    expect(preferenceStore.getString('gone')).toBeUndefined();
  });

  test('a clear made while loading keeps the file out of the copy', async () => {
    await preferenceStoreControls.writeFileEntry('k', '"old"');
    const loading = loadPreferenceStore();
    // A clear cannot name the keys it covers, as the load may already have read them, so it makes
    // the load skip merging altogether.
    void preferenceStore.clear();
    await loading;
    expect(preferenceStore.keys()).toEqual([]);
  });

  test('entries that cannot be read, and other components of the device storage, are left out', async () => {
    // The first entry fails to parse. The second parses, but to an array, which is not one of the
    // three kinds.
    await preferenceStoreControls.writeFileEntry('broken', 'not json');
    await preferenceStoreControls.writeFileEntry('list', '[1]');
    // Written without the preference prefix, so neither the load nor the clear below may touch it.
    await AsyncStorage.setItem('someone-else', '"x"');
    await loadPreferenceStore();
    expect(preferenceStore.keys()).toEqual([]);

    await preferenceStore.clear();
    expect(await AsyncStorage.getItem('someone-else')).toBe('"x"');
  });
});

describe('the bearer token', () => {
  test('goes to secure storage, never to the plain file', async () => {
    await loadPreferenceStore();
    preferenceStore.setString(TOKEN, 'secret-token');
    preferenceStore.setString('pref_device_id', 'device');
    await preferenceStoreControls.flush();

    expect(secureStorageControls.read(TOKEN)).toBe('"secret-token"');
    const file = await preferenceStoreControls.fileEntries();
    expect(file).toEqual({ pref_device_id: 'device' });
    expect(JSON.stringify(file)).not.toContain('secret-token');
  });

  test('is loaded into the copy at start, so reads stay synchronous', async () => {
    secureStorageControls.write(TOKEN, '"secret-token"');
    await loadPreferenceStore();
    expect(preferenceStore.getString(TOKEN)).toBe('secret-token');
    expect(preferenceStore.keys()).toContain(TOKEN);
  });

  test('a token left in the plain file is not read', async () => {
    // The load filters secret keys out of the file listing, so a token found there is ignored
    // rather than used as a fallback.
    await preferenceStoreControls.writeFileEntry(TOKEN, '"from-plain-file"');
    await loadPreferenceStore();
    expect(preferenceStore.getString(TOKEN)).toBeUndefined();

    secureStorageControls.write(TOKEN, '"from-secure-storage"');
    await restart();
    expect(preferenceStore.getString(TOKEN)).toBe('from-secure-storage');
  });

  test('remove and clear take it out of secure storage', async () => {
    await loadPreferenceStore();
    preferenceStore.setString(TOKEN, 't');
    preferenceStore.remove(TOKEN);
    await preferenceStoreControls.flush();
    expect(secureStorageControls.read(TOKEN)).toBeUndefined();

    preferenceStore.setString(TOKEN, 't');
    await preferenceStore.clear();
    expect(secureStorageControls.read(TOKEN)).toBeUndefined();
  });

  test('when secure storage cannot be read, the rest still loads and the load reports the failure', async () => {
    await preferenceStoreControls.writeFileEntry('pref_device_id', '"device"');
    secureStorageControls.write(TOKEN, '"t"');
    // The file and the secrets are read independently. The device id is merged first, and only
    // then does the load reject with the secure storage error.
    secureStorageControls.fail('get');
    await expect(loadPreferenceStore()).rejects.toThrow('secure storage get failed');
    expect(preferenceStore.getString('pref_device_id')).toBe('device');
    expect(preferenceStore.getString(TOKEN)).toBeUndefined();
  });
});

describe('clear', () => {
  test('removes every entry, also those another context wrote', async () => {
    await loadPreferenceStore();
    preferenceStore.setString('a', '1');
    preferenceStore.setInt('conv-9', 2);
    // Goes straight to the file, so this context's copy does not know the key. Clear still removes
    // it because it lists the device's keys, not those in memory.
    await preferenceStoreControls.writeFileEntry('written-elsewhere', 'true');

    const cleared = preferenceStore.clear();
    expect(preferenceStore.keys()).toEqual([]);
    await cleared;
    expect(await preferenceStoreControls.fileEntries()).toEqual({});
  });
});

describe('execution contexts', () => {
  type Context = {
    store: typeof import('./testing/preferenceStore');
    prefs: typeof import('@/extensions/SharedPreferencesExtension');
  };

  // Each context is a module registry of its own, as each background handler
  // is a runtime of its own on a phone.
  async function startContext(): Promise<Context> {
    let context: Context | undefined;
    // The callback runs synchronously, so context is set when isolateModules returns. Both
    // requires share one registry, so prefs writes to the copy that store loads.
    jest.isolateModules(() => {
      context = {
        store: require('./preferenceStore'),
        prefs: require('@/extensions/SharedPreferencesExtension'),
      };
    });
    await context!.store.loadPreferenceStore();
    return context!;
  }

  test('a write reaches the file but not a loaded copy elsewhere; a context started later sees it', async () => {
    const ui = await startContext();
    const push = await startContext();
    expect(push.store.preferenceStore).not.toBe(ui.store.preferenceStore);

    push.prefs.storeNotificationCounter(5);
    push.prefs.storeToken('token-from-push');
    await push.store.preferenceStoreControls.flush();

    expect(await ui.store.preferenceStoreControls.fileEntries()).toMatchObject({ pref_notifications_counter: 5 });
    expect(secureStorageControls.read(TOKEN)).toBe('"token-from-push"');
    // This context loaded before the other wrote, so it still answers with the defaults, 0 and an
    // empty token.
    expect(ui.prefs.getNotificationCounterAsync()).toBe(0);
    expect(ui.prefs.getToken()).toBe('');

    const later = await startContext();
    expect(later.prefs.getNotificationCounterAsync()).toBe(5);
    expect(later.prefs.getToken()).toBe('token-from-push');
  });

  test("a later write of the same key by one context overwrites the other's", async () => {
    const ui = await startContext();
    const push = await startContext();
    push.prefs.storeChatNotificationCounter(4);
    await push.store.preferenceStoreControls.flush();
    // This copy never saw the 4, so it computes 0 + 1 and writes 1 over it. Counters are not added
    // up across contexts.
    ui.prefs.storeChatNotificationCounter(ui.prefs.getChatNotificationCounterAsync() + 1);
    await ui.store.preferenceStoreControls.flush();

    const later = await startContext();
    expect(later.prefs.getChatNotificationCounterAsync()).toBe(1);
  });
});
