// Push messaging (the cloud messaging service): the device token and its
// refresh, foreground messages, the message that launched the app, the
// background handler, the permission and the foreground presentation.
//
// No push service reaches this machine, so one implementation serves the
// browser, Jest and phones alike; tests deliver messages with `pushControls`.
// A background message runs the handler in a context of its own (see
// executionContext.ts): the entry PUSH_BACKGROUND_ENTRY is defined by the app
// and, once loaded in the new context, calls `setBackgroundMessageHandler`
// there; `runBackgroundHandler` then hands it the message.
import { deviceState } from './deviceState';
import { runInOwnContext } from './executionContext';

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

/** The context entry that runs a background message. */
export const PUSH_BACKGROUND_ENTRY = 'pushBackground';

interface PushDevice {
  token: string | null;
  permission: AuthorizationStatus;
  permissionRequests: number;
  initialMessage: RemoteMessage | null;
  presentation: PresentationOptions | undefined;
  backgroundHandlerSet: boolean;
  failures: Partial<Record<'getToken' | 'presentation' | 'initialMessage', string>>;
}

function newToken(): string {
  const part = () => Math.random().toString(36).slice(2, 12);
  return `web-${part()}${part()}`;
}

const device = () =>
  deviceState<PushDevice>('push', () => ({
    token: newToken(),
    permission: 'authorized',
    permissionRequests: 0,
    initialMessage: null,
    presentation: undefined,
    backgroundHandlerSet: false,
    failures: {},
  }));

// Listeners and the handler belong to this context.
const tokenListeners = new Set<(token: string) => void>();
const messageListeners = new Set<MessageListener>();
let backgroundHandler: BackgroundMessageHandler | undefined;

function copy(message: RemoteMessage): RemoteMessage {
  return { messageId: message.messageId, data: { ...message.data } };
}

function failWith(step: keyof PushDevice['failures']): void {
  const reason = device().failures[step];
  if (reason !== undefined) throw new Error(reason);
}

const localMessaging: PushMessaging = {
  async getToken() {
    failWith('getToken');
    return device().token;
  },
  onTokenRefresh(listener) {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  onMessage(listener) {
    messageListeners.add(listener);
    return () => messageListeners.delete(listener);
  },
  async getInitialMessage() {
    failWith('initialMessage');
    const message = device().initialMessage;
    // The launch message is handed out once.
    device().initialMessage = null;
    return message ? copy(message) : null;
  },
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
    device().backgroundHandlerSet = true;
  },
  async requestPermission() {
    device().permissionRequests += 1;
    return device().permission;
  },
  async setForegroundNotificationPresentationOptions(options) {
    failWith('presentation');
    device().presentation = { ...options };
  },
};

const messaging: PushMessaging = localMessaging;

export const getToken = () => messaging.getToken();
export const onTokenRefresh = (listener: (token: string) => void) => messaging.onTokenRefresh(listener);
export const onMessage = (listener: MessageListener) => messaging.onMessage(listener);
export const getInitialMessage = () => messaging.getInitialMessage();
export const setBackgroundMessageHandler = (handler: BackgroundMessageHandler) =>
  messaging.setBackgroundMessageHandler(handler);
export const requestPermission = () => messaging.requestPermission();
export const setForegroundNotificationPresentationOptions = (options: PresentationOptions) =>
  messaging.setForegroundNotificationPresentationOptions(options);

/** The body of PUSH_BACKGROUND_ENTRY: hands the message to this context's handler. */
export async function runBackgroundHandler(payload: unknown): Promise<boolean> {
  if (!backgroundHandler) return false;
  await backgroundHandler(payload as RemoteMessage);
  return true;
}

export const pushControls = {
  /** The device token; null models a device that has none. */
  setToken(token: string | null): void {
    device().token = token;
  },
  token(): string | null {
    return device().token;
  },
  /** A new token: the device keeps it and this context's refresh listeners hear it. */
  refreshToken(token: string): void {
    device().token = token;
    for (const listener of [...tokenListeners]) listener(token);
  },
  setPermission(status: AuthorizationStatus): void {
    device().permission = status;
  },
  permissionRequests(): number {
    return device().permissionRequests;
  },
  /** The message that will be reported as having launched the app. */
  setInitialMessage(message: RemoteMessage | null): void {
    device().initialMessage = message ? copy(message) : null;
  },
  presentationOptions(): PresentationOptions | undefined {
    return device().presentation;
  },
  backgroundHandlerSet(): boolean {
    return device().backgroundHandlerSet;
  },
  /** Makes one service call fail from now on (undefined clears it). */
  failOn(step: keyof PushDevice['failures'], reason: string | undefined): void {
    if (reason === undefined) delete device().failures[step];
    else device().failures[step] = reason;
  },
  /** A message received while the app is in the foreground. */
  deliverForeground(message: RemoteMessage): number {
    const listeners = [...messageListeners];
    for (const listener of listeners) listener(copy(message));
    return listeners.length;
  },
  /**
   * A message received while the app is in the background: the handler runs in
   * a context of its own. Resolves false when no handler was registered.
   */
  async deliverBackground(message: RemoteMessage): Promise<boolean> {
    if (!device().backgroundHandlerSet) return false;
    return (await runInOwnContext(PUSH_BACKGROUND_ENTRY, copy(message))) === true;
  },
  reset(): void {
    const state = device();
    state.token = newToken();
    state.permission = 'authorized';
    state.permissionRequests = 0;
    state.initialMessage = null;
    state.presentation = undefined;
    state.backgroundHandlerSet = false;
    state.failures = {};
    tokenListeners.clear();
    messageListeners.clear();
    backgroundHandler = undefined;
  },
};
