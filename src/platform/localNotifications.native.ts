// Local notifications on phones: expo-notifications (see localNotifications.ts).
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { tasksIdle } from './backgroundTasks';
import { CALL_NOTIFICATION_KEY, CALL_RESPONSES_STATE } from './callScreen.ts';
import { deviceState } from './deviceState';
import * as Api from './localNotifications.ts';

export * from './localNotifications.ts';

/** The task the operating system runs for a button pressed while the app is closed (Android). */
export const NOTIFICATION_RESPONSE_TASK = 'notification-response';
/** How long that task waits for the app's start-up to take the press and route it. */
export const RESPONSE_WAIT_MS = 20000;

// What the app's own notifications carry beside the payload.
const ID_KEY = '__id';
const FOREGROUND_KEY = '__displayOnForeground';

const importance: Record<Api.Importance, Notifications.AndroidImportance> = {
  Min: Notifications.AndroidImportance.MIN,
  Low: Notifications.AndroidImportance.LOW,
  Default: Notifications.AndroidImportance.DEFAULT,
  High: Notifications.AndroidImportance.HIGH,
  Max: Notifications.AndroidImportance.MAX,
};

const visibility: Record<Api.LockScreenVisibility, Notifications.AndroidNotificationVisibility> = {
  Public: Notifications.AndroidNotificationVisibility.PUBLIC,
  Private: Notifications.AndroidNotificationVisibility.PRIVATE,
  Secret: Notifications.AndroidNotificationVisibility.SECRET,
};

/** This runtime's channels, each made once: a background runtime makes its own before it posts. */
const channels = new Map<string, Promise<void>>();
/** The sound file each channel plays (iOS plays it per notification). */
const channelSounds = new Map<string, string>();

/** The sound files' extension in the build (assets/notification_chat.wav). */
export const SOUND_FILE_EXTENSION = '.wav';

/** "resource://raw/notification_chat" → "notification_chat" (the sound's resource name). */
function soundName(source: string | undefined): string | undefined {
  if (!source) return undefined;
  return source.replace(/^resource:\/\/raw\//, '') || undefined;
}

/** One category per set of buttons: iOS and Android show a category's buttons. */
function categoryId(buttons: Api.NotificationActionButton[]): string {
  let hash = 0;
  for (const char of JSON.stringify(buttons.map((b) => [b.key, b.label]))) {
    hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  }
  return `actions_${(hash >>> 0).toString(36)}`;
}

const categories = new Map<string, Promise<unknown>>();

function ensureCategory(buttons: Api.NotificationActionButton[]): Promise<string> {
  const id = categoryId(buttons);
  let made = categories.get(id);
  if (!made) {
    made = Notifications.setNotificationCategoryAsync(
      id,
      buttons.map((button) => ({
        identifier: button.key,
        buttonTitle: button.label,
        // The answer is sent in the background; the app stays where it is.
        options: { opensAppToForeground: false },
      })),
    );
    made.catch(() => categories.delete(id));
    categories.set(id, made);
  }
  return made.then(() => id);
}

// While the app is in front, a notification shows unless it asked not to.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = notification.request.content.data?.[FOREGROUND_KEY] !== false;
    return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: true };
  },
});

async function makeChannel(channel: Api.NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(channel.channelKey, {
    name: channel.channelName,
    description: channel.channelDescription,
    importance: importance[channel.importance ?? 'Default'],
    sound: channel.playSound === false ? null : (soundName(channel.soundSource) ?? 'default'),
    vibrationPattern: channel.vibrationPattern ?? null,
    lightColor: channel.ledColor === undefined ? undefined : Api.colorText(channel.ledColor),
    lockscreenVisibility: visibility[channel.lockscreenVisibility ?? 'Private'],
    enableVibrate: (channel.vibrationPattern?.length ?? 0) > 0,
  });
}

export const ensureChannels: typeof Api.ensureChannels = async (list) => {
  await Promise.all(
    list.map((channel) => {
      const sound = channel.playSound === false ? undefined : soundName(channel.soundSource);
      if (sound) channelSounds.set(channel.channelKey, sound + SOUND_FILE_EXTENSION);
      let made = channels.get(channel.channelKey);
      if (!made) {
        made = makeChannel(channel);
        // A refusal is tried again at the next post.
        made.catch(() => channels.delete(channel.channelKey));
        channels.set(channel.channelKey, made);
      }
      return made;
    }),
  );
};

export const initializeNotifications: typeof Api.initializeNotifications = async (_defaultIcon, list) => {
  await ensureChannels(list);
  // Asked once: the system remembers the answer.
  const current = await Notifications.getPermissionsAsync();
  if (current.status === 'undetermined') await Notifications.requestPermissionsAsync();
  return true;
};

export const isNotificationAllowed: typeof Api.isNotificationAllowed = async () => {
  const current = await Notifications.getPermissionsAsync();
  return current.granted || current.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
};

export const requestPermissionToSendNotifications: typeof Api.requestPermissionToSendNotifications = async () => {
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
};

export const createNotification: typeof Api.createNotification = async ({ content, actionButtons }) => {
  const channel = channels.get(content.channelKey);
  if (!channel) throw new Error(`Channel "${content.channelKey}" does not exist`);
  await channel;
  const buttons = actionButtons ?? [];
  const data: Record<string, unknown> = { ...(content.payload ?? {}), [ID_KEY]: content.id };
  if (content.displayOnForeground === false) data[FOREGROUND_KEY] = false;
  await Notifications.scheduleNotificationAsync({
    identifier: String(content.id),
    content: {
      title: content.title,
      body: content.body,
      subtitle: content.summary,
      data,
      categoryIdentifier: buttons.length > 0 ? await ensureCategory(buttons) : undefined,
      // Android plays the channel's sound; iOS the file named here.
      sound: channelSounds.get(content.channelKey) ?? 'default',
    },
    trigger: Platform.OS === 'android' ? { channelId: content.channelKey } : null,
  });
  return true;
};

// ---- Received actions --------------------------------------------------------

const listeners = new Set<Api.ActionListener>();
/** Actions that arrived before any listener (a closed app started for one), each with word of its delivery. */
const early: { action: Api.ReceivedAction; told: () => void }[] = [];
/** Responses already handed out: the listener and the task may both see one. */
const seen = new Set<string>();

/** Hands the response out once; resolves when the listeners have had it and done the work they started. */
function received(response: Notifications.NotificationResponse): Promise<void> {
  const { request, date } = response.notification;
  if (request.content.data?.[CALL_NOTIFICATION_KEY] !== undefined) {
    // The call screen's own ring: its press is the call screen's.
    deviceState<{ handle?: (response: unknown) => boolean }>(CALL_RESPONSES_STATE, () => ({})).handle?.(response);
    return Promise.resolve();
  }
  const key = `${request.identifier}|${response.actionIdentifier}|${date}`;
  if (seen.has(key)) return Promise.resolve();
  seen.add(key);
  const payload: Record<string, string> = {};
  let id: number | undefined;
  for (const [name, value] of Object.entries(request.content.data ?? {})) {
    if (name === ID_KEY) id = typeof value === 'number' ? value : Number(value);
    else if (name !== FOREGROUND_KEY && value !== undefined && value !== null) payload[name] = String(value);
  }
  const action: Api.ReceivedAction = {
    buttonKeyPressed:
      response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER ? '' : response.actionIdentifier,
    payload,
    id: id !== undefined && Number.isFinite(id) ? id : undefined,
  };
  if (listeners.size === 0) return new Promise((told) => early.push({ action, told }));
  return Api.tellListenersAndWait(listeners, action);
}

/** The task's run: the press goes to the app's router, and the run lasts until what it queued is sent. */
export async function runResponseTask(response: Notifications.NotificationResponse): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const told = await Promise.race([
    received(response).then(() => true),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), RESPONSE_WAIT_MS))),
  ]);
  clearTimeout(timer);
  // An answer the router queued is stored by now: sent before the run ends,
  // or later by the scheduler if the system ends it first.
  if (told) await tasksIdle();
}

// Defined at load, as the task manager requires: this layer is imported by
// the entry's modules, so a runtime started for the task defines it.
TaskManager.defineTask<Notifications.NotificationTaskPayload>(NOTIFICATION_RESPONSE_TASK, async ({ data }) => {
  if (data && typeof data === 'object' && 'actionIdentifier' in data) {
    await runResponseTask(data as unknown as Notifications.NotificationResponse);
  }
});

let subscribed = false;

function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  Notifications.addNotificationResponseReceivedListener((response) => void received(response));
  void Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      if (response) void received(response);
    })
    .catch(() => undefined);
  void Notifications.registerTaskAsync(NOTIFICATION_RESPONSE_TASK).catch(() => undefined);
}

export const onNotificationAction: typeof Api.onNotificationAction = (listener) => {
  listeners.add(listener);
  subscribe();
  for (const { action, told } of early.splice(0)) void Api.tellListenersAndWait(listeners, action).then(told);
  return () => listeners.delete(listener);
};

export const cancelNotification: typeof Api.cancelNotification = async (id) => {
  await Notifications.cancelScheduledNotificationAsync(String(id));
  await Notifications.dismissNotificationAsync(String(id));
};
export const dismissNotification: typeof Api.dismissNotification = (id) =>
  Notifications.dismissNotificationAsync(String(id));
export const cancelAllNotifications: typeof Api.cancelAllNotifications = async () => {
  await Notifications.cancelAllScheduledNotificationsAsync();
  await Notifications.dismissAllNotificationsAsync();
};
export const dismissAllNotifications: typeof Api.dismissAllNotifications = () =>
  Notifications.dismissAllNotificationsAsync();
