// The chat's realtime database, read only: the children of one node, ordered
// by a child key, delivered as child events (added, changed, removed), and
// the moment the node's first complete value has been delivered.
//
// - Phones (chatDatabase.native.ts): the Firebase JS SDK's database at the
//   build's database address, on the default Firebase app (so it reads as
//   the user that app signed in).
// - Browser (chatDatabase.web.ts): the database's REST stream (server-sent
//   events, "put" and "patch", on "<database URL>/<path>.json" with the
//   signed-in user's ID token), turned into child events; the stand-in
//   serves it under "/rtdb".
// - Tests (testing/chatDatabase.ts): events scripted through
//   `chatDatabaseControls`.

/** A database query: the node at `path`, its children ordered by the child key `orderByChild`. */
export interface ChatQuery {
  readonly path: string;
  readonly orderByChild: string;
}

export type ChildEventType = 'added' | 'changed' | 'removed';

export interface ChildEvent {
  readonly type: ChildEventType;
  /** The child's key in its node. */
  readonly key: string;
  /** The child's value (for 'removed', the value it had). */
  readonly value: unknown;
}

export interface ChildListener {
  onChild(event: ChildEvent): void;
  /** The node's first complete value has been delivered (once per listen). */
  onLoaded(): void;
  onError(error: Error): void;
}

export interface ChatSubscription {
  cancel(): void;
}

// ---- Provided by this platform's side ----------------------------------------

/** Listens to the query's children until the subscription is cancelled. */
export declare function listenToChildren(query: ChatQuery, listener: ChildListener): ChatSubscription;
