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
}

export type MessageListAction = ChildEvent | { readonly type: 'loaded' } | { readonly type: 'reset' };

export const EMPTY_MESSAGE_LIST: MessageListState = { loaded: false, entries: [] };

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

function added(entries: readonly MessageEntry[], key: string, message: Message): MessageEntry[] {
  // Array sort is stable: equal timestamps keep their arrival order.
  return [...entries, { key, message }].sort(compareEntries);
}

export function messageListReducer(state: MessageListState, action: MessageListAction): MessageListState {
  switch (action.type) {
    case 'reset':
      return EMPTY_MESSAGE_LIST;
    case 'loaded':
      return state.loaded ? state : { ...state, loaded: true };
    case 'removed': {
      const entries = state.entries.filter((e) => e.key !== action.key);
      return entries.length === state.entries.length ? state : { ...state, entries };
    }
    case 'added':
    case 'changed': {
      const message = decode(action.key, action.value);
      const at = state.entries.findIndex((e) => e.key === action.key);
      if (at < 0) return message ? { ...state, entries: added(state.entries, action.key, message) } : state;
      const entries = [...state.entries];
      // A change keeps the child's place until the list is sorted again.
      if (message) entries[at] = { key: action.key, message };
      else entries.splice(at, 1);
      return { ...state, entries };
    }
  }
}
