// The call screen on phones (see callScreen.ts), over react-native-callkeep.
//
// - iOS: CallKit shows the call (on the lock screen too); its answer and end
//   actions come back as the call's events.
// - Android: a self-managed ConnectionService holds the call, so the system
//   keeps it in order with other calls and audio; as self-managed calls
//   must, the app shows the ring itself when the service asks for it: a
//   notification of its own on the configured call channel (its ringtone and
//   vibration, shown on the lock screen) with answer and decline buttons.
//   Answering brings the app forward.
//
// A call nobody answers within the configured duration is ended as missed.
// The channel's events are the shell's: "call_accept" when the user answers,
// "call_decline" when the user declines or ends the ring, "call_missed" when
// it rang out or the system would not ring it. Events that come before
// anyone listens (a call answered while the app was still starting), and
// those the native side kept from before this runtime listened, wait for the
// first listener.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import RNCallKeep, { CONSTANTS } from 'react-native-callkeep';

import { AppLocalizations } from '@/resources/AppLocalizations';

import * as Api from './callScreen.ts';
import { deviceState } from './deviceState';

export * from './callScreen.ts';

type Body = Record<string, unknown>;

/** The Android ring's notification category and its two buttons. */
export const CALL_CATEGORY = 'incoming_call';
export const ANSWER_ACTION = 'call_answer';
export const DECLINE_ACTION = 'call_decline';

/** Events kept for a listener still to come, at most. */
const MAX_WAITING = 20;

interface Ringing {
  body: Body;
  timer: ReturnType<typeof setTimeout>;
}

const ringing = new Map<string, Ringing>();
const listeners = new Set<Api.NativeEventListener>();
const waiting: Api.NativeEvent[] = [];
let durationMs = Api.DEFAULT_CALL_DURATION_MS;
let androidChannel: string | undefined;

const isAndroid = () => Platform.OS === 'android';
// CallKit may hand identifiers back in another letter case.
const keyOf = (uuid: unknown) => (typeof uuid === 'string' ? uuid.toLowerCase() : '');
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const ringNotificationId = (uuid: string) => `incoming-call-${keyOf(uuid)}`;

function emit(event: Api.NativeEvent): void {
  if (listeners.size === 0) {
    waiting.push(event);
    if (waiting.length > MAX_WAITING) waiting.shift();
    return;
  }
  for (const listener of [...listeners]) {
    try {
      listener({ event: event.event, body: { ...event.body } });
    } catch {
      // A listener's failure is its own.
    }
  }
}

/** Takes a call off the ring (its timer, its notification); the body it was shown with, when it was ringing. */
function settle(uuid: unknown): Body | undefined {
  const key = keyOf(uuid);
  const call = ringing.get(key);
  if (!call) return undefined;
  ringing.delete(key);
  clearTimeout(call.timer);
  if (isAndroid()) void Notifications.dismissNotificationAsync(ringNotificationId(key)).catch(() => undefined);
  return call.body;
}

function answered(uuid: unknown): void {
  const body = settle(uuid);
  if (!body) return;
  if (isAndroid()) RNCallKeep.backToForeground();
  emit({ event: 'call_accept', body });
}

function ended(uuid: unknown, event: 'call_decline' | 'call_missed'): void {
  const body = settle(uuid);
  if (body) emit({ event, body });
}

function rangOut(uuid: string): void {
  if (!ringing.has(keyOf(uuid))) return;
  RNCallKeep.reportEndCallWithUUID(uuid, CONSTANTS.END_CALL_REASONS.MISSED);
  ended(uuid, 'call_missed');
}

// ---- Android's ring ----------------------------------------------------------

let category: Promise<unknown> | undefined;

function ensureCallCategory(): Promise<unknown> {
  category ??= Notifications.setNotificationCategoryAsync(CALL_CATEGORY, [
    {
      identifier: ANSWER_ACTION,
      buttonTitle: AppLocalizations.keyStringWithoutContext('accept') ?? 'Accepter',
      // The call opens in the app.
      options: { opensAppToForeground: true },
    },
    {
      identifier: DECLINE_ACTION,
      buttonTitle: AppLocalizations.keyStringWithoutContext('decline') ?? 'Refuser',
      options: { opensAppToForeground: false },
    },
  ]).catch((error: unknown) => {
    category = undefined;
    throw error;
  });
  return category;
}

async function showRing(uuid: unknown): Promise<void> {
  const call = ringing.get(keyOf(uuid));
  if (!call || androidChannel === undefined) return;
  await ensureCallCategory();
  await Notifications.scheduleNotificationAsync({
    identifier: ringNotificationId(text(call.body.uuid)),
    content: {
      title: text(call.body.name),
      body: text(call.body.handle),
      data: { [Api.CALL_NOTIFICATION_KEY]: text(call.body.uuid) },
      categoryIdentifier: CALL_CATEGORY,
      sticky: true,
      autoDismiss: false,
      priority: Notifications.AndroidNotificationPriority.MAX,
    },
    trigger: { channelId: androidChannel },
  });
}

/** A press on the ring's notification; false when the notification is not the ring's. */
export function handleRingResponse(response: Notifications.NotificationResponse): boolean {
  const uuid = response.notification.request.content.data?.[Api.CALL_NOTIFICATION_KEY];
  if (typeof uuid !== 'string') return false;
  // The connection's own answer and reject come back as the call's events.
  if (response.actionIdentifier === ANSWER_ACTION) RNCallKeep.answerIncomingCall(uuid);
  else if (response.actionIdentifier === DECLINE_ACTION) RNCallKeep.rejectCall(uuid);
  else RNCallKeep.backToForeground();
  return true;
}

// ---- The native side's events --------------------------------------------------

type Payload = Record<string, unknown> | undefined;

const nativeEvents: Record<string, (data: Payload) => void> = {
  RNCallKeepPerformAnswerCallAction: (data) => answered(data?.callUUID),
  RNCallKeepPerformEndCallAction: (data) => ended(data?.callUUID, 'call_decline'),
  RNCallKeepShowIncomingCallUi: (data) => {
    showRing(data?.callUUID).catch(() => {
      // No ring can be shown: the call cannot be answered.
      RNCallKeep.reportEndCallWithUUID(text(data?.callUUID), CONSTANTS.END_CALL_REASONS.FAILED);
      ended(data?.callUUID, 'call_missed');
    });
  },
  // The system would not ring it (another call, do-not-disturb, no permission).
  RNCallKeepOnIncomingConnectionFailed: (data) => ended(data?.callUUID, 'call_missed'),
  RNCallKeepDidDisplayIncomingCall: (data) => {
    if (data?.error) ended(data.callUUID, 'call_missed');
  },
  RNCallKeepDidPerformSetMutedCallAction: (data) =>
    emit({ event: 'toggle_mute', body: { uuid: keyOf(data?.callUUID), muted: data?.muted === true } }),
  RNCallKeepDidToggleHoldAction: (data) =>
    emit({ event: 'toggle_hold', body: { uuid: keyOf(data?.callUUID), hold: data?.hold === true } }),
  RNCallKeepDidPerformDTMFAction: (data) =>
    emit({ event: 'toggle_dmtf', body: { uuid: keyOf(data?.callUUID), digits: text(data?.digits) } }),
  RNCallKeepDidActivateAudioSession: () => emit({ event: 'toggle_audiosession', body: { activate: true } }),
  RNCallKeepDidDeactivateAudioSession: () => emit({ event: 'toggle_audiosession', body: { activate: false } }),
};

const LISTENED = {
  answerCall: 'RNCallKeepPerformAnswerCallAction',
  endCall: 'RNCallKeepPerformEndCallAction',
  showIncomingCallUi: 'RNCallKeepShowIncomingCallUi',
  createIncomingConnectionFailed: 'RNCallKeepOnIncomingConnectionFailed',
  didDisplayIncomingCall: 'RNCallKeepDidDisplayIncomingCall',
  didPerformSetMutedCallAction: 'RNCallKeepDidPerformSetMutedCallAction',
  didToggleHoldCallAction: 'RNCallKeepDidToggleHoldAction',
  didPerformDTMFAction: 'RNCallKeepDidPerformDTMFAction',
  didActivateAudioSession: 'RNCallKeepDidActivateAudioSession',
  didDeactivateAudioSession: 'RNCallKeepDidDeactivateAudioSession',
} as const;

function replay(events: unknown): void {
  if (!Array.isArray(events)) return;
  for (const event of events) {
    const { name, data } = (event ?? {}) as { name?: unknown; data?: Payload };
    if (typeof name === 'string') nativeEvents[name]?.(data);
  }
}

let subscribed = false;

/** Listens to the native side once per runtime, and takes what it kept from before. */
function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  for (const [type, name] of Object.entries(LISTENED)) {
    RNCallKeep.addEventListener(type as keyof typeof LISTENED, (data: unknown) => nativeEvents[name](data as Payload));
  }
  RNCallKeep.addEventListener('didLoadWithEvents', replay);
  RNCallKeep.getInitialEvents()
    .then((events) => {
      RNCallKeep.clearInitialEvents();
      replay(events);
    })
    .catch(() => undefined);
  if (isAndroid()) {
    Notifications.addNotificationResponseReceivedListener((response) => void handleRingResponse(response));
    // Presses another layer received (a runtime the system started for one).
    deviceState<{ handle?: (response: unknown) => boolean }>(Api.CALL_RESPONSES_STATE, () => ({})).handle = (
      response,
    ) => handleRingResponse(response as Notifications.NotificationResponse);
  }
}

// ---- The channel's methods -------------------------------------------------------

function positive(value: unknown): string | undefined {
  return typeof value === 'number' && value > 0 ? String(value) : undefined;
}

async function configure(args: Body): Promise<void> {
  subscribe();
  const appName = text(args.appName) || 'Patient';
  const duration = args.duration;
  durationMs = typeof duration === 'number' && duration > 0 ? duration : Api.DEFAULT_CALL_DURATION_MS;
  if (isAndroid()) {
    const channelId = text(args.channelId);
    if (channelId !== '') {
      const ringtone = text(args.ringtonePath);
      await Notifications.setNotificationChannelAsync(channelId, {
        name: text(args.channelName) || channelId,
        description: text(args.channelDescription),
        importance: Notifications.AndroidImportance.MAX,
        // "default" is the system's own ringtone; anything else names a sound of the app.
        sound: ringtone === '' || ringtone === 'default' ? 'default' : ringtone,
        enableVibrate: args.vibration === true,
        vibrationPattern: args.vibration === true ? [0, 1000, 1000] : null,
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      });
      androidChannel = channelId;
    }
  }
  const audioSession = {
    ...(args.avSessionSetCategory === true ? { categoryOptions: 0x4 | 0x8 } : {}),
    ...(args.avSessionSetMode === true ? { mode: 'AVAudioSessionModeVideoChat' } : {}),
  };
  await RNCallKeep.setup({
    ios: {
      appName,
      supportsVideo: args.supportsVideo === true,
      includesCallsInRecents: args.includesCallsInRecents === true,
      // 0 asks for nothing: the system's own limits hold.
      ...(positive(args.maximumCallGroups) ? { maximumCallGroups: positive(args.maximumCallGroups) } : {}),
      ...(positive(args.maximumCallsPerCallGroup)
        ? { maximumCallsPerCallGroup: positive(args.maximumCallsPerCallGroup) }
        : {}),
      ...(text(args.iconName) ? { imageName: text(args.iconName) } : {}),
      ...(text(args.ringtonePath) ? { ringtoneSound: text(args.ringtonePath) } : {}),
      ...(Object.keys(audioSession).length > 0 ? { audioSession } : {}),
    },
    android: {
      // The permission alert shows only for a system-managed account.
      alertTitle: appName,
      alertDescription: '',
      cancelButton: 'Cancel',
      okButton: 'OK',
      additionalPermissions: [],
      selfManaged: true,
    },
  });
  if (isAndroid()) RNCallKeep.setAvailable(true);
}

function displayIncomingCall(args: Body): void {
  subscribe();
  const uuid = text(args.uuid);
  if (uuid === '') throw new Error('displayIncomingCall needs a "uuid"');
  const key = keyOf(uuid);
  if (ringing.has(key)) return;
  ringing.set(key, { body: { ...args }, timer: setTimeout(() => rangOut(uuid), durationMs) });
  RNCallKeep.displayIncomingCall(uuid, text(args.handle), text(args.name), 'generic', args.hasVideo === true, {
    ios: {
      supportsHolding: args.supportsHolding === true,
      supportsDTMF: args.supportsDTMF === true,
      supportsGrouping: args.supportsGrouping === true,
      supportsUngrouping: args.supportsUngrouping === true,
    },
  });
}

function endAllCalls(): void {
  subscribe();
  // Ended by the app: none of them reports an event.
  for (const key of [...ringing.keys()]) settle(key);
  RNCallKeep.endAllCalls();
}

export const incomingCallChannel: typeof Api.incomingCallChannel = {
  async invokeMethod(method, args = {}) {
    if (method === 'configure') await configure(args);
    else if (method === 'displayIncomingCall') displayIncomingCall(args);
    else if (method === 'endAllCalls') endAllCalls();
  },
  listen(listener) {
    subscribe();
    listeners.add(listener);
    for (const event of waiting.splice(0)) emit(event);
    return () => listeners.delete(listener);
  },
};
