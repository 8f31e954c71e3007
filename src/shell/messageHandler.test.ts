/*
 * Sends push messages through the message handler over fake platform modules and checks what they
 * leave behind: stored counters and call flags, notifications, badge calls, call-screen calls and
 * events. A delivery test picks a push from the `messages` table and a starting preference state;
 * `prepare` sets up the device, then `foreground` or `background` delivers the push and returns an
 * `Outcome`. The two read their result from different places: the live preference store for the
 * interface's context, the stored file for the background one. The background entries are defined
 * once at load, before a test runs.
 */
import * as prefs from '@/extensions/SharedPreferencesExtension';
import { badgeControls } from '@/platform/testing/badge';
import { localNotificationsControls } from '@/platform/testing/localNotifications';
import { preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { setBackgroundMessageHandler } from '@/platform/push';
import { pushControls } from '@/platform/testing/push';
import * as routes from '@/routes';
import { incomingCallControls } from '@/platform/testing/callScreen';

import { listenToCallPort } from './callEvents';
import { defineBackgroundEntries } from './contextEntries';
import { bodyText, handleMessage, messageHandler } from './messageHandler';
import { notificationId } from './notificationId';
import type { ShellPlatform } from './platformKind';
import { collectEvents, freshDevice, settle } from './testing/shellTestKit';

defineBackgroundEntries();

/**
 * Carries a query string, so the cases that strip it also show that the link goes as a whole, up
 * to its last character.
 */
const LINK = 'https://example.org/x?y=1';

/**
 * Push data holds strings only, hence `hasOptions` as "TRUE" or "false". Chats are identified by
 * `conversationId`, the other notifications by `refId`, which `noRef` leaves out on purpose. The
 * slash in the offer's `doctorId` is there to show that the id gets encoded in the avatar address.
 */
const messages: Record<string, Record<string, string>> = {
  upcoming: { type: 'UPCOMING-CONSULTATION', title: 'Rendez-vous', body: 'Demain 10h', refId: 'r1' },
  consultation: { type: 'CONSULTATION', title: 'Demande', body: `Acceptez ${LINK}`, refId: 'r2', hasOptions: 'TRUE' },
  consultationPlain: { type: 'CONSULTATION', title: 'Demande', body: 'b', refId: 'r3', hasOptions: 'false' },
  chatText: {
    type: 'CHAT',
    title: 'Dr A',
    body: 'bonjour',
    conversationId: 'c1',
    category: 'PLAIN_TEXT',
    doctorId: 'd1',
  },
  chatAudio: { type: 'CHAT', title: 'Dr A', body: 'voice.m4a', conversationId: 'c1', category: 'PLAIN_AUDIO' },
  declined: { type: 'CALL-DECLINED', title: 'x', body: 'y' },
  offer: {
    type: 'CALL-OFFER',
    title: 'Dr Alami',
    body: 'appel',
    doctorId: 'doc/1',
    conversationIdHash: 'h1',
    conversationId: 'c9',
    consultationId: 'k1',
  },
  pill: { type: 'PILL', title: 'Doliprane', body: `Prenez ${LINK}`, refId: 'p1', date: '2024-05-01' },
  document: { type: 'DOCUMENT', title: 'Analyse', body: `Votre document ${LINK}`, refId: 'doc1', documentId: 'f1' },
  unknown: { type: 'SOMETHING', title: 't', body: 'b', refId: 'u1' },
  noRef: { type: 'CONSULTATION', title: 't', body: 'b' },
};

/**
 * What one delivery left behind, in one shape for both contexts, so that the same expectations can
 * be written for either.
 */
interface Outcome {
  notificationCounter: number;
  chatCounter: number;
  conversationCounter: number;
  pending: boolean;
  inRoom: boolean;
  pillReminder: unknown;
  shown: {
    id: number;
    channel: string;
    body?: string;
    summary?: string;
    buttons?: string[];
    foreground?: boolean;
  }[];
  badge: ReturnType<typeof badgeControls.calls>;
  callMethods: string[];
}

/**
 * The preferences before the push arrives. An absent `token` means somebody is signed in and an
 * absent `allowed` means permission is given; an empty `token` means nothing is stored.
 */
interface PrefState {
  token?: string;
  allowed?: boolean;
  pending?: boolean;
  inRoom?: boolean;
  conversationCount?: number;
}

/**
 * Takes plain key and value pairs, so it can be fed from the live store or from the file.
 * Notifications, badge and call-screen calls come from the fakes' own records, whichever context
 * made them.
 */
function readOutcome(values: Record<string, unknown>): Outcome {
  // A missing key reads as 0, and as false below, so an expected 0 covers both "never written" and
  // "written as 0".
  const num = (key: string) => (typeof values[key] === 'number' ? (values[key] as number) : 0);
  const bool = (key: string) => values[key] === true;
  return {
    notificationCounter: num('pref_notifications_counter'),
    chatCounter: num('pref_chat_notifications_counter'),
    conversationCounter: num('c1'),
    pending: bool('pref_in_pending'),
    inRoom: bool('pref_in_room'),
    pillReminder: values.pref_pill_reminder === undefined ? undefined : JSON.parse(String(values.pref_pill_reminder)),
    shown: localNotificationsControls.history().map((n) => ({
      id: n.content.id,
      channel: n.content.channelKey,
      body: n.content.body,
      ...(n.content.summary !== undefined ? { summary: n.content.summary } : {}),
      ...(n.actionButtons ? { buttons: n.actionButtons.map((b) => `${b.key}:${b.label}`) } : {}),
      ...(n.content.displayOnForeground !== undefined ? { foreground: n.content.displayOnForeground } : {}),
    })),
    badge: badgeControls.calls(),
    callMethods: incomingCallControls.methodCalls().map((c) => c.method),
  };
}

/**
 * Order matters: the device is renewed before the preferences are written, and the flush comes
 * last.
 */
async function prepare(platform: ShellPlatform, state: PrefState): Promise<void> {
  await freshDevice(platform);
  // Only the empty string skips the sign-in; an undefined token falls back to a default one.
  if (state.token !== '') prefs.storeToken(state.token ?? 'session-token');
  if (state.pending) prefs.setIsPending(true);
  if (state.inRoom) prefs.setInRoom(true);
  if (state.conversationCount !== undefined) prefs.storeConversationNotificationCounter('c1', state.conversationCount);
  localNotificationsControls.setAllowed(state.allowed ?? true);
  // The channels exist from start-up on.
  const { notificationChannels } = jest.requireActual('./notificationSetup') as typeof import('./notificationSetup');
  const { initializeNotifications } = jest.requireActual(
    '@/platform/localNotifications',
  ) as typeof import('@/platform/localNotifications');
  await initializeNotifications('icon', notificationChannels());
  // Writes the preferences out to the file. The background context works from a copy of its own,
  // so a token still waiting to be written could be missing there and the message would be
  // dropped.
  await preferenceStoreControls.flush();
}

/**
 * Delivers a push as the running interface receives it. Events are collected only after `prepare`,
 * so nothing fired during set-up is counted.
 */
async function foreground(platform: ShellPlatform, data: Record<string, string>, state: PrefState = {}) {
  await prepare(platform, state);
  const events = collectEvents();
  // Waits for `done`, the end of the handling; the promise of `messageHandler` itself resolves
  // earlier, once the permission is asked.
  await handleMessage({ data }, { fromBackground: false }).done;
  await settle();
  events.stop();
  const values: Record<string, unknown> = {};
  for (const key of [
    'pref_notifications_counter',
    'pref_chat_notifications_counter',
    'c1',
    'pref_in_pending',
    'pref_in_room',
    'pref_pill_reminder',
  ]) {
    const { preferenceStore } = jest.requireActual(
      '@/platform/testing/preferenceStore',
    ) as typeof import('@/platform/testing/preferenceStore');
    // The keys hold numbers, flags or text, so the getters are tried in turn. `??` moves on only
    // from null or undefined, so a stored 0 or false is kept.
    values[key] = preferenceStore.getInt(key) ?? preferenceStore.getBool(key) ?? preferenceStore.getString(key);
  }
  return { ...readOutcome(values), events: events.all };
}

/**
 * Delivers a push through the background entry. The function registered here does nothing itself,
 * so the effects the tests see come from the background context's own handling.
 */
async function background(platform: ShellPlatform, data: Record<string, string>, state: PrefState = {}) {
  await prepare(platform, state);
  setBackgroundMessageHandler(async () => undefined);
  const events = collectEvents();
  const ran = await pushControls.deliverBackground({ data });
  await settle();
  events.stop();
  // Guards the cases that expect no effect at all: without it they would also pass if the
  // background code had never run.
  expect(ran).toBe(true);
  // Read from the file because the live store belongs to the interface and does not show the
  // background copy's changes.
  const values = await preferenceStoreControls.fileEntries();
  return { ...readOutcome(values), events: events.all };
}

const id = notificationId;
const main = 'mdv_notifications';

// Each row starts signed in, with permission given and counters at zero. The badge follows the
// counters: a count of 1 sets it to 1, while a pill or an unknown type leaves the counters at 0
// and removes it.
describe('messageHandler by push type, in the foreground on Android', () => {
  test.each([
    [
      'upcoming consultation',
      messages.upcoming,
      {
        notificationCounter: 1,
        shown: [{ id: id('r1'), channel: main, body: 'Demain 10h' }],
        badge: [{ kind: 'set', count: 1 }],
        events: [{ kind: 'EventNotification', count: 1, type: 'NOTIFICATION' }],
      },
    ],
    [
      'consultation with options (any letter case) gets both buttons; the link leaves the body',
      messages.consultation,
      {
        notificationCounter: 1,
        shown: [{ id: id('r2'), channel: main, body: 'Acceptez ', buttons: ['ACCEPTED:Accepter', 'REJECTED:Refuser'] }],
        badge: [{ kind: 'set', count: 1 }],
      },
    ],
    [
      'consultation with hasOptions "false" gets no buttons',
      messages.consultationPlain,
      { notificationCounter: 1, shown: [{ id: id('r3'), channel: main, body: 'b' }] },
    ],
    [
      'chat text: chat and conversation counters, on the chat channel, hidden in the foreground',
      messages.chatText,
      {
        chatCounter: 1,
        conversationCounter: 1,
        shown: [{ id: id('c1'), channel: 'mdv_pro_notifications', body: 'bonjour', foreground: false }],
        badge: [{ kind: 'set', count: 1 }],
        events: [
          { kind: 'EventNotification', count: 1, type: 'CHAT' },
          {
            kind: 'EventNotification',
            count: 1,
            type: 'CONVERSATION',
            conversationId: 'c1',
            action: 'PULL_UP',
            message: 'bonjour',
          },
          { kind: 'EventNotification', count: 1, type: 'RESET_COUNTER' },
        ],
      },
    ],
    [
      'pill: reminder stored without the link, REMINDER event with count 0, counter untouched',
      messages.pill,
      {
        notificationCounter: 0,
        pillReminder: { id: 'p1', title: 'Doliprane', body: 'Prenez ', date: '2024-05-01' },
        shown: [{ id: id('p1'), channel: main, body: 'Prenez ' }],
        badge: [{ kind: 'remove' }],
        events: [
          {
            kind: 'EventNotification',
            count: 0,
            type: 'REMINDER',
            pillReminder: { id: 'p1', title: 'Doliprane', body: 'Prenez ', date: '2024-05-01' },
          },
        ],
      },
    ],
    [
      'document keeps the whole body as summary',
      messages.document,
      {
        notificationCounter: 1,
        shown: [{ id: id('doc1'), channel: main, body: 'Votre document ', summary: `Votre document ${LINK}` }],
        badge: [{ kind: 'set', count: 1 }],
      },
    ],
    [
      'unknown type: nothing but the badge',
      messages.unknown,
      { notificationCounter: 0, shown: [], badge: [{ kind: 'remove' }] },
    ],
    [
      'no refId: counter raised, no notification, no badge',
      messages.noRef,
      { notificationCounter: 1, shown: [], badge: [] },
    ],
  ])('%s', async (_name, data, expected) => {
    const outcome = await foreground('android', data);
    const { events, ...rest } = expected as Partial<Outcome> & { events?: object[] };
    // Fields a row leaves out are not compared, but a listed array must match in length too, so an
    // extra notification or badge call fails the row.
    expect(outcome).toMatchObject(rest);
    // Compared only where the row lists events; there, their number and order count as well.
    if (events) expect(outcome.events).toMatchObject(events);
  });

  // Starts from a stored count of 2 for `c1`, so one more chat gives 3. The first event, of type
  // CHAT, is cut off by `slice(1)`; the other two both carry the conversation's new count.
  test('a chat for a conversation with 2 unread raises it to 3', async () => {
    const outcome = await foreground('android', messages.chatText, { conversationCount: 2 });
    expect(outcome.conversationCounter).toBe(3);
    expect(outcome.events.slice(1)).toMatchObject([
      { type: 'CONVERSATION', count: 3 },
      { type: 'RESET_COUNTER', count: 3 },
    ]);
  });

  test('an audio chat shows no text where no translations are loaded, and still counts', async () => {
    const outcome = await foreground('android', messages.chatAudio);
    // The push body is a file name, "voice.m4a", which must not appear as the text. `toEqual`
    // treats an undefined `body` like an absent one.
    expect(outcome.shown).toEqual([
      { id: id('c1'), channel: 'mdv_pro_notifications', body: undefined, foreground: false },
    ]);
    expect(outcome).toMatchObject({ chatCounter: 1, conversationCounter: 1 });
  });
});

describe('messageHandler over preference states', () => {
  test.each([
    ['notifications not allowed', { allowed: false }],
    ['nobody signed in', { token: '' }],
  ])('%s: the message is dropped whole', async (_name, state) => {
    // `foreground` prepares the device anew for each push, so one message's effects cannot add to
    // the next. The four cover a plain notification, a chat, a call and a pill.
    for (const data of [messages.consultation, messages.chatText, messages.offer, messages.pill]) {
      const outcome = await foreground('android', data, state);
      // The empty badge list tells a dropped message from one of unknown type, which still removes
      // the badge. `pending` stays false because the offer is dropped before it can set the flag.
      expect(outcome).toMatchObject({
        notificationCounter: 0,
        chatCounter: 0,
        pending: false,
        shown: [],
        badge: [],
        callMethods: [],
      });
      expect(outcome.events).toEqual([]);
    }
  });

  test('a call offer while one is pending only logs; after a decline the next one rings again', async () => {
    // Returning true stands for a navigator that took the page; when none does, the handler does
    // not keep the pending flag.
    const push = jest.spyOn(routes, 'pushGlobal').mockReturnValue(true);
    try {
      const first = await foreground('android', messages.offer, { pending: true });
      expect(push).not.toHaveBeenCalled();
      expect(first.pending).toBe(true);

      // Goes through `handleMessage` directly, since `foreground` would renew the device and lose
      // the state built so far. The flag goes from true to false with the decline, then back to
      // true with the next offer, which is the only one that opens the page.
      await handleMessage({ data: messages.declined }, { fromBackground: false }).done;
      expect(prefs.isPending()).toBe(false);
      await handleMessage({ data: messages.offer }, { fromBackground: false }).done;
      expect(push).toHaveBeenCalledTimes(1);
      expect(push.mock.calls[0][0]).toMatchObject({
        name: 'InitialIncomingCallScreen',
        screen: { params: { doctorId: 'doc/1', conversationIdHash: 'h1', consultationId: 'k1' } },
      });
      expect(prefs.isPending()).toBe(true);
    } finally {
      push.mockRestore();
    }
  });

  test('a call offer while in a room leaves the offer pending and rings nothing', async () => {
    const push = jest.spyOn(routes, 'pushGlobal');
    // Here the flag starts false and the offer itself sets it, although nothing rings. Until a
    // decline clears it, a further offer would meet the pending case and only be logged.
    const outcome = await foreground('android', messages.offer, { inRoom: true });
    expect(outcome).toMatchObject({ pending: true, inRoom: true, callMethods: [] });
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });

  // `pushGlobal` is not replaced here and no navigator is mounted, so the page cannot open. A flag
  // left at true would silence the next offer.
  test('a foreground offer with no navigator rings nothing and does not hold the flag', async () => {
    const outcome = await foreground('android', messages.offer);
    expect(outcome.pending).toBe(false);
  });

  test('a declined call clears both call flags and closes the ringing screen', async () => {
    const outcome = await foreground('android', messages.declined, { pending: true, inRoom: true });
    expect(outcome).toMatchObject({ pending: false, inRoom: false, callMethods: [] });
    // In the foreground on Android the ringing page is closed by this event, with no call to the
    // native call screen; iOS and the background context use `endAllCalls` instead.
    expect(outcome.events).toEqual([{ kind: 'EditEvent', type: 'CALL-DECLINED' }]);
  });
});

describe('messageHandler on iOS', () => {
  test('a call offer shows the call screen with the caller, the avatar and an empty handle', async () => {
    const outcome = await foreground('ios', messages.offer);
    expect(outcome.pending).toBe(true);
    const calls = incomingCallControls.methodCalls();
    // The call screen has to be configured before it displays a call, so the order is part of the
    // check.
    expect(calls.map((c) => c.method)).toEqual(['configure', 'displayIncomingCall']);
    expect(calls[0].args).toMatchObject({
      appName: expect.any(String),
      duration: 30000,
      supportsVideo: false,
      iconName: '80.png',
      maximumCallGroups: 0,
    });
    // The push carries no `uuid`, so only its form is checked: 36 characters, hex digits and
    // hyphens.
    expect(calls[1].args).toMatchObject({
      name: 'Dr Alami',
      // The id from the push is one encoded path segment.
      avatar: expect.stringMatching(/\/files\/avatar\/doc%2F1$/),
      handle: '',
      doctorId: 'doc/1',
      conversationIdHash: 'h1',
      conversationId: 'c9',
      consultationId: 'k1',
      uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
  });

  // URL encoding leaves ".." as it is, and as a path segment it would mean the parent folder. Such
  // an id is therefore treated like a missing one: no avatar address, but the call still shows.
  test.each([
    ['".."', '..'],
    ['absent', undefined],
  ])('a caller id that names no picture (%s) shows the call without an avatar address', async (_name, doctorId) => {
    // A copy, as the lines below change or delete `doctorId` and the `messages` table is shared by
    // the other tests.
    const data: Record<string, string> = { ...messages.offer };
    if (doctorId === undefined) delete data.doctorId;
    else data.doctorId = doctorId;
    await foreground('ios', data);
    const display = incomingCallControls.methodCalls().find((c) => c.method === 'displayIncomingCall');
    expect(display?.args.avatar).toBe('');
  });

  test('a declined call ends the call screen', async () => {
    const outcome = await foreground('ios', messages.declined, { pending: true });
    expect(outcome.callMethods).toEqual(['endAllCalls']);
    expect(outcome.pending).toBe(false);
    // No event on iOS, unlike the Android foreground case: ending the call screen is enough.
    expect(outcome.events).toEqual([]);
  });
});

describe('messageHandler in the background context', () => {
  test('works on its own copy: counters reach the file, the notification the tray, no event reaches the interface', async () => {
    const outcome = await background('android', messages.consultation);
    expect(outcome.notificationCounter).toBe(1);
    expect(outcome.shown).toEqual([
      { id: id('r2'), channel: main, body: 'Acceptez ', buttons: ['ACCEPTED:Accepter', 'REJECTED:Refuser'] },
    ]);
    expect(outcome.badge).toEqual([{ kind: 'set', count: 1 }]);
    expect(outcome.events).toEqual([]);
    // This context's copy was not reloaded.
    expect(prefs.getNotificationCounterAsync()).toBe(0);
  });

  test('sees a token stored by the interface, and drops the message when none is stored', async () => {
    // Each call prepares its own device, so the second run is signed in again through the default
    // token. The same push then gives none and one notification.
    expect((await background('android', messages.upcoming, { token: '' })).shown).toEqual([]);
    expect((await background('android', messages.upcoming)).shown).toHaveLength(1);
  });

  test('a declined call ends the call screen on Android', async () => {
    const outcome = await background('android', messages.declined, { pending: true });
    expect(outcome.callMethods).toEqual(['endAllCalls']);
    expect(outcome.pending).toBe(false);
  });

  test('an Android call offer is handed to the interface, which rings the call screen', async () => {
    await prepare('android', {});
    // Must come after `prepare` and before the delivery, which is why the `background` helper is
    // not used here. Without a listener the background context rings the call screen itself, as
    // the next test shows.
    listenToCallPort();
    setBackgroundMessageHandler(async () => undefined);
    await pushControls.deliverBackground({ data: messages.offer });
    await settle();
    const calls = incomingCallControls.methodCalls();
    // Exactly one configure and one display: the call rings once, not once in each context.
    expect(calls.map((c) => c.method)).toEqual(['configure', 'displayIncomingCall']);
    expect(calls[0].args).toMatchObject({
      channelId: 'mdv_video_calls',
      channelName: 'Video Calls',
      ringtonePath: 'default',
      vibration: true,
    });
    expect(calls[1].args).toMatchObject({
      name: 'Dr Alami',
      doctorId: 'doc/1',
      conversationId: 'c9',
      consultationId: 'k1',
      handle: '',
    });
    expect((await preferenceStoreControls.fileEntries()).pref_in_pending).toBe(true);
  });

  test('an Android call offer with no interface running rings the call screen from the background', async () => {
    // Nobody listens on the call port here, yet the same two calls are made and the flag still
    // ends up in the file.
    const outcome = await background('android', messages.offer);
    expect(outcome.pending).toBe(true);
    expect(outcome.callMethods).toEqual(['configure', 'displayIncomingCall']);
    expect(incomingCallControls.shownCalls()).toMatchObject([{ name: 'Dr Alami', consultationId: 'k1' }]);
  });
});

describe('messageHandler itself', () => {
  // Handles the same push twice. The first run only marks when its handling ends; the second is
  // awaited through `messageHandler`, which returns while even the earlier run is unfinished.
  test('completes once the permission is asked, before the message is handled', async () => {
    await prepare('android', {});
    let handled = false;
    const done = handleMessage({ data: messages.upcoming }, { fromBackground: false }).done.then(
      () => (handled = true),
    );
    await messageHandler({ data: messages.upcoming }, { fromBackground: false });
    expect(handled).toBe(false);
    // Lets the first run finish inside this test, so that its effects do not reach the next one.
    await done;
  });

  test.each([
    ['no link', 'plain text', 'plain text'],
    ['every occurrence of the link goes', `a ${LINK} b ${LINK}`, 'a  b '],
    ['a link written www. first hides the later ones', `www.a.org then ${LINK}`, `www.a.org then ${LINK}`],
    ['absent', undefined, ''],
  ])('body text: %s', (_name, body, expected) => {
    expect(bodyText(body)).toBe(expected);
  });
});
