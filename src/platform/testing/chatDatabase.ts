// Test double of the chat database (see ../chatDatabase.ts): listeners are
// kept by path, and tests script what the database delivers to them.
import * as Api from '../chatDatabase.ts';
import { deviceState } from '../deviceState';

export * from '../chatDatabase.ts';

interface Listening {
  query: Api.ChatQuery;
  listener: Api.ChildListener;
  active: boolean;
}

const device = () => deviceState('chatDatabase', () => ({ listening: [] as Listening[] }));

const active = (path: string) => device().listening.filter((l) => l.active && l.query.path === path);

export const listenToChildren: typeof Api.listenToChildren = (query, listener) => {
  const entry: Listening = { query, listener, active: true };
  device().listening.push(entry);
  return {
    cancel() {
      entry.active = false;
    },
  };
};

export const chatDatabaseControls = {
  /** The queries listened to so far, cancelled ones included. */
  queries(): Api.ChatQuery[] {
    return device().listening.map((l) => l.query);
  },
  /** How many listeners of the path are still active. */
  listenerCount(path: string): number {
    return active(path).length;
  },
  /** Delivers a child event to every active listener of the path. */
  child(path: string, type: Api.ChildEventType, key: string, value: unknown): void {
    for (const l of active(path)) l.listener.onChild({ type, key, value });
  },
  /** The node's first complete value: each child as added, then loaded. */
  load(path: string, children: Record<string, unknown> = {}): void {
    for (const l of active(path)) {
      for (const [key, value] of Object.entries(children)) l.listener.onChild({ type: 'added', key, value });
      l.listener.onLoaded();
    }
  },
  fail(path: string, message = 'permission_denied'): void {
    for (const l of active(path)) l.listener.onError(new Error(message));
  },
  reset(): void {
    device().listening = [];
  },
};
