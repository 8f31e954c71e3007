// The app-wide event bus: one broadcast stream, filtered by type. Delivery is
// asynchronous: firing hands the event to the listeners subscribed at that
// moment, and each gets it in a microtask after the firing code's current
// step, in the order fired. Nothing is replayed to later listeners.
//
// An error thrown by one listener is reported as an uncaught error and
// affects neither the other listeners nor the listener's own later events.
import { callListener, type Stream, type Subscription } from '@/helpers/stream';

type Listener = { type: new (...args: any[]) => unknown; deliver: (event: object) => void; live: boolean };

export class EventBus {
  private readonly listeners = new Set<Listener>();

  /** Queues the event for the current listeners of its type; returns at once. */
  fire(event: object): void {
    for (const listener of this.listeners) {
      if (!(event instanceof listener.type)) continue;
      // Queued per listener at fire time: one that subscribes after the fire
      // does not get it, one that unsubscribes before delivery does not either.
      // A promise's job rather than queueMicrotask, which fake timers hold back.
      void Promise.resolve().then(() => {
        if (listener.live) listener.deliver(event);
      });
    }
  }

  /** Every event of that type fired from now on, until unsubscribed. */
  on<T>(type: new (...args: any[]) => T): Stream<T> {
    return {
      subscribe: (next: (event: T) => void): Subscription => {
        const listener: Listener = { type, deliver: (event) => callListener(next, event as T), live: true };
        this.listeners.add(listener);
        return {
          unsubscribe: () => {
            listener.live = false;
            this.listeners.delete(listener);
          },
        };
      },
    };
  }
}
