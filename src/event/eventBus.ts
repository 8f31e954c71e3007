// The app-wide event bus: one broadcast stream, filtered by type. Delivery is
// asynchronous: firing hands the event to the listeners subscribed at that
// moment, and each gets it in a microtask after the firing code's current
// step, in the order fired. Nothing is replayed to later listeners.
//
// An error thrown by one listener is reported as an uncaught error (rxjs's
// unhandled-error path) and affects neither the other listeners nor the
// listener's own later events.
import { asapScheduler, filter, Observable, observeOn, Subject } from 'rxjs';

export class EventBus {
  private readonly events = new Subject<object>();

  /** Queues the event for the current listeners of its type; returns at once. */
  fire(event: object): void {
    this.events.next(event);
  }

  /** Every event of that type fired from now on, until unsubscribed. */
  on<T>(type: new (...args: any[]) => T): Observable<T> {
    return this.events.pipe(
      filter((event): event is T & object => event instanceof type),
      // Queued per listener at fire time, so a listener that subscribes after
      // the fire but before delivery does not receive it.
      observeOn(asapScheduler),
    );
  }
}
