// The local-notification channels: made by the user interface at start, and
// by every other runtime before it posts on one (see ensureNotificationChannels).
import { config } from '@/config';
import { ensureChannels, type NotificationChannel } from '@/platform/localNotifications';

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

/** Makes the channels in this runtime before a post: a background runtime may not have set anything up. */
export function ensureNotificationChannels(): Promise<void> {
  return ensureChannels(notificationChannels());
}
