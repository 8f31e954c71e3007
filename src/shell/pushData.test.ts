// Push data as an attacker or a sloppy sender gives it: ids that name the
// app's own preference keys change nothing, odd values never throw.
import * as prefs from '@/extensions/SharedPreferencesExtension';
import { PrefKeys } from '@/extensions/SharedPreferencesExtension';
import { logger } from '@/globals';
import { Level } from '@/helpers/logger';
import { UserPatientData } from '@/models/UserPatientData';
import { initializeNotifications } from '@/platform/localNotifications';
import { localNotificationsControls } from '@/platform/testing/localNotifications';
import { preferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { DARK_MODE_PREF_KEY } from '@/store/AppStore';

import { handleMessage, pushData, PUSH_ID_KEYS } from './messageHandler';
import { notificationChannels } from './notificationSetup';
import { freshDevice, settle } from './testing/shellTestKit';

/**
 * Everything the later assertions look for is put in place here: a token, an account named Sara,
 * the dark mode flag, and permission plus channels for notifications, so an empty notification
 * history cannot be blamed on missing permission.
 */
async function signedInDevice(): Promise<void> {
  await freshDevice('android');
  prefs.storeToken('session-token');
  prefs.storeAccount(UserPatientData.fromJson({ _id: 'p1', firstName: 'Sara' }));
  preferenceStore.setBool(DARK_MODE_PREF_KEY, true);
  localNotificationsControls.setAllowed(true);
  await initializeNotifications('icon', notificationChannels());
  // The tests compare the stored file's entries before and after a message, so these writes must
  // have reached it first; a late one would look like a change made by the message.
  await preferenceStoreControls.flush();
}

/**
 * Runs one message through handleMessage as a foreground push and returns what it logged and what
 * the preference file holds afterwards. The cast lets tests hand over values that are not strings.
 */
async function deliver(data: Record<string, unknown>) {
  const lines: string[] = [];
  const previous = logger.level;
  // The level is opened fully so no record is filtered out, and put back in the finally block
  // because the logger is shared with the other tests.
  logger.level = Level.ALL;
  const sub = logger.onRecord.subscribe((r) => lines.push(`${r.level}:${r.message}`));
  try {
    await handleMessage({ data: data as Record<string, string> }, { fromBackground: false }).done;
    // Work queued behind the handler and the store's pending writes must finish before the file is
    // read and the log subscription ends.
    await settle();
  } finally {
    sub.unsubscribe();
    logger.level = previous;
  }
  return { lines, file: await preferenceStoreControls.fileEntries() };
}

/**
 * Built from PrefKeys itself, so a key added there is covered without touching this test. The last
 * entry is a made-up name with the same prefix.
 */
const RESERVED_IDS = [...Object.values(PrefKeys), DARK_MODE_PREF_KEY, 'pref_anything_new'];

describe('ids that name a preference key of the app', () => {
  beforeEach(signedInDevice);

  // Every reserved key as every id of a message of every kind.
  const cases = RESERVED_IDS.flatMap((key) =>
    ['CHAT', 'CONSULTATION', 'UPCOMING-CONSULTATION', 'DOCUMENT', 'PILL', 'CALL-OFFER'].map(
      (type) => [key, type] as const,
    ),
  );

  it.each(cases)('%s in a %s message changes no preference and is logged as refused', async (key, type) => {
    const before = await preferenceStoreControls.fileEntries();
    for (const idKey of PUSH_ID_KEYS) {
      // The computed key comes last, so when idKey is refId it replaces the ordinary 'r1'; for
      // other id keys the message keeps a valid refId beside the reserved one.
      const { lines, file } = await deliver({ type, title: 't', body: 'b', refId: 'r1', [idKey]: key });
      expect(file).toEqual(before);
      expect(lines).toContain(`${Level.WARNING}:push refused: its ${idKey} is a reserved preference key`);
    }
    // The file was compared above; these reads go through the accessors, so this context's own
    // copy is checked as well.
    expect(prefs.getToken()).toBe('session-token');
    expect(prefs.getAccount()?.firstName).toBe('Sara');
    expect(localNotificationsControls.history()).toEqual([]);
  });

  // Bypasses the push handler: a 7 stored under a reserved key must read back as 0, so the
  // accessors refuse such keys on their own.
  it('the accessors themselves never write a counter under a reserved key', () => {
    for (const key of RESERVED_IDS) {
      prefs.storeConversationNotificationCounter(key, 7);
      expect(prefs.getConversationNotificationCounterAsync(key)).toBe(0);
    }
    expect(prefs.getToken()).toBe('session-token');
    expect(prefs.getAccount()?.firstName).toBe('Sara');
    expect(preferenceStore.getBool(DARK_MODE_PREF_KEY)).toBe(true);
  });

  // The counterpart to the refusals: one message for c1 raises both that conversation's counter
  // and the chat total from nothing to 1.
  it('an ordinary conversation id still counts', async () => {
    const { file } = await deliver({ type: 'CHAT', body: 'hi', conversationId: 'c1', category: 'PLAIN_TEXT' });
    expect(file.c1).toBe(1);
    expect(file.pref_chat_notifications_counter).toBe(1);
  });
});

describe('values that are not texts', () => {
  beforeEach(signedInDevice);

  // Each row gives the message, the expected notification counter and the expected button keys.
  // Only a true hasOptions yields buttons; an object, though truthy in JavaScript, does not.
  it.each([
    ['hasOptions true', { type: 'CONSULTATION', refId: 'r1', hasOptions: true }, 1, ['ACCEPTED', 'REJECTED']],
    ['hasOptions false', { type: 'CONSULTATION', refId: 'r1', hasOptions: false }, 1, undefined],
    ['hasOptions an object', { type: 'CONSULTATION', refId: 'r1', hasOptions: { yes: 1 } }, 1, undefined],
    ['hasOptions null', { type: 'CONSULTATION', refId: 'r1', hasOptions: null }, 1, undefined],
    ['a numeric refId and title', { type: 'UPCOMING-CONSULTATION', refId: 42, title: 7, body: 3.5 }, 1, undefined],
    ['a body that is a list', { type: 'DOCUMENT', refId: 'd1', body: ['a', 1], documentId: 'f1' }, 1, undefined],
  ] as const)('%s: no throw, the message is handled', async (_name, data, counter, buttons) => {
    const { lines, file } = await deliver(data);
    expect(lines.filter((l) => l.startsWith(`${Level.SEVERE}:`))).toEqual([]);
    expect(file.pref_notifications_counter).toBe(counter);
    const [shown] = localNotificationsControls.history();
    expect(shown).toBeDefined();
    expect(shown.actionButtons?.map((b) => b.key)).toEqual(buttons);
  });

  // The number 12 becomes the text '12', which is then the preference key the counter is stored
  // under.
  it('a chat message with a numeric conversation id counts under its text', async () => {
    const { file } = await deliver({ type: 'CHAT', body: 'hi', conversationId: 12, category: 'PLAIN_TEXT' });
    expect(file['12']).toBe(1);
  });

  // Nested values become one JSON string, so { k: [1] } arrives as '{"k":[1]}', while null and
  // undefined drop their key instead of turning into the words "null" or "undefined".
  it.each([
    ['texts stay', { a: 'x' }, { a: 'x' }],
    ['numbers and truth values by their text', { n: 3, t: true }, { n: '3', t: 'true' }],
    ['objects and lists as JSON', { o: { k: [1] }, l: [1, 'a'] }, { o: '{"k":[1]}', l: '[1,"a"]' }],
    ['null and undefined are absent', { n: null, u: undefined }, {}],
    ['data that is no map gives nothing', 'text', {}],
  ] as const)('pushData: %s', (_name, given, expected) => {
    expect(pushData(given)).toEqual(expected);
  });

  // hasOptions is 'true', so buttons are wanted, but reading their labels throws. The notification
  // must still appear, with actionButtons undefined.
  it('buttons that cannot be made leave the notification shown without them', async () => {
    // The labels cannot be read.
    const spy = jest.spyOn(AppLocalizations, 'keyStringWithoutContext').mockImplementation(() => {
      throw new Error('no labels');
    });
    try {
      await deliver({ type: 'CONSULTATION', refId: 'r1', hasOptions: 'true' });
    } finally {
      spy.mockRestore();
    }
    const [shown] = localNotificationsControls.history();
    expect(shown).toBeDefined();
    expect(shown.actionButtons).toBeUndefined();
  });
});
