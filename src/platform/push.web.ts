// Push messaging in a browser: no push service reaches the app (see push.ts).
import type * as Api from './push.ts';

export * from './push.ts';

export const pushAvailable: typeof Api.pushAvailable = false;
export const getToken: typeof Api.getToken = async () => null;
/**
 * Returns an unsubscribe function that does nothing, so callers can clean up the same way as on
 * phones.
 */
export const onTokenRefresh: typeof Api.onTokenRefresh = () => () => undefined;
export const onMessage: typeof Api.onMessage = () => () => undefined;
export const getInitialMessage: typeof Api.getInitialMessage = async () => null;
/**
 * The handler is dropped, not stored, so runBackgroundHandler below has nothing to run and answers
 * false.
 */
export const setBackgroundMessageHandler: typeof Api.setBackgroundMessageHandler = () => undefined;
/**
 * Answers at once, without prompting the user.
 */
export const requestPermission: typeof Api.requestPermission = async () => 'denied';
export const setForegroundNotificationPresentationOptions: typeof Api.setForegroundNotificationPresentationOptions =
  async () => undefined;
export const runBackgroundHandler: typeof Api.runBackgroundHandler = async () => false;
