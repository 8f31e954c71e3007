// Push messaging on phones: Firebase Cloud Messaging (see push.ts).
import {
  AuthorizationStatus as SdkStatus,
  getInitialNotification,
  getMessaging,
  getToken as sdkGetToken,
  onMessage as sdkOnMessage,
  onTokenRefresh as sdkOnTokenRefresh,
  requestPermission as sdkRequestPermission,
  setBackgroundMessageHandler as sdkSetBackgroundMessageHandler,
  type RemoteMessage as SdkMessage,
} from '@react-native-firebase/messaging';

import * as Api from './push.ts';

export * from './push.ts';

function message(remote: SdkMessage): Api.RemoteMessage {
  return { messageId: remote.messageId, data: Api.dataAsTexts(remote.data) };
}

function status(value: number): Api.AuthorizationStatus {
  switch (value) {
    case SdkStatus.AUTHORIZED:
      return 'authorized';
    case SdkStatus.PROVISIONAL:
    case SdkStatus.EPHEMERAL:
      return 'provisional';
    case SdkStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

export const pushAvailable: typeof Api.pushAvailable = true;

export const getToken: typeof Api.getToken = async () => (await sdkGetToken(getMessaging())) || null;

export const onTokenRefresh: typeof Api.onTokenRefresh = (listener) =>
  sdkOnTokenRefresh(getMessaging(), (token) => listener(token));

export const onMessage: typeof Api.onMessage = (listener) =>
  sdkOnMessage(getMessaging(), (remote) => listener(message(remote)));

export const getInitialMessage: typeof Api.getInitialMessage = async () => {
  const remote = await getInitialNotification(getMessaging());
  return remote ? message(remote) : null;
};

export const setBackgroundMessageHandler: typeof Api.setBackgroundMessageHandler = (handler) =>
  sdkSetBackgroundMessageHandler(getMessaging(), (remote) => handler(message(remote)));

export const requestPermission: typeof Api.requestPermission = async () =>
  status(await sdkRequestPermission(getMessaging()));

// What a message shows while the app is in front is a build setting of the
// SDK on iOS ("messaging_ios_foreground_presentation_options" in
// firebase.json); Android shows none, the app posts its own notification.
export const setForegroundNotificationPresentationOptions: typeof Api.setForegroundNotificationPresentationOptions =
  async () => undefined;

// The SDK runs the background handler itself.
export const runBackgroundHandler: typeof Api.runBackgroundHandler = async () => false;
