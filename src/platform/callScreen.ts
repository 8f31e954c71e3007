// The native side of the incoming-call component, reached through a method
// channel ("configure", "displayIncomingCall", "endAllCalls") and an event
// channel ("call_accept", "call_decline", "call_missed", "call_started",
// "toggle_hold", "toggle_mute", "toggle_dmtf", "toggle_audiosession").
//
// - Phones (callScreen.native.ts): react-native-callkeep. iOS shows the call
//   on CallKit's screen; Android holds it in a self-managed ConnectionService
//   and shows the app's own incoming-call notification (the configured
//   channel, answer and decline buttons), as self-managed calls must.
// - Browser (callScreen.web.ts): no system call screen exists; the local call
//   screen below keeps the calls it was asked to show as device state and,
//   like a real one, reports a call nobody answers within the configured
//   duration as missed. (The browser rings offers on the in-app ringing
//   screen; this one serves offers handed over by a background context.)
// - Tests (testing/callScreen.ts): the local call screen, answered, declined
//   or fired at with `incomingCallControls`.
import { deviceState } from './deviceState';

export type MethodName = 'configure' | 'displayIncomingCall' | 'endAllCalls';
export type NativeEventName =
  | 'call_accept'
  | 'call_decline'
  | 'call_missed'
  | 'call_started'
  | 'toggle_hold'
  | 'toggle_mute'
  | 'toggle_dmtf'
  | 'toggle_audiosession';

export interface NativeEvent {
  event: NativeEventName | string;
  body: Record<string, unknown>;
}

export type NativeEventListener = (event: NativeEvent) => void;

export interface IncomingCallChannel {
  invokeMethod(method: MethodName, args?: Record<string, unknown>): Promise<void>;
  listen(listener: NativeEventListener): () => void;
}

export const DEFAULT_CALL_DURATION_MS = 30000;

interface ShownCall {
  body: Record<string, unknown>;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface CallScreenDevice {
  durationMs: number;
  shown: ShownCall[];
}

/** The local call screen: its channel, and what a user does on it. */
export interface LocalCallScreen {
  channel: IncomingCallChannel;
  /** The calls on the screen now, oldest first. */
  shown(): Record<string, unknown>[];
  /** Takes a shown call off the screen (the latest when no uuid is given). */
  take(uuid: string | undefined): Record<string, unknown> | undefined;
  /** Tells this context's listeners; answers how many heard it. */
  emit(event: NativeEvent): number;
  /** Takes every call off the screen and forgets the configured duration. */
  clear(): void;
}

const device = () =>
  deviceState<CallScreenDevice>('incomingCall', () => ({ durationMs: DEFAULT_CALL_DURATION_MS, shown: [] }));

function clearCall(call: ShownCall): void {
  if (call.timer !== undefined) clearTimeout(call.timer);
}

export function createLocalCallScreen(): LocalCallScreen {
  const listeners = new Set<NativeEventListener>();

  function emit(event: NativeEvent): number {
    const told = [...listeners];
    for (const listener of told) listener({ event: event.event, body: { ...event.body } });
    return told.length;
  }

  function take(uuid: string | undefined): Record<string, unknown> | undefined {
    const state = device();
    const index =
      uuid === undefined ? state.shown.length - 1 : state.shown.findIndex((call) => call.body.uuid === uuid);
    if (index < 0) return undefined;
    const [call] = state.shown.splice(index, 1);
    clearCall(call);
    return call.body;
  }

  const channel: IncomingCallChannel = {
    async invokeMethod(method, args = {}) {
      const state = device();
      if (method === 'configure') {
        const duration = args.duration;
        state.durationMs = typeof duration === 'number' && duration > 0 ? duration : DEFAULT_CALL_DURATION_MS;
      } else if (method === 'displayIncomingCall') {
        const body = { ...args };
        const call: ShownCall = { body, timer: undefined };
        call.timer = setTimeout(() => {
          if (take(String(body.uuid))) emit({ event: 'call_missed', body });
        }, state.durationMs);
        state.shown.push(call);
      } else if (method === 'endAllCalls') {
        for (const call of state.shown) clearCall(call);
        state.shown = [];
      }
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  return {
    channel,
    shown: () => device().shown.map((call) => ({ ...call.body })),
    take,
    emit,
    clear() {
      const state = device();
      for (const call of state.shown) clearCall(call);
      state.shown = [];
      state.durationMs = DEFAULT_CALL_DURATION_MS;
    },
  };
}

/** Marks the payload of the phones' incoming-call notification (its press belongs to this layer). */
export const CALL_NOTIFICATION_KEY = '__incomingCall';

/** Where the phones' call screen takes presses on its notification that another layer received. */
export const CALL_RESPONSES_STATE = 'callScreenResponses';

// ---- Provided by this platform's side ----------------------------------------

export declare const incomingCallChannel: IncomingCallChannel;
