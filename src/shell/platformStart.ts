// The start-up steps that draw nothing: the fonts, the task scheduler, the device id and
// the user agent the backend headers carry, the orientations, the badge, and
// after the first screen the phone services (push, notifications, the
// sign-in SDK, the crash reporter). They come with the later code, so the
// first screen's bundle does not carry them; the root view starts after them.
import { Platform } from 'react-native';

import { getDeviceId, getUserAgent } from '@/extensions/DeviceExtension';
import { storeDeviceId, storeUserAgent } from '@/extensions/SharedPreferencesExtension';
import { logger } from '@/globals';
import { initializeScheduler } from '@/platform/backgroundTasks';
import { installAsErrorHandler } from '@/platform/crashReporter';
import { setPreferredOrientations } from '@/platform/orientation';
import {
  getInitialMessage,
  pushAvailable,
  setBackgroundMessageHandler,
  setForegroundNotificationPresentationOptions,
} from '@/platform/push';

import { setBadgerCounter } from './counters';
import { loadAppFonts } from './fontLoading';
import { initializeAppNotifications } from './notificationSetup';
import { isPhonePlatform } from './platformKind';
import { optional, skip } from './startStep';
import { markStartup } from './startupMarks';

// The message handler and the task worker bring the API client and the view
// models: they load when a message or a task first needs them.
const later = () => import('./laterCode');

/** The scheduler's background entry point: the worker's own dispatcher. */
function callbackDispatcher(): void {
  void later().then((code) => code.callbackDispatcher());
}

function startScheduler(): void {
  initializeScheduler(callbackDispatcher, { isInDebugMode: false }).catch((error: unknown) =>
    logger.severe(`initializeScheduler ${String(error)}`),
  );
}

/**
 * The handlers the platform SDKs want set at the entry, outside React and
 * before any view: the background push handler, and the task scheduler's
 * entry point. Called by the entry on phones, and again with the phone
 * services (setting the same handler twice changes nothing).
 */
export function registerBackgroundHandlers(): void {
  if (!isPhonePlatform()) return;
  // A phone runtime the system starts for a push or a task may run nothing
  // else: what it queues (a declined call) is sent from it. (A browser's
  // background frames are started by the page, which set the scheduler up.)
  if (Platform.OS !== 'web') startScheduler();
  if (!pushAvailable) return skip('background messages');
  try {
    setBackgroundMessageHandler((message) =>
      later().then((handler) => handler.handleMessage(message, { fromBackground: true }).done),
    );
  } catch (error) {
    logger.severe(`start-up step "background messages" failed: ${String(error)}`);
  }
}

/** The fonts, the scheduler, the device's id and agent, the orientations and the badge. */
export async function runPlatformSteps(): Promise<void> {
  // Not awaited: a slow or missing font file must not hold the root view,
  // whose text shows in the fallback face until the fonts arrive.
  void optional('fonts', async () => {
    await loadAppFonts();
    markStartup('fonts');
  });
  startScheduler();
  await optional('device id', async () => storeDeviceId(await getDeviceId()));
  await optional('user agent', async () => storeUserAgent(await getUserAgent()));
  await optional('orientation', () =>
    setPreferredOrientations(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']),
  );
  setBadgerCounter();
}

/** Push, notifications, the sign-in SDK and the crash reporter, in turn. */
export async function setUpPhoneServices(): Promise<void> {
  await optional('firebase', async () => (await later()).initializeFirebaseApp());
  await optional('crash reporter', installAsErrorHandler);
  registerBackgroundHandlers();
  if (pushAvailable) {
    getInitialMessage()
      .then((message) => {
        if (message) return later().then((handler) => handler.messageHandler(message));
      })
      .catch((error: unknown) => logger.severe(`getInitialMessage ${String(error)}`));
    await optional('presentation options', () =>
      setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true }),
    );
  } else {
    skip('initial message');
    skip('presentation options');
  }
  await optional('local notifications', initializeAppNotifications);
}
