// A small typed stream for the app-wide bus and the logger: listeners
// subscribe and unsubscribe, and a listener that throws neither stops the
// others nor loses its own later values (its error is reported in a task of
// its own, as an uncaught error). Kept off rxjs so that the first screen's
// code does not carry it.

export interface Subscription {
  unsubscribe(): void;
}

export interface Stream<T> {
  /** Every value from now on, until unsubscribed. */
  subscribe(listener: (value: T) => void): Subscription;
}

/** Where a listener's error goes; tests may catch it here. */
export const listenerErrors = {
  report(error: unknown): void {
    setTimeout(() => {
      throw error;
    }, 0);
  },
};

/** Calls the listener, reporting rather than throwing what it throws. */
export function callListener<T>(listener: (value: T) => void, value: T): void {
  try {
    listener(value);
  } catch (error) {
    listenerErrors.report(error);
  }
}

/** A stream whose `emit` hands the value to the current listeners at once, in subscription order. */
export class Emitter<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) callListener(listener, value);
    }
  }

  subscribe(listener: (value: T) => void): Subscription {
    // Each subscription is its own entry, even for a listener given twice.
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return { unsubscribe: () => void this.listeners.delete(own) };
  }
}
