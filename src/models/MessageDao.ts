// The database query of one conversation's messages. Stateless: each chat
// route is given its own.

export const CONVERSATIONS_NODE = 'conversations';
export const ORDER_KEY = 'timestamp';

/** A node of the database and the child key its children are ordered by. */
export interface MessageQuery {
  readonly path: string;
  readonly orderByChild: string;
}

// A database key: non-empty, none of . # $ [ ] / and no control characters.
const KEY = /^[^.#$[\]/\u0000-\u001f\u007f]{1,768}$/;

/** Whether the text can stand as one key of a database path. */
export function isDatabaseKey(text: string): boolean {
  return KEY.test(text);
}

export class MessageDao {
  /**
   * The messages of the conversation with this hash, ordered by "timestamp";
   * undefined for a hash that cannot name one node (it would reach another
   * part of the database).
   */
  getMessageQuery(conversationIdHash: string): MessageQuery | undefined {
    if (!isDatabaseKey(conversationIdHash)) return undefined;
    return { path: `${CONVERSATIONS_NODE}/${conversationIdHash}`, orderByChild: ORDER_KEY };
  }
}
