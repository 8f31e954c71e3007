// The phone side over mocks of expo-notifications and the task manager at their boundary.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import * as badge from './badge.native';
import * as local from './localNotifications.native';

// Loading the phone side hands a foreground handler and a background task to the mocked SDK; both
// are picked out of the mocks here and later called by hand, as the system would call them. The
// tests drive the public functions and compare what reaches the SDK, or feed in responses and
// compare what reaches the listeners. Apart from the one test that loads a second copy, they share
// one instance of the module, so the channels it has made carry over from test to test.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
// The numbers matter to the expectations: High must come out as 6, Public as 1, and an iOS status
// of 3 must read as provisional.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationVisibility: { PUBLIC: 1, PRIVATE: 2, SECRET: 3 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationCategoryAsync: jest.fn(async () => ({})),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  registerTaskAsync: jest.fn(async () => null),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  dismissNotificationAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  setBadgeCountAsync: jest.fn(async () => true),
  getBadgeCountAsync: jest.fn(async () => 0),
}));

const sdk = Notifications as jest.Mocked<typeof Notifications>;
// Captured before any test clears the mocks: both run once, at load.
const responseTask = (TaskManager.defineTask as jest.Mock).mock.calls[0];
/**
 * Kept so that a test can ask how a notification would show while the app is in front.
 */
const foreground = sdk.setNotificationHandler.mock.calls[0][0]!;

const channel = {
  channelKey: 'mdv_notifications',
  channelName: 'mdv notifications',
  channelDescription: 'mdv notifications channel',
  importance: 'High' as const,
  playSound: true,
  soundSource: 'resource://raw/notification_chat',
  vibrationPattern: [0, 1000, 200],
  ledColor: 0xff297afb,
  lockscreenVisibility: 'Public' as const,
};
const buttons = [
  { key: 'ACCEPTED', label: 'Accepter', autoDismissible: true, buttonType: 'Default' as const },
  { key: 'REJECTED', label: 'Refuser', autoDismissible: true, buttonType: 'Default' as const },
];

/**
 * The request identifier stays '42' whatever the data says, so a listener that reports id 43 can
 * only have taken it from __id. The date sets one press apart from another.
 */
function response(actionIdentifier: string, data: Record<string, unknown>, date = 1) {
  return {
    actionIdentifier,
    notification: { date, request: { identifier: '42', content: { data } } },
  } as unknown as Notifications.NotificationResponse;
}

// The imports have been evaluated by now, so this reaches only code that reads the platform when
// it is called.
beforeAll(() => {
  Platform.OS = 'android';
});
// Clearing drops the recorded calls but keeps the default answers, so mock.calls[0] in a test is
// that test's own first call. State inside the modules is not touched.
beforeEach(() => jest.clearAllMocks());

test('what each SDK call receives', async () => {
  await local.initializeNotifications('resource://drawable/ic', [channel]);
  await local.createNotification({
    content: { id: 42, channelKey: 'mdv_notifications', title: 'T', body: 'B', payload: { type: 'CONSULTATION' } },
    actionButtons: buttons,
  });
  await local.dismissNotification(42);
  // Cancelling must also dismiss: 7 is expected in both lists below, while 42, only dismissed,
  // appears in one. Ids reach the SDK as strings.
  await local.cancelNotification(7);
  await badge.setBadgeCount(3);
  await badge.removeBadge();

  // The category's name is read back rather than spelled out; using it in both expectations shows
  // that the notification points at the very category that holds its buttons.
  const category = sdk.setNotificationCategoryAsync.mock.calls[0][0];
  // Each list is compared whole, so an extra call fails as well as a wrong argument. The labels
  // tell which function differed; the order between functions is not checked.
  expect([
    ['setNotificationChannelAsync', sdk.setNotificationChannelAsync.mock.calls],
    ['setNotificationCategoryAsync', sdk.setNotificationCategoryAsync.mock.calls],
    ['scheduleNotificationAsync', sdk.scheduleNotificationAsync.mock.calls],
    ['dismissNotificationAsync', sdk.dismissNotificationAsync.mock.calls],
    ['cancelScheduledNotificationAsync', sdk.cancelScheduledNotificationAsync.mock.calls],
    ['setBadgeCountAsync', sdk.setBadgeCountAsync.mock.calls],
  ]).toEqual([
    [
      'setNotificationChannelAsync',
      [
        [
          'mdv_notifications',
          {
            name: 'mdv notifications',
            description: 'mdv notifications channel',
            importance: 6,
            sound: 'notification_chat',
            vibrationPattern: [0, 1000, 200],
            lightColor: '#297AFB',
            lockscreenVisibility: 1,
            enableVibrate: true,
          },
        ],
      ],
    ],
    [
      'setNotificationCategoryAsync',
      [
        [
          category,
          [
            { identifier: 'ACCEPTED', buttonTitle: 'Accepter', options: { opensAppToForeground: false } },
            { identifier: 'REJECTED', buttonTitle: 'Refuser', options: { opensAppToForeground: false } },
          ],
        ],
      ],
    ],
    [
      'scheduleNotificationAsync',
      [
        [
          {
            identifier: '42',
            content: {
              title: 'T',
              body: 'B',
              subtitle: undefined,
              data: { type: 'CONSULTATION', __id: 42 },
              categoryIdentifier: category,
              // The channel's own sound (iOS plays the file named here).
              sound: 'notification_chat.wav',
            },
            trigger: { channelId: 'mdv_notifications' },
          },
        ],
      ],
    ],
    ['dismissNotificationAsync', [['42'], ['7']]],
    ['cancelScheduledNotificationAsync', [['7']]],
    ['setBadgeCountAsync', [[3], [0]]],
  ]);
});

test('a notification on a channel never made fails; one asking not to show in front does not', async () => {
  // The error has to name the unknown channel's key.
  await expect(local.createNotification({ content: { id: 1, channelKey: 'other' } })).rejects.toThrow('other');
  await local.initializeNotifications('icon', [channel]);
  await local.createNotification({ content: { id: 2, channelKey: 'mdv_notifications', displayOnForeground: false } });
  // The first recorded call has to be notification 2, so this also relies on the rejected one
  // never having been scheduled.
  const shown = sdk.scheduleNotificationAsync.mock.calls[0][0];
  // The handler is given nothing but the scheduled data, so the wish not to show in front has to
  // travel inside that data.
  const behaviour = await foreground.handleNotification({
    request: { content: { data: shown.content.data } },
  } as unknown as Notifications.Notification);
  expect(behaviour).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
});

test('a runtime that set nothing up makes its channels before it posts: once each, and asks nothing', async () => {
  // A fresh runtime (the background push handler of a closed app).
  const fresh = jest.requireActual('./localNotifications.native') as typeof local;
  // The ordinary registry returns the instance the earlier tests used, which already knows this
  // channel; isolateModules evaluates the module again with empty state. The check below makes
  // sure the two really differ.
  let side!: typeof local;
  jest.isolateModules(() => {
    side = require('./localNotifications.native') as typeof local;
  });
  expect(side).not.toBe(fresh);
  await side.ensureChannels([channel]);
  await side.ensureChannels([channel]);
  await side.createNotification({ content: { id: 3, channelKey: 'mdv_notifications', title: 'T' } });
  // Two calls to ensureChannels and one post still create the channel once.
  expect(sdk.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  expect(sdk.setNotificationChannelAsync.mock.calls[0][1]).toMatchObject({ sound: 'notification_chat' });
  // A background run must not raise a permission prompt.
  expect(sdk.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(sdk.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
});

test('taps and button presses reach the listeners once, from the listener, the task or the launch', async () => {
  // This is the tap that launched the app. Its date, 0, is the earliest, yet it is heard second,
  // after the press already waiting from the task.
  sdk.getLastNotificationResponseAsync.mockResolvedValueOnce(
    response(sdk.DEFAULT_ACTION_IDENTIFIER, { type: 'PILL', __id: 42 }, 0),
  );
  // Pressed while the app was closed: the task runs before anyone listens,
  // and lasts until the app's start-up has taken the press.
  let taskDone = false;
  const task = (
    responseTask[1]({ data: response('ACCEPTED', { type: 'CONSULTATION', refId: 'r1', __id: 42 }, 5) }) as Promise<void>
  ).then(() => (taskDone = true));
  // A timer turn lets all pending promise callbacks run first, so a task that is still open is
  // truly waiting and not merely slow to settle.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(taskDone).toBe(false);
  // The run lasts until the app's router has done the work the press started.
  const heard: unknown[] = [];
  // Set when the first action arrives; calling it stands for the router finishing its work.
  let routed!: () => void;
  local.onNotificationAction((action) => {
    heard.push(action);
    // Only the first action returns a pending promise, so it alone holds the task open; the later
    // ones return nothing to wait for.
    return heard.length === 1 ? new Promise<void>((resolve) => (routed = resolve)) : undefined;
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(heard[0]).toMatchObject({ buttonKeyPressed: 'ACCEPTED' });
  expect(taskDone).toBe(false);
  routed();
  await task;
  await new Promise((resolve) => setTimeout(resolve, 0));
  const listener = sdk.addNotificationResponseReceivedListener.mock.calls[0][0];
  // Same button, data and date 5 as the press the task delivered, so it must be dropped; the next
  // one differs and must get through.
  listener(response('ACCEPTED', { type: 'CONSULTATION', refId: 'r1', __id: 42 }, 5)); // the same press again
  listener(response('REJECTED', { type: 'CONSULTATION', refId: 'r2', __id: 43 }, 6));
  expect(responseTask[0]).toBe(local.NOTIFICATION_RESPONSE_TASK);
  expect(sdk.registerTaskAsync).toHaveBeenCalledWith(local.NOTIFICATION_RESPONSE_TASK);
  // A tap on the notification itself gives an empty button key. In each action __id has left the
  // payload and become the id.
  expect(heard).toEqual([
    { buttonKeyPressed: 'ACCEPTED', payload: { type: 'CONSULTATION', refId: 'r1' }, id: 42 },
    { buttonKeyPressed: '', payload: { type: 'PILL' }, id: 42 },
    { buttonKeyPressed: 'REJECTED', payload: { type: 'CONSULTATION', refId: 'r2' }, id: 43 },
  ]);
});

// The third row is iOS provisional permission: granted is false, yet notifications count as
// allowed.
test.each([
  [{ status: 'granted', granted: true }, true],
  [{ status: 'denied', granted: false }, false],
  [{ status: 'undetermined', granted: false, ios: { status: 3 } }, true],
])('permission %j reads as allowed=%s', async (status, allowed) => {
  sdk.getPermissionsAsync.mockResolvedValueOnce(status as never);
  await expect(local.isNotificationAllowed()).resolves.toBe(allowed);
});

test.each([
  ['a launcher that shows badges', true],
  ['a launcher without badges (or iOS without the badge permission)', false],
])('the badge’s support is the platform’s answer: %s', async (_name, accepted) => {
  // The two queued answers serve a single support check: it reads the count 4, writes 4 back, and
  // returns whether the platform accepted the write.
  sdk.getBadgeCountAsync.mockResolvedValueOnce(4);
  sdk.setBadgeCountAsync.mockResolvedValueOnce(accepted);
  await expect(badge.isBadgeSupported()).resolves.toBe(accepted);
  // Asked with the count as it stands: the badge does not change.
  expect(sdk.setBadgeCountAsync).toHaveBeenCalledWith(4);
});
