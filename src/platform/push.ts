// Push messaging (the cloud messaging service): the device token and its
// refresh, foreground messages, the message that launched the app, the
// background handler, the permission and the foreground presentation.
//
// - Phones (push.native.ts): Firebase Cloud Messaging through
//   @react-native-firebase/messaging. The background handler must be set at
//   the entry, outside React (index.ts), as that SDK requires.
// - Browser (push.web.ts): no push service is reachable; there is no token
//   and no message ever arrives.
// - Tests (testing/push.ts): messages are delivered with `pushControls`; a
//   background one runs the handler in a context of its own.

export interface RemoteMessage {
  messageId?: string;
  /** The message's data: a map of texts. */
  data: Record<string, string>;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type MessageListener = (message: RemoteMessage) => void;
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface PushMessaging {
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: MessageListener): () => void;
  getInitialMessage(): Promise<RemoteMessage | null>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  requestPermission(): Promise<AuthorizationStatus>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
}

/** The context entry that runs a background message (browser and tests). */
export { PUSH_BACKGROUND_ENTRY } from './entryNames';

/** A message's data as texts: the service may hand over other JSON values. */
export function dataAsTexts(data: Record<string, unknown> | undefined | null): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return texts;
}

// ---- Provided by this platform's side ----------------------------------------

/** False where no push service can reach the app (start-up then skips its steps). */
export declare const pushAvailable: boolean;
export declare function getToken(): Promise<string | null>;
export declare function onTokenRefresh(listener: (token: string) => void): () => void;
export declare function onMessage(listener: MessageListener): () => void;
export declare function getInitialMessage(): Promise<RemoteMessage | null>;
export declare function setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
export declare function requestPermission(): Promise<AuthorizationStatus>;
export declare function setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
/** The body of PUSH_BACKGROUND_ENTRY: hands the message to this context's handler. */
export declare function runBackgroundHandler(payload: unknown): Promise<boolean>;
