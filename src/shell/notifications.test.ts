/*
 * Drives taps on local notifications from post to outcome: each test posts a notification to the
 * in-memory platform, taps its body or a button, and checks which page was opened, which
 * background task was registered and whether the notification went away. Every test starts from a
 * fresh android device with the channels and the tap listener set up, and with pushGlobal replaced
 * by a recorder, so no real navigator is needed. Document taps also stub axios and wait for the
 * probe before checking the page, the counter and the badge. The last group calls the counter
 * decrement directly.
 */
import axios from 'axios';

import * as prefs from '@/extensions/SharedPreferencesExtension';
import * as snackBar from '@/extensions/snackBar';
import { backgroundTasksControls } from '@/platform/testing/backgroundTasks';
import { badgeControls } from '@/platform/testing/badge';
import { createNotification } from '@/platform/localNotifications';
import { localNotificationsControls } from '@/platform/testing/localNotifications';
import * as routes from '@/routes';

import { decrementNotificationCounter } from './counters';
import { notificationId } from './notificationId';
import { initializeAppNotifications, notificationChannels } from './notificationSetup';
import { documentAddress, lastDocumentProbe } from './notifications';
import { navigatorIsReady } from './navigatorReady';
import { collectEvents, freshDevice, settle } from './testing/shellTestKit';

/**
 * The routes the code under test tried to open, in order. Emptied before each test, but it
 * accumulates over several taps within one.
 */
let pushed: { name: string; params: Record<string, unknown>; kind: string; opaque: boolean }[];
let pushGlobal: jest.SpyInstance;

beforeEach(async () => {
  await freshDevice('android');
  initializeAppNotifications();
  // The setup call returns nothing to await, while creating the channels is asynchronous, so that
  // work gets time to finish before a test posts or taps.
  await settle(1);
  pushed = [];
  pushGlobal = jest.spyOn(routes, 'pushGlobal').mockImplementation((route) => {
    pushed.push({
      name: route.name,
      params: route.screen.params as Record<string, unknown>,
      kind: route.kind,
      opaque: route.opaque,
    });
    // True reports that the page opened. A false answer means no navigator took the route, which
    // the launch test below relies on.
    return true;
  });
});

// Also undoes the spies that single tests place on axios, the snack bar and globalNavigator, so
// none of them needs its own cleanup.
afterEach(() => jest.restoreAllMocks());

async function post(payload: Record<string, string>, buttons = false): Promise<number> {
  // The same derivation the message handler uses, so equal ids give equal numbers: "42" has
  // character codes 52 and 50, giving 52 * 31 + 50 = 1662.
  const nid = notificationId(payload.refId ?? payload.conversationId ?? 'x');
  await createNotification({
    content: { id: nid, channelKey: 'mdv_notifications', title: 't', body: 'b', payload },
    ...(buttons
      ? {
          actionButtons: [
            { key: 'ACCEPTED', label: 'Accepter', autoDismissible: true, buttonType: 'Default' },
            { key: 'REJECTED', label: 'Refuser', autoDismissible: true, buttonType: 'Default' },
          ],
        }
      : {}),
  });
  return nid;
}

/**
 * An empty button key stands for a tap on the notification's body. The returned id lets a test
 * compare it with the shown and dismissed lists.
 */
async function tap(payload: Record<string, string>, button = '', buttons = false): Promise<number> {
  const nid = await post(payload, buttons);
  await localNotificationsControls.tap(nid, button);
  await settle();
  return nid;
}

describe('notification channels', () => {
  test('both channels exist with the same settings', async () => {
    const channels = localNotificationsControls.channels();
    expect(channels.map((c) => c.channelKey)).toEqual(['mdv_notifications', 'mdv_pro_notifications']);
    // Drops the three fields that tell the channels apart and compares all the rest, so a setting
    // changed on one channel alone fails here.
    const { channelKey: _a, channelName: _b, channelDescription: _c, ...main } = channels[0];
    const { channelKey: _d, channelName: _e, channelDescription: _f, ...chat } = channels[1];
    expect(chat).toEqual(main);
    expect(channels[0]).toMatchObject({
      channelName: 'mdv notifications',
      channelDescription: 'mdv notifications channel',
      importance: 'High',
      soundSource: 'resource://raw/notification_chat',
      vibrationPattern: [0, 1000, 200, 200, 200, 200, 200, 200],
      ledColor: 0xff297afb,
      lockscreenVisibility: 'Public',
    });
    expect(localNotificationsControls.defaultIcon()).toBe('resource://drawable/ic_notification_default');
    expect(notificationChannels()).toHaveLength(2);
  });
});

describe('tap router', () => {
  test.each([
    ['ACCEPTED', 'ACCEPTED'],
    ['REJECTED', 'REJECTED'],
  ])('a consultation button %s registers exactly one sendAction task and opens nothing', async (button, status) => {
    // The refId serves both as the task's unique name and as the id in its input. The input is
    // compared as JSON text, so the key order matters too.
    const nid = await tap({ type: 'CONSULTATION', refId: '42' }, button, true);
    expect(backgroundTasksControls.registrations()).toEqual([
      { uniqueName: '42', taskName: 'sendAction', inputJson: JSON.stringify({ id: '42', status }) },
    ]);
    expect(pushed).toEqual([]);
    expect(localNotificationsControls.shown().map((n) => n.content.id)).not.toContain(nid);
  });

  // Expected routes are matched as subsets: an empty params object accepts any params, and only
  // the pill row pins the transition and the non-opaque page that keeps the screen below visible.
  // The chat row expects empty texts for gender and username, which its payload lacks.
  test.each([
    ['a consultation body', { type: 'CONSULTATION', refId: '42' }, { name: 'NotificationsScreen', params: {} }],
    [
      'an upcoming consultation',
      { type: 'UPCOMING-CONSULTATION', refId: '7' },
      { name: 'NotificationsScreen', params: {} },
    ],
    [
      'a chat',
      { type: 'CHAT', conversationId: 'c1', doctorId: 'd1', conversationIdHash: 'h1' },
      {
        name: 'ChatScreen',
        params: { doctorId: 'd1', conversationId: 'c1', conversationIdHash: 'h1', gender: '', username: '' },
      },
    ],
    [
      'a pill, over the screen below',
      { type: 'PILL', refId: 'p1', date: '2024-05-01' },
      { name: 'TakePillScreen', params: { refId: 'p1', date: '2024-05-01' }, kind: 'fade', opaque: false },
    ],
  ])('tapping %s opens its screen and dismisses the notification', async (_name, payload, expected) => {
    const nid = await tap(payload);
    expect(pushed).toMatchObject([expected]);
    expect(localNotificationsControls.dismissed()).toEqual([nid]);
    expect(backgroundTasksControls.registrations()).toEqual([]);
  });

  test('a notification of any other type does nothing and stays', async () => {
    const nid = await tap({ type: 'SOMETHING', refId: 's' });
    expect(pushed).toEqual([]);
    expect(localNotificationsControls.dismissed()).toEqual([]);
    expect(localNotificationsControls.shown().map((n) => n.content.id)).toEqual([nid]);
  });

  test('a tap that launched the app is dismissed at once and opens its page once the navigator is up', async () => {
    const shown = jest.spyOn(routes, 'globalNavigator').mockReturnValue(undefined);
    pushGlobal.mockImplementation((route) => {
      if (!routes.globalNavigator()) return false;
      pushed.push({ name: route.name, params: {}, kind: route.kind, opaque: route.opaque });
      return true;
    });
    const nid = await tap({ type: 'CHAT', conversationId: 'c1', doctorId: 'd1', conversationIdHash: 'h1' });
    expect(pushed).toEqual([]);
    expect(localNotificationsControls.dismissed()).toEqual([nid]);
    // The navigator must exist before the ready signal: each waiter looks it up again when woken
    // and goes on waiting if there is still none.
    shown.mockReturnValue({ dispatch: () => undefined });
    navigatorIsReady();
    await settle(1);
    expect(pushed.map((route) => route.name)).toEqual(['ChatScreen']);
  });
});

describe('document taps', () => {
  // Resolves for any status, so a 404 reaches the router as an ordinary reply whose status it must
  // check. A rejected request is tested separately.
  function reply(status: number, contentType?: string) {
    return jest.spyOn(axios, 'get').mockResolvedValue({
      status,
      headers: contentType ? { 'content-type': contentType } : {},
      data: new ArrayBuffer(0),
    });
  }

  beforeEach(() => {
    // Runs after the outer setup, so the fresh device does not wipe it. From 3, an opened document
    // shows as 2 and a refused one as 3.
    prefs.storeNotificationCounter(3);
  });

  async function tapDocument(documentId = 'f1') {
    const events = collectEvents();
    await tap({ type: 'DOCUMENT', refId: 'doc1', documentId });
    // The probe may still be running when the tap has settled. Its end is awaited first, then the
    // work that follows it, and only then does event collection stop.
    await lastDocumentProbe();
    await settle();
    events.stop();
    return events.all;
  }

  test('a PDF opens the preview with extension pdf and a fresh title, and lowers the counter by one', async () => {
    const get = reply(200, 'application/pdf');
    const events = await tapDocument('f/1');
    expect(get.mock.calls[0][0]).toBe(documentAddress('f/1'));
    // The slash in the id is encoded, so the id stays one segment of the path.
    expect(documentAddress('f/1')).toMatch(/\/download\/document\/f%2F1$/);
    expect(pushed).toMatchObject([
      { name: 'FilePreviewScreen', params: { url: documentAddress('f/1'), extension: 'pdf', forProfile: false } },
    ]);
    expect(pushed[0].params.title).toMatch(/^[0-9a-f-]{36}$/);
    expect(prefs.getNotificationCounterAsync()).toBe(2);
    expect(events).toMatchObject([{ type: 'NOTIFICATION', count: 2 }]);
    // The badge adds up both counters: 2 notifications left and no unread chats on a fresh device.
    expect(badgeControls.count()).toBe(2);
  });

  test('two taps give two different titles', async () => {
    reply(200, 'application/pdf');
    await tapDocument();
    await tapDocument();
    expect(pushed[0].params.title).not.toBe(pushed[1].params.title);
  });

  test.each([
    ['an unknown content type', 'application/x-unknown-thing'],
    ['no content type', undefined],
  ])('%s opens the web view', async (_name, type) => {
    reply(200, type);
    await tapDocument();
    expect(pushed).toMatchObject([{ name: 'WebViewContainer', params: { url: documentAddress('f1') } }]);
    expect(prefs.getNotificationCounterAsync()).toBe(2);
  });

  test('an error status opens nothing, counts nothing and says something went wrong', async () => {
    reply(404, 'text/html');
    const snack = jest.spyOn(snackBar, 'snackBarGlobal').mockImplementation(() => undefined);
    await tapDocument();
    expect(pushed).toEqual([]);
    expect(prefs.getNotificationCounterAsync()).toBe(3);
    expect(snack).toHaveBeenCalledWith(null, expect.any(String), { error: true });
  });

  // As the last segment of an address, "." and ".." would resolve to the folder or its parent, and
  // an empty id would name nothing.
  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['"."', '.'],
    ['".."', '..'],
  ])(
    'a document id that names no document (%s) fetches nothing, opens nothing and says something went wrong',
    async (_name, documentId) => {
      // A good PDF reply stands ready, so a request that slipped through would open a page and
      // show up in the checks.
      const get = reply(200, 'application/pdf');
      const snack = jest.spyOn(snackBar, 'snackBarGlobal').mockImplementation(() => undefined);
      const payload: Record<string, string> = { type: 'DOCUMENT', refId: 'doc1' };
      if (documentId !== undefined) payload.documentId = documentId;
      const nid = await tap(payload);
      await lastDocumentProbe();
      expect(get).not.toHaveBeenCalled();
      expect(pushed).toEqual([]);
      expect(prefs.getNotificationCounterAsync()).toBe(3);
      expect(snack).toHaveBeenCalledWith(null, expect.any(String), { error: true });
      // The notification goes away even though no document could be opened.
      expect(localNotificationsControls.dismissed()).toEqual([nid]);
    },
  );

  test('a failed probe opens nothing and counts nothing', async () => {
    jest.spyOn(axios, 'get').mockRejectedValue(new Error('Network Error'));
    jest.spyOn(snackBar, 'snackBarGlobal').mockImplementation(() => undefined);
    await tapDocument();
    expect(pushed).toEqual([]);
    expect(prefs.getNotificationCounterAsync()).toBe(3);
  });
});

describe('counter decrement', () => {
  test('stops at 0 and removes the badge', async () => {
    prefs.storeNotificationCounter(0);
    await decrementNotificationCounter();
    expect(prefs.getNotificationCounterAsync()).toBe(0);
    // With both counters at 0 the badge is removed rather than set to 0.
    expect(badgeControls.calls()).toEqual([{ kind: 'remove' }]);
  });

  test('the badge keeps the chat count', async () => {
    prefs.storeNotificationCounter(1);
    prefs.storeChatNotificationCounter(4);
    await decrementNotificationCounter();
    // The notification counter falls from 1 to 0, and 0 + 4 unread chats leaves 4.
    expect(badgeControls.count()).toBe(4);
  });

  test('a launcher without badges gets nothing', async () => {
    badgeControls.setSupported(false);
    prefs.storeNotificationCounter(2);
    await decrementNotificationCounter();
    // The remaining count of 1 would call for a badge, so an empty list shows that neither a set
    // nor a remove was tried.
    expect(badgeControls.calls()).toEqual([]);
  });
});
