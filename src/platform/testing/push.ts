// Test double of push messaging (see ../push.ts): Jest and the browser test
// build load it in place of the platform side. A background message runs the
// handler in a context of its own (see ../executionContext.ts): the entry
// PUSH_BACKGROUND_ENTRY is defined by the app and, once loaded in the new
// context, calls `setBackgroundMessageHandler` there; `runBackgroundHandler`
// then hands it the message.
import * as Api from '../push.ts';
import { deviceState } from '../deviceState';
import { runInOwnContext } from '../executionContext';

export * from '../push.ts';

interface PushDevice {
  token: string | null;
  permission: Api.AuthorizationStatus;
  permissionRequests: number;
  initialMessage: Api.RemoteMessage | null;
  presentation: Api.PresentationOptions | undefined;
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
const messageListeners = new Set<Api.MessageListener>();
let backgroundHandler: Api.BackgroundMessageHandler | undefined;

function copy(message: Api.RemoteMessage): Api.RemoteMessage {
  return { messageId: message.messageId, data: { ...message.data } };
}

function failWith(step: keyof PushDevice['failures']): void {
  const reason = device().failures[step];
  if (reason !== undefined) throw new Error(reason);
}

const messaging: Api.PushMessaging = {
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

export const pushAvailable: typeof Api.pushAvailable = true;
export const getToken: typeof Api.getToken = () => messaging.getToken();
export const onTokenRefresh: typeof Api.onTokenRefresh = (listener) => messaging.onTokenRefresh(listener);
export const onMessage: typeof Api.onMessage = (listener) => messaging.onMessage(listener);
export const getInitialMessage: typeof Api.getInitialMessage = () => messaging.getInitialMessage();
export const setBackgroundMessageHandler: typeof Api.setBackgroundMessageHandler = (handler) =>
  messaging.setBackgroundMessageHandler(handler);
export const requestPermission: typeof Api.requestPermission = () => messaging.requestPermission();
export const setForegroundNotificationPresentationOptions: typeof Api.setForegroundNotificationPresentationOptions = (
  options,
) => messaging.setForegroundNotificationPresentationOptions(options);

export const runBackgroundHandler: typeof Api.runBackgroundHandler = async (payload) => {
  if (!backgroundHandler) return false;
  await backgroundHandler(payload as Api.RemoteMessage);
  return true;
};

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
  setPermission(status: Api.AuthorizationStatus): void {
    device().permission = status;
  },
  permissionRequests(): number {
    return device().permissionRequests;
  },
  /** The message that will be reported as having launched the app. */
  setInitialMessage(message: Api.RemoteMessage | null): void {
    device().initialMessage = message ? copy(message) : null;
  },
  presentationOptions(): Api.PresentationOptions | undefined {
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
  deliverForeground(message: Api.RemoteMessage): number {
    const listeners = [...messageListeners];
    for (const listener of listeners) listener(copy(message));
    return listeners.length;
  },
  /**
   * A message received while the app is in the background: the handler runs in
   * a context of its own. Resolves false when no handler was registered.
   */
  async deliverBackground(message: Api.RemoteMessage): Promise<boolean> {
    if (!device().backgroundHandlerSet) return false;
    return (await runInOwnContext(Api.PUSH_BACKGROUND_ENTRY, copy(message))) === true;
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
