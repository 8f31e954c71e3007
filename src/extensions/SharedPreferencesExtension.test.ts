/*
 * Exercises the stored preferences through their accessors and, beside them, through the test
 * controls of the preference store and the secure storage. A write is checked at up to three
 * levels: what the matching getter returns, what lies under the key in the loaded copy, and what
 * has reached the device file. Tests start from an emptied device, so a list of keys shows exactly
 * what the test itself wrote. One snapshot of empty reads serves both the fresh install and the
 * state after clearing.
 */
import { CurrentLocation } from '@/models/CurrentLocation';
import { PillReminder } from '@/models/PillReminder';
import { UserPatientData } from '@/models/UserPatientData';
import { loadPreferenceStore, preferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { secureStorageControls } from '@/platform/testing/secureStorage';

import * as prefs from './SharedPreferencesExtension';
import { PrefKeys, SharedPreferencesExtension } from './SharedPreferencesExtension';

// The order matters: both storages are emptied first and the preference store is loaded last, so
// that its copy starts from the emptied device and not from what the previous test left.
beforeEach(async () => {
  secureStorageControls.reset();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
});

/**
 * Setter, getter and key are spelled out because they can't be derived from one another:
 * setDocumentsCase pairs with hasDocumentsHistoryCase, under pref_documents.
 */
const tourFlags: [set: keyof typeof prefs, has: keyof typeof prefs, key: string][] = [
  ['setWelcomeCase', 'hasWelcomeCase', 'pref_welcome'],
  ['setMyProfileCase', 'hasMyProfileCase', 'pref_my_profile'],
  ['setSearchCase', 'hasSearchCase', 'pref_search'],
  ['setPillCase', 'hasPillCase', 'pref_pill'],
  ['setHealthBookCase', 'hasHealthBookCase', 'pref_health_book'],
  ['setAppointmentsHistoryCase', 'hasAppointmentsHistoryCase', 'pref_appointments_history'],
  ['setDocumentsCase', 'hasDocumentsHistoryCase', 'pref_documents'],
];

/**
 * Looks an accessor up by its export name so that the tour table can hold plain strings. The cast
 * gives up checking of arguments and results; a name that is no function fails when it is called.
 */
const call = (name: keyof typeof prefs, ...args: unknown[]) =>
  ((prefs as Record<string, unknown>)[name] as (...a: unknown[]) => unknown)(...args);

/**
 * Results are keyed by accessor name, so a failed comparison names the getter at fault. The
 * language getter is not among them, since the language has to outlive clearData.
 */
function emptyReads() {
  return {
    getToken: prefs.getToken(),
    getAccount: prefs.getAccount(),
    getAccountId: prefs.getAccountId(),
    getDeviceIdAsync: prefs.getDeviceIdAsync(),
    getUserAgentAsync: prefs.getUserAgentAsync(),
    getLastTimeTokenRefreshed: prefs.getLastTimeTokenRefreshed(),
    needVerification: prefs.needVerification(),
    needCompleteProfile: prefs.needCompleteProfile(),
    showSplash: prefs.showSplash(),
    isLocationEnabled: prefs.isLocationEnabled(),
    getCurrentLocation: prefs.getCurrentLocation(),
    getNotificationCounterAsync: prefs.getNotificationCounterAsync(),
    getChatNotificationCounterAsync: prefs.getChatNotificationCounterAsync(),
    getConversationNotificationCounterAsync: prefs.getConversationNotificationCounterAsync('c1'),
    isInRoom: prefs.isInRoom(),
    isPending: prefs.isPending(),
    getPillReminder: prefs.getPillReminder(),
    tour: tourFlags.map(([, has]) => call(has)),
  };
}

/**
 * showSplash is the one flag that starts as true; setShowSplash stores false. The tour list needs
 * one entry per row of tourFlags, in the same number, or the comparison fails.
 */
const FRESH = {
  getToken: '',
  getAccount: undefined,
  getAccountId: '',
  getDeviceIdAsync: '',
  getUserAgentAsync: '',
  getLastTimeTokenRefreshed: '',
  needVerification: false,
  needCompleteProfile: false,
  showSplash: true,
  isLocationEnabled: false,
  getCurrentLocation: undefined,
  getNotificationCounterAsync: 0,
  getChatNotificationCounterAsync: 0,
  getConversationNotificationCounterAsync: 0,
  isInRoom: false,
  isPending: false,
  getPillReminder: undefined,
  tour: [false, false, false, false, false, false, false],
};

test('a fresh install reads the empty values', () => {
  expect(emptyReads()).toEqual(FRESH);
});

describe('plain values', () => {
  // Columns after the label: the write, the read, the value read, the key and the value stored.
  // The expected values differ from the fresh ones, so a setter that stored nothing would fail.
  // The hash id is read straight from the store.
  test.each<[string, () => void, () => unknown, unknown, string, unknown]>([
    ['token', () => prefs.storeToken('t1'), prefs.getToken, 't1', 'pref_name_token', 't1'],
    ['device id', () => prefs.storeDeviceId('d1'), prefs.getDeviceIdAsync, 'd1', 'pref_device_id', 'd1'],
    ['user agent', () => prefs.storeUserAgent('ua'), prefs.getUserAgentAsync, 'ua', 'pref_user_agent', 'ua'],
    [
      'sign-in time',
      () => prefs.storeLastTimeTokenRefreshed('2024-03-07 10:00:00.123'),
      prefs.getLastTimeTokenRefreshed,
      '2024-03-07 10:00:00.123',
      'pref_firebase_refresh_token_time',
      '2024-03-07 10:00:00.123',
    ],
    [
      'hash id',
      () => prefs.setAccountHashId('h'),
      () => preferenceStore.getString('pref_hash_user_id'),
      'h',
      'pref_hash_user_id',
      'h',
    ],
    ['verification', () => prefs.setNeedVerification(true), prefs.needVerification, true, 'pref_verification', true],
    [
      'complete profile',
      () => prefs.setCompleteProfile(true),
      prefs.needCompleteProfile,
      true,
      'pref_complete_profile',
      true,
    ],
    ['splash', () => prefs.setShowSplash(), prefs.showSplash, false, 'pref_splash', false],
    ['location allowed', () => prefs.enableLocation(true), prefs.isLocationEnabled, true, 'pref_enable_location', true],
    [
      'notifications counter',
      () => prefs.storeNotificationCounter(2),
      prefs.getNotificationCounterAsync,
      2,
      'pref_notifications_counter',
      2,
    ],
    [
      'chat counter',
      () => prefs.storeChatNotificationCounter(4),
      prefs.getChatNotificationCounterAsync,
      4,
      'pref_chat_notifications_counter',
      4,
    ],
    ['in room', () => prefs.setInRoom(true), prefs.isInRoom, true, 'pref_in_room', true],
    ['pending', () => prefs.setIsPending(true), prefs.isPending, true, 'pref_in_pending', true],
  ])('%s: stored under its key with its kind', async (_label, write, read, expected, key, stored) => {
    // Nothing is awaited between the write and the read, so a setter must make its value visible
    // at once.
    write();
    expect(read()).toEqual(expected);
    // Comparing the whole key list also catches a setter that writes to a second key.
    expect(preferenceStore.keys()).toEqual([key]);
    // The chain takes the first typed read that gives a value. The comparison is strict about
    // kind: a counter of 2 kept as the text "2" would not match.
    expect(preferenceStore.getString(key) ?? preferenceStore.getInt(key) ?? preferenceStore.getBool(key)).toEqual(
      stored,
    );
  });

  // The parameter type never lets setters of strings and of booleans share one column; the test
  // body widens it again before calling.
  test.each<[string, (v: never) => void, () => unknown, string | boolean]>([
    ['storeToken', prefs.storeToken, prefs.getToken, 'kept'],
    ['storeDeviceId', prefs.storeDeviceId, prefs.getDeviceIdAsync, 'kept'],
    ['storeUserAgent', prefs.storeUserAgent, prefs.getUserAgentAsync, 'kept'],
    ['enableLocation', prefs.enableLocation, prefs.isLocationEnabled, true],
  ])('%s with no value leaves the stored value', (_name, write, read, kept) => {
    const store = write as (v: string | boolean | null | undefined) => void;
    store(kept);
    // Both absent values follow a real one, so a setter that cleared the key would show up as an
    // empty string or false.
    store(undefined);
    store(null);
    expect(read()).toBe(kept);
  });

  // The id itself is the key, with no prefix, as the file entry at the end shows.
  test('a conversation counter lives under the conversation id and is read at once', async () => {
    prefs.storeConversationNotificationCounter('5f3a58f9', 3);
    expect(prefs.getConversationNotificationCounterAsync('5f3a58f9')).toBe(3);
    expect(prefs.getConversationNotificationCounterAsync('other')).toBe(0);
    // Still empty although the getter already returned 3: the write is held in memory and reaches
    // the file with the flush.
    expect(await preferenceStoreControls.fileEntries()).toEqual({});
    await preferenceStoreControls.flush();
    expect(await preferenceStoreControls.fileEntries()).toEqual({ '5f3a58f9': 3 });
  });
});

describe('records kept as JSON text', () => {
  test('the account is stored in its written form and read back', () => {
    const account = UserPatientData.fromJson({
      _id: 'u1',
      title: 'Dr',
      isMobileVerified: false,
      identityVerified: true,
    });
    prefs.storeAccount(account);
    // Compared after parsing, so the order of fields in the text is free here.
    expect(JSON.parse(preferenceStore.getString(PrefKeys.account)!)).toEqual(account.toJson());

    const back = prefs.getAccount()!;
    expect(back).toBeInstanceOf(UserPatientData);
    expect(back.id).toBe('u1');
    // The title "Dr" given above must not survive the round trip, whereas the false flag below
    // must come back as false and not as absent.
    expect(back.title).toBeUndefined();
    expect(back.isMobileVerified).toBe(false);
    expect(back.identityVerified).toBe(true);
    // No id was stored separately; it comes from the stored account, which received it as _id.
    expect(prefs.getAccountId()).toBe('u1');
  });

  test('an account without id gives an empty account id', () => {
    prefs.storeAccount(new UserPatientData({ firstName: 'A' }));
    expect(prefs.getAccountId()).toBe('');
  });

  test('a position keeps its zero fraction in the stored text', () => {
    prefs.storeCurrentLocation(new CurrentLocation({ latitude: 33, longitude: -7.6114 }));
    // Plain JSON.stringify would write 33, as JavaScript has no separate type for reals. The text
    // is compared literally, so the ".0" must be there; parsing turns it back into 33.
    expect(preferenceStore.getString(PrefKeys.currentLocation)).toBe('{"latitude":33.0,"longitude":-7.6114}');
    expect(prefs.getCurrentLocation()).toEqual(new CurrentLocation({ latitude: 33, longitude: -7.6114 }));
  });

  test('a pill reminder is stored and read back', () => {
    const reminder = new PillReminder({
      id: 'r1',
      title: 'Doliprane',
      body: 'Take it',
      date: '2024-03-07 08:00:00.000',
    });
    prefs.storePillReminder(reminder);
    // A literal comparison, which fixes the order of the fields as well as their values.
    expect(preferenceStore.getString(PrefKeys.pillReminder)).toBe(
      '{"id":"r1","title":"Doliprane","body":"Take it","date":"2024-03-07 08:00:00.000"}',
    );
    expect(prefs.getPillReminder()).toEqual(reminder);
  });

  // Three depths of failure: text that does not parse, JSON that is no object, and an object whose
  // fields have the wrong type. The last text carries a bad field for each of the three records,
  // so one string serves them all.
  const unreadable: [string, string][] = [
    ['not JSON', 'not json'],
    ['a JSON list', '[1]'],
    ['a wrong kind inside', '{"_id":3,"id":3,"latitude":"x"}'],
  ];
  describe.each(unreadable)('stored text that is %s gives an absent record', (_label, text) => {
    test.each<[string, () => unknown]>([
      [PrefKeys.account, prefs.getAccount],
      [PrefKeys.currentLocation, prefs.getCurrentLocation],
      [PrefKeys.pillReminder, prefs.getPillReminder],
    ])('%s', (key, read) => {
      // Written directly to the store, because the setters take records and could not produce such
      // text. The getter must return undefined instead of throwing.
      preferenceStore.setString(key, text);
      expect(read()).toBeUndefined();
    });
  });

  test('an unreadable account gives an empty account id', () => {
    preferenceStore.setString(PrefKeys.account, '{');
    expect(prefs.getAccountId()).toBe('');
  });

  test('clearPillReminder removes only the reminder', async () => {
    prefs.storePillReminder(new PillReminder({ id: 'r1' }));
    // The counter is there as a witness: it must be the sole key left once the reminder is gone.
    prefs.storeNotificationCounter(1);
    await prefs.clearPillReminder();
    expect(prefs.getPillReminder()).toBeUndefined();
    expect(preferenceStore.keys()).toEqual([PrefKeys.notificationsCounter]);
  });
});

describe('tour flags', () => {
  // The single key also proves that setting one tour flag leaves the other six unwritten.
  test.each(tourFlags)('%s sets what %s reads (%s)', (set, has, key) => {
    call(set);
    expect(call(has)).toBe(true);
    expect(preferenceStore.keys()).toEqual([key]);
  });
});

describe('clearData', () => {
  test('every read gives its empty value again, the token too', async () => {
    prefs.storeToken('t');
    prefs.storeAccount(new UserPatientData({ id: 'u1' }));
    prefs.setShowSplash();
    prefs.setNeedVerification(true);
    prefs.storeConversationNotificationCounter('c1', 2);
    prefs.storeCurrentLocation(new CurrentLocation({ latitude: 1, longitude: 2 }));
    prefs.storePillReminder(new PillReminder({ id: 'r' }));
    prefs.setInRoom(true);
    for (const [set] of tourFlags) call(set);
    // This key has no getter in the snapshot, so only the check for an empty key list would reveal
    // it if it were left behind.
    preferenceStore.setBool('isDarkModeOnPref', true);

    await prefs.clearData();

    expect(emptyReads()).toEqual(FRESH);
    expect(preferenceStore.keys()).toEqual([]);
    expect(await preferenceStoreControls.fileEntries()).toEqual({});
    // Secure storage is separate from the preference file, so an empty file alone would not show
    // that the token is gone there.
    expect(secureStorageControls.read(PrefKeys.token)).toBeUndefined();
  });

  test('the chosen language survives it, in the copy and on the device', async () => {
    prefs.storeLanguage('ar');
    prefs.storeToken('t');
    await prefs.clearData();
    // Without the flush the file could lag behind the copy, and the check of the device entries
    // below would prove nothing.
    await preferenceStoreControls.flush();
    expect(prefs.getStoredLanguage()).toBe('ar');
    expect(preferenceStore.keys()).toEqual([PrefKeys.language]);
    expect(await preferenceStoreControls.fileEntries()).toEqual({ [PrefKeys.language]: 'ar' });
  });
});

// Works both ways: an exported function not added to the object fails, and so does a member of the
// object that is no exported function. Exports of other kinds are filtered out first.
test('the object holds every accessor', () => {
  const functions = Object.entries(prefs).filter(([, v]) => typeof v === 'function');
  expect(Object.keys(SharedPreferencesExtension).sort()).toEqual(functions.map(([k]) => k).sort());
});
