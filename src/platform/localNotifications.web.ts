// Local notifications in a browser (see localNotifications.ts): the
// Notification API through the app's service worker. A tap or a button
// press reaches the worker's "notificationclick", which hands it to the open
// app, or opens the app and leaves it for the app to collect.
import { deviceState } from './deviceState';
import * as Api from './localNotifications.ts';

export * from './localNotifications.ts';

/** The app's service worker, at the site's root so that it covers every page. */
export const SERVICE_WORKER_URL = '/notifications-sw.js';
/** Where the worker leaves an action when it had to open the app (see the worker). */
export const PENDING_ACTIONS_CACHE = 'notification-actions';
export const ACTION_MESSAGE = 'notification-action';

/** What a shown notification carries for the worker and for `getNotifications`. */
export interface ShownData {
  id: number;
  channelKey: string;
  payload: Record<string, string>;
  buttons: Api.NotificationActionButton[];
}

interface WebNotifications {
  channels: Record<string, Api.NotificationChannel>;
}

// The device's (background contexts are frames of the same page).
const device = () => deviceState<WebNotifications>('webNotifications', () => ({ channels: {} }));

let registration: Promise<ServiceWorkerRegistration> | undefined;

function serviceWorkers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && navigator.serviceWorker ? navigator.serviceWorker : undefined;
}

/** The active registration of the app's worker, registered on first use. */
export function notificationWorker(): Promise<ServiceWorkerRegistration> {
  const container = serviceWorkers();
  if (!container) return Promise.reject(new Error('This browser has no service workers'));
  registration ??= container.register(SERVICE_WORKER_URL).then(() => container.ready);
  registration.catch(() => {
    registration = undefined;
  });
  return registration;
}

/** The app's page is shown and has the focus (a background frame asks its top window). */
function inForeground(): boolean {
  if (typeof document === 'undefined') return false;
  let page: Document = document;
  try {
    if (typeof window !== 'undefined' && window.top && window.top !== window) page = window.top.document;
  } catch {
    // Another origin's frame: this page's own state.
  }
  return page.visibilityState === 'visible' && page.hasFocus();
}

function permission(): NotificationPermission | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification.permission;
}

async function shownWithId(id: number): Promise<Notification[]> {
  const worker = await notificationWorker();
  return worker.getNotifications({ tag: String(id) });
}

async function closeAll(): Promise<void> {
  const worker = await notificationWorker();
  for (const notification of await worker.getNotifications()) notification.close();
}

// Browsers have no channels: the keys are kept so a post names a known one.
export const ensureChannels: typeof Api.ensureChannels = async (channels) => {
  const state = device();
  for (const channel of channels) state.channels[channel.channelKey] ??= { ...channel };
};

export const initializeNotifications: typeof Api.initializeNotifications = async (_defaultIcon, channels) => {
  const state = device();
  for (const channel of channels) state.channels[channel.channelKey] = { ...channel };
  await notificationWorker();
  // The permission is not asked here: browsers want it asked on a user's
  // gesture, so the app asks where it first needs it (the home tab's bell,
  // `requestPermissionToSendNotifications`), and the browser remembers the answer.
  return true;
};

export const isNotificationAllowed: typeof Api.isNotificationAllowed = async () => permission() === 'granted';

export const requestPermissionToSendNotifications: typeof Api.requestPermissionToSendNotifications = async () => {
  if (permission() === 'default') await Notification.requestPermission().catch(() => undefined);
  return permission() === 'granted';
};

export const createNotification: typeof Api.createNotification = async ({ content, actionButtons }) => {
  if (!device().channels[content.channelKey]) throw new Error(`Channel "${content.channelKey}" does not exist`);
  if (permission() !== 'granted') return false;
  // Asked not to show while the app is in front: the user is looking at it.
  if (content.displayOnForeground === false && inForeground()) return true;
  const worker = await notificationWorker();
  const buttons = (actionButtons ?? []).map((button) => ({ ...button }));
  const data: ShownData = {
    id: content.id,
    channelKey: content.channelKey,
    payload: { ...(content.payload ?? {}) },
    buttons,
  };
  await worker.showNotification(content.title ?? '', {
    body: content.body ?? '',
    tag: String(content.id),
    data,
    // Not in every browser's typings yet; browsers without buttons ignore them.
    ...({ actions: buttons.map((button) => ({ action: button.key, title: button.label })) } as object),
  });
  return true;
};

const listeners = new Set<Api.ActionListener>();
let listening = false;

function actionOf(value: unknown): Api.ReceivedAction | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { buttonKeyPressed, payload, id } = value as Record<string, unknown>;
  if (typeof buttonKeyPressed !== 'string' || !payload || typeof payload !== 'object') return undefined;
  return {
    buttonKeyPressed,
    payload: Object.fromEntries(Object.entries(payload).map(([key, text]) => [key, String(text)])),
    id: typeof id === 'number' ? id : undefined,
  };
}

/** Actions the worker left while no app was open: handed out once. */
async function collectPending(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(PENDING_ACTIONS_CACHE);
  for (const request of await cache.keys()) {
    const reply = await cache.match(request);
    await cache.delete(request);
    const action = actionOf(await reply?.json().catch(() => undefined));
    if (action) Api.tellListeners(listeners, action);
  }
}

function listen(): void {
  const container = serviceWorkers();
  if (listening || !container) return;
  listening = true;
  container.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as { type?: unknown; action?: unknown } | undefined;
    if (message?.type !== ACTION_MESSAGE) return;
    const action = actionOf(message.action);
    if (action) Api.tellListeners(listeners, action);
  });
  void notificationWorker()
    .then(collectPending)
    .catch(() => undefined);
}

export const onNotificationAction: typeof Api.onNotificationAction = (listener) => {
  listeners.add(listener);
  listen();
  return () => listeners.delete(listener);
};

export const cancelNotification: typeof Api.cancelNotification = async (id) => {
  for (const notification of await shownWithId(id)) notification.close();
};
export const dismissNotification: typeof Api.dismissNotification = cancelNotification;
export const cancelAllNotifications: typeof Api.cancelAllNotifications = closeAll;
export const dismissAllNotifications: typeof Api.dismissAllNotifications = closeAll;
