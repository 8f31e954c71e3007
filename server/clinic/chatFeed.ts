// The chat's realtime database as the stand-in keeps it: every stored message
// of a conversation, as the node "conversations/<hash>" holds it, and a feed
// that tells the open streams of each new one.
//
// "timestamp" is the ordering key, the negated creation time in
// milliseconds: the database sorts ascending, so the newest message comes
// first, and the chat lays its list out from the bottom up.
import { feedOf, type State } from '../state';

import { objectId } from './ids';
import { bookOf, clinicOf, type ChatMessage, type Conversation } from './store';

export type MessageValue = Record<string, string | number | null>;

/** One message as the database holds it. */
export function messageValue(patientId: string, conversation: Conversation, m: ChatMessage): MessageValue {
  return {
    _id: m.id,
    body: m.body,
    created_at: m.createdAt.toISOString(),
    conversation: conversation.id,
    timestamp: -m.createdAt.getTime(),
    sender: m.from === 'patient' ? patientId : conversation.doctorId,
    category: m.category,
    fileId: m.fileId ?? null,
  };
}

/** The conversation a hash names, with its patient; undefined when none does. */
export function conversationByHash(
  state: State,
  hash: string,
): { patientId: string; conversation: Conversation } | undefined {
  for (const [patientId, book] of clinicOf(state).books) {
    const conversation = book.conversations.find((c) => c.idHash === hash);
    if (conversation) return { patientId, conversation };
  }
  return undefined;
}

export interface StoredMessage {
  hash: string;
  key: string;
  value: MessageValue;
}

/** Calls `listener` with each message stored from now on; returns the unsubscribe. */
export function onStoredMessage(state: State, listener: (stored: StoredMessage) => void): () => void {
  const feed = feedOf(state, 'chat');
  feed.on('message', listener);
  return () => feed.off('message', listener);
}

/** Stores a message in its conversation and tells the open streams. */
export function storeMessage(state: State, patientId: string, conversation: Conversation, m: ChatMessage): void {
  conversation.messages.push(m);
  feedOf(state, 'chat').emit('message', {
    hash: conversation.idHash,
    key: m.id,
    value: messageValue(patientId, conversation, m),
  } satisfies StoredMessage);
}

/**
 * A doctor's reply in one of the patient's conversations (by id, or the
 * doctor's id; the newest conversation otherwise). Undefined when the
 * patient has no such conversation.
 */
export function storeDoctorReply(
  state: State,
  patientId: string,
  request: { conversationId?: string; doctorId?: string; body?: string },
): { conversation: Conversation; message: ChatMessage } | undefined {
  const conversations = bookOf(state, patientId).conversations;
  const conversation =
    request.conversationId !== undefined
      ? conversations.find((c) => c.id === request.conversationId)
      : request.doctorId !== undefined
        ? conversations.find((c) => c.doctorId === request.doctorId)
        : conversations[0];
  if (conversation === undefined) return undefined;
  const createdAt = new Date(Math.max(Date.now(), (conversation.messages.at(-1)?.createdAt.getTime() ?? 0) + 1));
  const message: ChatMessage = {
    id: objectId(createdAt),
    body: request.body ?? 'Bonjour, avez-vous des questions ?',
    category: 'PLAIN_TEXT',
    from: 'doctor',
    createdAt,
  };
  storeMessage(state, patientId, conversation, message);
  return { conversation, message };
}
