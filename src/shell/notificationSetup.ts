// The local-notification channels and the listener of taps, set up once per
// start of the user interface. The router behind the listener (./notifications)
// loads on the first tap: it brings the HTTP client and the route builders,
// which the first screen does not need.
import { logger } from '@/globals';
import { initializeNotifications, onNotificationAction } from '@/platform/localNotifications';

import { DEFAULT_NOTIFICATION_ICON, notificationChannels } from './notificationChannels';

export { DEFAULT_NOTIFICATION_ICON, ensureNotificationChannels, notificationChannels } from './notificationChannels';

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
