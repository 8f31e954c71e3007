// The native side of the incoming-call component, reached through a method
// channel ("configure", "displayIncomingCall", "endAllCalls") and an event
// channel ("call_accept", "call_decline", "call_missed", "call_started",
// "toggle_hold", "toggle_mute", "toggle_dmtf", "toggle_audiosession").
//
// No operating-system call screen exists here. The local side keeps the calls
// it was asked to show as device state and, like a real call screen, reports
// a call that nobody answers within the configured duration as missed. Tests
// answer, decline or fire any event with `incomingCallControls`.
import { deviceState } from '@/platform/deviceState';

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

const DEFAULT_DURATION_MS = 30000;

interface ShownCall {
  body: Record<string, unknown>;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface CallScreenDevice {
  methodCalls: { method: MethodName; args: Record<string, unknown> }[];
  durationMs: number;
  shown: ShownCall[];
  failures: Partial<Record<MethodName, string>>;
}

const device = () =>
  deviceState<CallScreenDevice>('incomingCall', () => ({
    methodCalls: [],
    durationMs: DEFAULT_DURATION_MS,
    shown: [],
    failures: {},
  }));

const listeners = new Set<NativeEventListener>();

function emit(event: NativeEvent): number {
  const told = [...listeners];
  for (const listener of told) listener({ event: event.event, body: { ...event.body } });
  return told.length;
}

function clearCall(call: ShownCall): void {
  if (call.timer !== undefined) clearTimeout(call.timer);
}

function takeCall(uuid: string | undefined): ShownCall | undefined {
  const state = device();
  const index = uuid === undefined ? state.shown.length - 1 : state.shown.findIndex((call) => call.body.uuid === uuid);
  if (index < 0) return undefined;
  const [call] = state.shown.splice(index, 1);
  clearCall(call);
  return call;
}

const localChannel: IncomingCallChannel = {
  async invokeMethod(method, args = {}) {
    const state = device();
    state.methodCalls.push({ method, args: { ...args } });
    const failure = state.failures[method];
    if (failure !== undefined) throw new Error(failure);
    if (method === 'configure') {
      const duration = args.duration;
      state.durationMs = typeof duration === 'number' && duration > 0 ? duration : DEFAULT_DURATION_MS;
    } else if (method === 'displayIncomingCall') {
      const body = { ...args };
      const call: ShownCall = { body, timer: undefined };
      call.timer = setTimeout(() => {
        if (takeCall(String(body.uuid))) emit({ event: 'call_missed', body });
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

export const incomingCallChannel: IncomingCallChannel = localChannel;

export const incomingCallControls = {
  methodCalls(): { method: MethodName; args: Record<string, unknown> }[] {
    return device().methodCalls.map((call) => ({ method: call.method, args: { ...call.args } }));
  },
  /** The calls on the call screen now, oldest first. */
  shownCalls(): Record<string, unknown>[] {
    return device().shown.map((call) => ({ ...call.body }));
  },
  /** The user accepts a shown call (the latest when no uuid is given). */
  accept(uuid?: string): boolean {
    const call = takeCall(uuid);
    if (!call) return false;
    emit({ event: 'call_accept', body: call.body });
    return true;
  },
  /** The user declines a shown call (the latest when no uuid is given). */
  decline(uuid?: string): boolean {
    const call = takeCall(uuid);
    if (!call) return false;
    emit({ event: 'call_decline', body: call.body });
    return true;
  },
  /** Sends any event as the native side would; answers how many listeners heard it. */
  fire(event: NativeEventName | string, body: Record<string, unknown> = {}): number {
    return emit({ event, body });
  },
  /** Makes one method fail from now on (undefined clears it). */
  failOn(method: MethodName, reason: string | undefined): void {
    if (reason === undefined) delete device().failures[method];
    else device().failures[method] = reason;
  },
  reset(): void {
    const state = device();
    for (const call of state.shown) clearCall(call);
    state.shown = [];
    state.methodCalls = [];
    state.durationMs = DEFAULT_DURATION_MS;
    state.failures = {};
  },
};
