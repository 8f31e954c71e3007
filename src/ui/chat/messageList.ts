// The chat's message list as a reducer over the database's child events:
// children kept sorted by "timestamp" (ascending; a child without one last),
// an added child appended and the whole list sorted again, a changed child
// replaced where it stands, a removed one taken out. A child whose value
// does not read as a message is skipped; the others stay shown. Entry 0 is
// drawn at the bottom, next to the composer.
import { logger } from '@/globals';
import { Message } from '@/models/Message';
import type { ChildEvent } from '@/platform/chatDatabase';

export interface MessageEntry {
  readonly key: string;
  readonly message: Message;
}

export interface MessageListState {
  /** The node's first complete value has come: until then the list area is empty. */
  readonly loaded: boolean;
  readonly entries: readonly MessageEntry[];
  /** The entries are in order (a change in place may leave them out of it until the next add). */
  readonly sorted: boolean;
}

export type MessageListAction =
  | ChildEvent
  | { readonly type: 'loaded' }
  | { readonly type: 'reset' }
  | { readonly type: 'batch'; readonly events: readonly ChildEvent[] }
  /** The node's whole value again (a stream opened anew): the list becomes it, shown all along. */
  | { readonly type: 'replace'; readonly events: readonly ChildEvent[] };

export const EMPTY_MESSAGE_LIST: MessageListState = { loaded: false, entries: [], sorted: true };

function decode(key: string, value: unknown): Message | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    logger.warning(`chat: child ${key} is not a message`);
    return undefined;
  }
  try {
    return Message.fromJson(value as Record<string, unknown>);
  } catch (error) {
    logger.warning(`chat: child ${key} skipped: ${String(error)}`);
    return undefined;
  }
}

/** Ascending timestamps; a message without one sorts after every other. */
export function compareEntries(a: MessageEntry, b: MessageEntry): number {
  const x = a.message.timestamp;
  const y = b.message.timestamp;
  if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
  return x - y;
}

interface Work {
  entries: MessageEntry[];
  sorted: boolean;
}

/**
 * Appends an entry and sorts all again. On entries already in order that is
 * an insertion after the last entry that does not sort after it, which is
 * what a stable sort gives, found by bisection.
 */
function insert(work: Work, entry: MessageEntry): void {
  if (!work.sorted) {
    work.entries.push(entry);
    work.entries.sort(compareEntries);
    work.sorted = true;
    return;
  }
  let low = 0;
  let high = work.entries.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (compareEntries(work.entries[mid], entry) <= 0) low = mid + 1;
    else high = mid;
  }
  work.entries.splice(low, 0, entry);
}

function inOrder(entries: readonly MessageEntry[], at: number): boolean {
  return (
    (at === 0 || compareEntries(entries[at - 1], entries[at]) <= 0) &&
    (at === entries.length - 1 || compareEntries(entries[at], entries[at + 1]) <= 0)
  );
}

/** One child event on the working entries; `at` is the child's index, -1 when it is not listed. */
function applyChild(work: Work, event: ChildEvent, at: number): void {
  if (event.type === 'removed') {
    if (at >= 0) work.entries.splice(at, 1);
    return;
  }
  const message = decode(event.key, event.value);
  if (at < 0) {
    if (message) insert(work, { key: event.key, message });
    return;
  }
  if (!message) {
    work.entries.splice(at, 1);
    return;
  }
  // A change keeps the child's place until the list is sorted again.
  work.entries[at] = { key: event.key, message };
  work.sorted = work.sorted && inOrder(work.entries, at);
}

export function messageListReducer(state: MessageListState, action: MessageListAction): MessageListState {
  switch (action.type) {
    case 'reset':
      return EMPTY_MESSAGE_LIST;
    case 'loaded':
      return state.loaded ? state : { ...state, loaded: true };
    case 'replace':
      return { ...messageListReducer(EMPTY_MESSAGE_LIST, { type: 'batch', events: action.events }), loaded: true };
    case 'batch': {
      // Many events at once (the node's first value): one copy, and a key
      // look-up only for children already listed.
      const work: Work = { entries: [...state.entries], sorted: state.sorted };
      const listed = new Set(work.entries.map((e) => e.key));
      for (const event of action.events) {
        const at = listed.has(event.key) ? work.entries.findIndex((e) => e.key === event.key) : -1;
        applyChild(work, event, at);
        if (event.type === 'removed') listed.delete(event.key);
        else listed.add(event.key);
      }
      return { ...state, ...work };
    }
    default: {
      const at = state.entries.findIndex((e) => e.key === action.key);
      if (action.type === 'removed' && at < 0) return state;
      const work: Work = { entries: [...state.entries], sorted: state.sorted };
      applyChild(work, action, at);
      return { ...state, ...work };
    }
  }
}
