// Message ports between execution contexts, and the registry that names them.
//
// A ReceivePort takes messages from its sendPort and hands them to its one
// listener asynchronously, in the order sent; messages sent before anyone
// listens wait for the listener. The registry maps names to send ports for
// every context of the app: it lives in device-wide state (see
// deviceState.ts), which Jest's isolated registries and the browser's
// same-origin frames all reach. Between separate browser windows or workers
// that share no global object it would have to carry messages over a
// BroadcastChannel instead; the app needs no such context yet.
import { deviceState } from './deviceState';

export interface SendPort {
  send(message: unknown): void;
}

export type PortListener = (message: unknown) => void;

export interface PortSubscription {
  cancel(): void;
}

export class ReceivePort {
  private readonly waiting: unknown[] = [];
  private listener: PortListener | undefined;
  private listened = false;
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message: unknown) => {
      if (this.closed) return;
      this.waiting.push(message);
      if (this.listener) this.deliverSoon();
    },
  };

  /** Starts delivery to one listener; a port can be listened to only once. */
  listen(listener: PortListener): PortSubscription {
    if (this.listened) throw new Error('A receive port can be listened to only once');
    this.listened = true;
    this.listener = listener;
    for (let i = 0; i < this.waiting.length; i++) this.deliverSoon();
    return { cancel: () => this.close() };
  }

  /** Stops delivery; later messages are dropped. */
  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.waiting.length = 0;
  }

  // One delivery per message, each in a microtask of its own, so a listener
  // that throws does not hold back the messages after it.
  private deliverSoon(): void {
    queueMicrotask(() => {
      if (!this.listener || this.waiting.length === 0) return;
      this.listener(this.waiting.shift());
    });
  }
}

/** Where the device keeps the registry of port names (see deviceState.ts). */
export const PORT_NAMES_STATE = 'portNames';

const registry = () => deviceState(PORT_NAMES_STATE, () => new Map<string, SendPort>());

/** Registers the port under the name; false (and nothing changed) when the name is taken. */
export function registerPortWithName(port: SendPort, name: string): boolean {
  const names = registry();
  if (names.has(name)) return false;
  names.set(name, port);
  return true;
}

/** Removes the name's mapping; false when there was none. */
export function removePortNameMapping(name: string): boolean {
  return registry().delete(name);
}

/** The send port registered under the name, if any. */
export function lookupPortByName(name: string): SendPort | undefined {
  return registry().get(name);
}
