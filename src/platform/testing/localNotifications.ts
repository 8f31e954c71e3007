// Test double of local notifications (see ../localNotifications.ts): an
// in-memory tray. The tray is device state, so a notification posted by a
// background context is seen and tapped like any other; the action
// listeners belong to the context that registered them (the user interface).
import { deviceState } from '../deviceState';
import * as Api from '../localNotifications.ts';

export * from '../localNotifications.ts';

interface Tray {
  allowed: boolean;
  /** What the user answers when asked to allow notifications. */
  permissionAnswer: boolean;
  permissionRequests: number;
  defaultIcon: string | undefined;
  channels: Map<string, Api.NotificationChannel>;
  /** Posted and not yet removed, oldest first; a new post with the same id replaces the old. */
  shown: Api.NotificationRequest[];
  /** Every post, oldest first, for tests. */
  history: Api.NotificationRequest[];
  dismissed: number[];
  cancelled: number[];
}

const tray = () =>
  deviceState<Tray>('localNotifications', () => ({
    allowed: true,
    permissionAnswer: true,
    permissionRequests: 0,
    defaultIcon: undefined,
    channels: new Map(),
    shown: [],
    history: [],
    dismissed: [],
    cancelled: [],
  }));

const listeners = new Set<Api.ActionListener>();
// The channels this context made: as on a phone, a runtime posts only on a
// channel it made itself (the device keeps them all).
const madeHere = new Set<string>();

function copyRequest(request: Api.NotificationRequest): Api.NotificationRequest {
  return JSON.parse(JSON.stringify(request)) as Api.NotificationRequest;
}

function removeShown(id: number): void {
  const state = tray();
  state.shown = state.shown.filter((request) => request.content.id !== id);
}

const service: Api.LocalNotifications = {
  async initialize(defaultIcon, channels) {
    const state = tray();
    state.defaultIcon = defaultIcon;
    for (const channel of channels) {
      state.channels.set(channel.channelKey, { ...channel });
      madeHere.add(channel.channelKey);
    }
    return true;
  },
  async isNotificationAllowed() {
    return tray().allowed;
  },
  async requestPermission() {
    const state = tray();
    state.permissionRequests += 1;
    state.allowed = state.permissionAnswer;
    return state.allowed;
  },

  async createNotification(request) {
    const state = tray();
    if (!state.channels.has(request.content.channelKey) || !madeHere.has(request.content.channelKey)) {
      throw new Error(`Channel "${request.content.channelKey}" does not exist`);
    }
    const posted = copyRequest(request);
    removeShown(posted.content.id);
    state.shown.push(posted);
    state.history.push(posted);
    return true;
  },
  onAction(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async cancel(id) {
    tray().cancelled.push(id);
    removeShown(id);
  },
  async cancelAll() {
    tray().shown = [];
  },
  async dismiss(id) {
    tray().dismissed.push(id);
    removeShown(id);
  },
  async dismissAll() {
    tray().shown = [];
  },
};

export const initializeNotifications: typeof Api.initializeNotifications = (defaultIcon, channels, options) =>
  service.initialize(defaultIcon, channels, options);
export const ensureChannels: typeof Api.ensureChannels = async (channels) => {
  const state = tray();
  for (const channel of channels) {
    if (!state.channels.has(channel.channelKey)) state.channels.set(channel.channelKey, { ...channel });
    madeHere.add(channel.channelKey);
  }
};
export const isNotificationAllowed: typeof Api.isNotificationAllowed = () => service.isNotificationAllowed();
export const requestPermissionToSendNotifications: typeof Api.requestPermissionToSendNotifications = () =>
  service.requestPermission();
export const createNotification: typeof Api.createNotification = (request) => service.createNotification(request);
export const onNotificationAction: typeof Api.onNotificationAction = (listener) => service.onAction(listener);
export const cancelNotification: typeof Api.cancelNotification = (id) => service.cancel(id);
export const cancelAllNotifications: typeof Api.cancelAllNotifications = () => service.cancelAll();
export const dismissNotification: typeof Api.dismissNotification = (id) => service.dismiss(id);
export const dismissAllNotifications: typeof Api.dismissAllNotifications = () => service.dismissAll();

export const localNotificationsControls = {
  setAllowed(allowed: boolean): void {
    tray().allowed = allowed;
  },
  /** What the user answers when the app asks to allow notifications. */
  setPermissionAnswer(answer: boolean): void {
    tray().permissionAnswer = answer;
  },
  permissionRequests(): number {
    return tray().permissionRequests;
  },
  channels(): Api.NotificationChannel[] {
    return [...tray().channels.values()];
  },
  defaultIcon(): string | undefined {
    return tray().defaultIcon;
  },
  /** Notifications on screen now, oldest first. */
  shown(): Api.NotificationRequest[] {
    return tray().shown.map(copyRequest);
  },
  /** Every notification posted since the last reset. */
  history(): Api.NotificationRequest[] {
    return tray().history.map(copyRequest);
  },
  dismissed(): number[] {
    return [...tray().dismissed];
  },
  cancelled(): number[] {
    return [...tray().cancelled];
  },
  /**
   * The user taps a notification on screen (buttonKey empty) or one of its
   * buttons. A button that dismisses its notification removes it first.
   * Resolves with the number of listeners told; fails when no such
   * notification or button is on screen.
   */
  async tap(id: number, buttonKey = ''): Promise<number> {
    const request = tray().shown.find((candidate) => candidate.content.id === id);
    if (!request) throw new Error(`No notification ${id} on screen`);
    if (buttonKey !== '') {
      const button = request.actionButtons?.find((candidate) => candidate.key === buttonKey);
      if (!button) throw new Error(`Notification ${id} has no button "${buttonKey}"`);
      if (button.autoDismissible) removeShown(id);
    }
    const action: Api.ReceivedAction = {
      buttonKeyPressed: buttonKey,
      payload: { ...(request.content.payload ?? {}) },
      id,
    };
    const told = [...listeners];
    for (const listener of told) listener(action);
    return told.length;
  },
  /** Delivers an action as the service would, e.g. one without an id. */
  emit(action: Api.ReceivedAction): number {
    const told = [...listeners];
    for (const listener of told) listener({ ...action, payload: { ...action.payload } });
    return told.length;
  },
  reset(): void {
    const state = tray();
    state.allowed = true;
    state.permissionAnswer = true;
    state.permissionRequests = 0;
    state.defaultIcon = undefined;
    state.channels = new Map();
    state.shown = [];
    state.history = [];
    state.dismissed = [];
    state.cancelled = [];
    listeners.clear();
    madeHere.clear();
  },
};
