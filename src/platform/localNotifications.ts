// Local notifications: channels, notifications with action buttons, the
// stream of received actions (a tap on a notification or on a button),
// cancel and dismiss.
//
// The tray is device state, so a notification posted by a background context
// is seen and tapped like any other; the action listeners belong to the
// context that registered them (the user interface). One implementation
// serves every platform here; tests post, inspect and tap with
// `localNotificationsControls`.
import { deviceState } from './deviceState';

export type Importance = 'Min' | 'Low' | 'Default' | 'High' | 'Max';
export type LockScreenVisibility = 'Public' | 'Private' | 'Secret';

export interface NotificationChannel {
  channelKey: string;
  channelName: string;
  channelDescription: string;
  importance?: Importance;
  playSound?: boolean;
  soundSource?: string;
  vibrationPattern?: number[];
  ledColor?: number;
  defaultColor?: number;
  lockscreenVisibility?: LockScreenVisibility;
}

export type NotificationLayout = 'Default' | 'BigText';

export interface NotificationContent {
  id: number;
  channelKey: string;
  title?: string;
  body?: string;
  summary?: string;
  payload?: Record<string, string>;
  notificationLayout?: NotificationLayout;
  largeIcon?: string;
  /** False: not shown while the app is in the foreground. Absent: the service's default. */
  displayOnForeground?: boolean;
}

export interface NotificationActionButton {
  key: string;
  label: string;
  autoDismissible: boolean;
  buttonType: 'Default';
}

export interface NotificationRequest {
  content: NotificationContent;
  actionButtons?: NotificationActionButton[];
}

/** A tap on a notification (empty button key) or on one of its buttons. */
export interface ReceivedAction {
  buttonKeyPressed: string;
  payload: Record<string, string>;
  id?: number;
}

export type ActionListener = (action: ReceivedAction) => void;

export interface LocalNotifications {
  initialize(defaultIcon: string, channels: NotificationChannel[], options?: { debug?: boolean }): Promise<boolean>;
  isNotificationAllowed(): Promise<boolean>;
  /** Fails when the notification names a channel that was never created. */
  createNotification(request: NotificationRequest): Promise<boolean>;
  onAction(listener: ActionListener): () => void;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  dismiss(id: number): Promise<void>;
  dismissAll(): Promise<void>;
}

interface Tray {
  allowed: boolean;
  defaultIcon: string | undefined;
  channels: Map<string, NotificationChannel>;
  /** Posted and not yet removed, oldest first; a new post with the same id replaces the old. */
  shown: NotificationRequest[];
  /** Every post, oldest first, for tests. */
  history: NotificationRequest[];
  dismissed: number[];
  cancelled: number[];
}

const tray = () =>
  deviceState<Tray>('localNotifications', () => ({
    allowed: true,
    defaultIcon: undefined,
    channels: new Map(),
    shown: [],
    history: [],
    dismissed: [],
    cancelled: [],
  }));

const listeners = new Set<ActionListener>();

function copyRequest(request: NotificationRequest): NotificationRequest {
  return JSON.parse(JSON.stringify(request)) as NotificationRequest;
}

function removeShown(id: number): void {
  const state = tray();
  state.shown = state.shown.filter((request) => request.content.id !== id);
}

const trayNotifications: LocalNotifications = {
  async initialize(defaultIcon, channels) {
    const state = tray();
    state.defaultIcon = defaultIcon;
    for (const channel of channels) state.channels.set(channel.channelKey, { ...channel });
    return true;
  },
  async isNotificationAllowed() {
    return tray().allowed;
  },
  async createNotification(request) {
    const state = tray();
    if (!state.channels.has(request.content.channelKey)) {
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

const service: LocalNotifications = trayNotifications;

export const initializeNotifications = (
  defaultIcon: string,
  channels: NotificationChannel[],
  options?: { debug?: boolean },
) => service.initialize(defaultIcon, channels, options);
export const isNotificationAllowed = () => service.isNotificationAllowed();
export const createNotification = (request: NotificationRequest) => service.createNotification(request);
export const onNotificationAction = (listener: ActionListener) => service.onAction(listener);
export const cancelNotification = (id: number) => service.cancel(id);
export const cancelAllNotifications = () => service.cancelAll();
export const dismissNotification = (id: number) => service.dismiss(id);
export const dismissAllNotifications = () => service.dismissAll();

export const localNotificationsControls = {
  setAllowed(allowed: boolean): void {
    tray().allowed = allowed;
  },
  channels(): NotificationChannel[] {
    return [...tray().channels.values()];
  },
  defaultIcon(): string | undefined {
    return tray().defaultIcon;
  },
  /** Notifications on screen now, oldest first. */
  shown(): NotificationRequest[] {
    return tray().shown.map(copyRequest);
  },
  /** Every notification posted since the last reset. */
  history(): NotificationRequest[] {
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
    const action: ReceivedAction = {
      buttonKeyPressed: buttonKey,
      payload: { ...(request.content.payload ?? {}) },
      id,
    };
    const told = [...listeners];
    for (const listener of told) listener(action);
    return told.length;
  },
  /** Delivers an action as the service would, e.g. one without an id. */
  emit(action: ReceivedAction): number {
    const told = [...listeners];
    for (const listener of told) listener({ ...action, payload: { ...action.payload } });
    return told.length;
  },
  reset(): void {
    const state = tray();
    state.allowed = true;
    state.defaultIcon = undefined;
    state.channels = new Map();
    state.shown = [];
    state.history = [];
    state.dismissed = [];
    state.cancelled = [];
    listeners.clear();
  },
};
