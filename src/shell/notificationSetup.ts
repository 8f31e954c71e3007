// The local-notification channels and the listener of taps, set up once per
// start of the user interface. The router behind the listener (./notifications)
// loads on the first tap: it brings the HTTP client and the route builders,
// which the first screen does not need.
import { config } from '@/config';
import { logger } from '@/globals';
import { initializeNotifications, onNotificationAction, type NotificationChannel } from '@/platform/localNotifications';

export const DEFAULT_NOTIFICATION_ICON = 'resource://drawable/ic_notification_default';

const channelSettings = {
  importance: 'High',
  playSound: true,
  soundSource: 'resource://raw/notification_chat',
  vibrationPattern: [0, 1000, 200, 200, 200, 200, 200, 200],
  ledColor: 0xff297afb,
  defaultColor: 0xff297afb,
  lockscreenVisibility: 'Public',
} as const;

/** The channels made at start: the main one, and the chat one with the same settings. */
export function notificationChannels(): NotificationChannel[] {
  return [
    {
      channelKey: config.notificationChannels.main,
      channelName: 'mdv notifications',
      channelDescription: 'mdv notifications channel',
      ...channelSettings,
      vibrationPattern: [...channelSettings.vibrationPattern],
    },
    {
      channelKey: config.notificationChannels.chat,
      channelName: 'mdv pro notifications',
      channelDescription: 'mdv chat notifications channel',
      ...channelSettings,
      vibrationPattern: [...channelSettings.vibrationPattern],
    },
  ];
}

let unsubscribe: (() => void) | undefined;

/** Sets the channels up and routes every tap; once per start of the user interface. */
export function initializeAppNotifications(): void {
  initializeNotifications(DEFAULT_NOTIFICATION_ICON, notificationChannels(), { debug: false }).catch((error: unknown) =>
    logger.warning(`initializeNotifications ${String(error)}`),
  );
  unsubscribe?.();
  // The routing's promise: a run started for a press on a closed app lasts until it is done.
  unsubscribe = onNotificationAction((action) =>
    import('./laterCode')
      .then((later) => later.routeNotificationAction(action))
      .catch((error: unknown) => logger.warning(`routeNotificationAction ${String(error)}`)),
  );
}
