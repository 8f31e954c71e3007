// Local notifications: channels, notifications with action buttons, the
// stream of received actions (a tap on a notification or on a button),
// cancel and dismiss.
//
// - Phones (localNotifications.native.ts): expo-notifications. Channels are
//   Android notification channels (their sound a raw resource of the build,
//   declared in the notifications plugin); iOS plays the same sound file per
//   notification. Action buttons are notification categories; a button
//   pressed while the app is closed reaches the listeners through the
//   notification response task (defined at load, so the entry's import of
//   this layer defines it). Android lays every notification out as big text
//   and gives it the build's large icon (app.json's manifest entry).
// - Browser (localNotifications.web.ts): the Notification API through the
//   app's service worker (public/notifications-sw.js): `showNotification`,
//   `getNotifications`, and `notificationclick` for taps and buttons.
// - Tests (testing/localNotifications.ts): an in-memory tray that tests post
//   to, inspect and tap with `localNotificationsControls`.

export type Importance = 'Min' | 'Low' | 'Default' | 'High' | 'Max';
export type LockScreenVisibility = 'Public' | 'Private' | 'Secret';

export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  importance?: Importance;
  playSound?: boolean;
  soundSource?: string;
  vibrationPattern?: number[];
  ledColor?: number;
  defaultColor?: number;
  lockscreenVisibility?: LockScreenVisibility;
}

export type NotificationLayout = 'Default' | 'BigText';

export interface NotificationContent {
  id: number;
  channelKey: string;
  title?: string;
  body?: string;
  summary?: string;
  payload?: Record<string, string>;
  notificationLayout?: NotificationLayout;
  largeIcon?: string;
  /** False: not shown while the app is in the foreground. Absent: the service's default. */
  displayOnForeground?: boolean;
}

export interface NotificationActionButton {
  key: string;
  label: string;
  autoDismissible: boolean;
  buttonType: 'Default';
}

export interface NotificationRequest {
  content: NotificationContent;
  actionButtons?: NotificationActionButton[];
}

/** A tap on a notification (empty button key) or on one of its buttons. */
export interface ReceivedAction {
  buttonKeyPressed: string;
  payload: Record<string, string>;
  id?: number;
}

/** One received action; a promise it returns is the work the action started (a closed app's run waits for it). */
export type ActionListener = (action: ReceivedAction) => unknown;

export interface LocalNotifications {
  initialize(defaultIcon: string, channels: NotificationChannel[], options?: { debug?: boolean }): Promise<boolean>;
  isNotificationAllowed(): Promise<boolean>;
  /** Asks the user to allow notifications; whether they are allowed afterwards. */
  requestPermission(): Promise<boolean>;
  /** Fails when the notification names a channel that was never created. */
  createNotification(request: NotificationRequest): Promise<boolean>;
  onAction(listener: ActionListener): () => void;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  dismiss(id: number): Promise<void>;
  dismissAll(): Promise<void>;
}

/** An ARGB colour number as "#RRGGBB". */
export function colorText(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** Tells every listener, each on its own: one that throws does not stop the others. */
export function tellListeners(listeners: Iterable<ActionListener>, action: ReceivedAction): number {
  return startListeners(listeners, action).length;
}

/** Tells every listener as `tellListeners` does; resolves once the work each returned has settled. */
export async function tellListenersAndWait(listeners: Iterable<ActionListener>, action: ReceivedAction): Promise<void> {
  await Promise.allSettled(startListeners(listeners, action));
}

function startListeners(listeners: Iterable<ActionListener>, action: ReceivedAction): unknown[] {
  const work: unknown[] = [];
  for (const listener of [...listeners]) {
    try {
      work.push(listener({ ...action, payload: { ...action.payload } }));
    } catch {
      // A listener's failure is its own.
      work.push(undefined);
    }
  }
  return work;
}

// ---- Provided by this platform's side ----------------------------------------

/** Sets the service up with its channels (`ensureChannels`) and asks for the permission once. */
export declare function initializeNotifications(
  defaultIcon: string,
  channels: NotificationChannel[],
  options?: { debug?: boolean },
): Promise<boolean>;
/**
 * Makes sure the channels exist for this runtime before it posts on one
 * (a background runtime posts before, or without, any set-up); each is
 * created once per runtime, and nothing is asked of the user.
 */
export declare function ensureChannels(channels: NotificationChannel[]): Promise<void>;
export declare function isNotificationAllowed(): Promise<boolean>;
/** Asks the user to allow notifications (where the answer can still change); whether they are allowed afterwards. */
export declare function requestPermissionToSendNotifications(): Promise<boolean>;
export declare function createNotification(request: NotificationRequest): Promise<boolean>;
export declare function onNotificationAction(listener: ActionListener): () => void;
export declare function cancelNotification(id: number): Promise<void>;
export declare function cancelAllNotifications(): Promise<void>;
export declare function dismissNotification(id: number): Promise<void>;
export declare function dismissAllNotifications(): Promise<void>;
