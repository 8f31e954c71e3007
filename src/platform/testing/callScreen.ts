// Test double of the call screen (see ../callScreen.ts): the local call
// screen, with every method call recorded, methods made to fail, and the
// user's answers and any native event fired by tests.
import { deviceState } from '../deviceState';
import * as Real from '../callScreen.ts';

export * from '../callScreen.ts';

type MethodCall = { method: Real.MethodName; args: Record<string, unknown> };

interface Recorded {
  methodCalls: MethodCall[];
  failures: Partial<Record<Real.MethodName, string>>;
}

const recorded = () => deviceState<Recorded>('incomingCallDouble', () => ({ methodCalls: [], failures: {} }));

const screen = Real.createLocalCallScreen();

export const incomingCallChannel: Real.IncomingCallChannel = {
  async invokeMethod(method, args = {}) {
    const state = recorded();
    state.methodCalls.push({ method, args: { ...args } });
    const failure = state.failures[method];
    if (failure !== undefined) throw new Error(failure);
    return screen.channel.invokeMethod(method, args);
  },
  listen: (listener) => screen.channel.listen(listener),
};

export const incomingCallControls = {
  methodCalls(): MethodCall[] {
    return recorded().methodCalls.map((call) => ({ method: call.method, args: { ...call.args } }));
  },
  /** The calls on the call screen now, oldest first. */
  shownCalls(): Record<string, unknown>[] {
    return screen.shown();
  },
  /** The user accepts a shown call (the latest when no uuid is given). */
  accept(uuid?: string): boolean {
    const body = screen.take(uuid);
    if (!body) return false;
    screen.emit({ event: 'call_accept', body });
    return true;
  },
  /** The user declines a shown call (the latest when no uuid is given). */
  decline(uuid?: string): boolean {
    const body = screen.take(uuid);
    if (!body) return false;
    screen.emit({ event: 'call_decline', body });
    return true;
  },
  /** Sends any event as the native side would; answers how many listeners heard it. */
  fire(event: Real.NativeEventName | string, body: Record<string, unknown> = {}): number {
    return screen.emit({ event, body });
  },
  /** Makes one method fail from now on (undefined clears it). */
  failOn(method: Real.MethodName, reason: string | undefined): void {
    if (reason === undefined) delete recorded().failures[method];
    else recorded().failures[method] = reason;
  },
  reset(): void {
    screen.clear();
    const state = recorded();
    state.methodCalls = [];
    state.failures = {};
  },
};
