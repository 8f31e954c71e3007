// The patient's conversations with doctors. Messages themselves are read from
// the realtime database; the list only carries each conversation's newest.
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** The newest message of a conversation; updated in place when one arrives. */
export class LastMessage {
  status?: string;
  body?: string;
  /** "PLAIN_TEXT" or "PLAIN_AUDIO". */
  category?: string;
  createdAt?: string;

  constructor(init: { status?: string; body?: string; category?: string; createdAt?: string } = {}) {
    this.status = init.status;
    this.body = init.body;
    this.category = init.category;
    this.createdAt = init.createdAt;
  }

  static fromJson(json: JsonObject): LastMessage {
    const r = new JsonReader(json, 'LastMessage');
    return new LastMessage({
      status: r.text('status'),
      body: r.text('body'),
      category: r.text('category'),
      createdAt: r.text('createdAt'),
    });
  }

  toString(): string {
    // The backend's own log form has no blank before "category".
    return `LastMessage{status: ${this.status ?? 'null'}, body: ${this.body ?? 'null'},category: ${this.category ?? 'null'}, createdAt: ${this.createdAt ?? 'null'}}`;
  }
}

export interface ConversationDataInit {
  conversationId?: string;
  idHash?: string;
  userId?: string;
  gender?: string;
  title?: string;
  createdAt?: string;
  lastMessage?: LastMessage;
  notificationChatCounter?: number;
}

export class ConversationData {
  /** Backend id: sent with each message and the key of the unread counter. */
  conversationId?: string;
  /** Names the message node and the video room. */
  idHash?: string;
  /** The doctor's user id ("title_id"). */
  userId?: string;
  gender?: string;
  /** The doctor's name as shown. */
  title?: string;
  createdAt?: string;
  lastMessage: LastMessage;
  /** Not read from the reply; the list sets it from the stored unread count. */
  notificationChatCounter: number;

  constructor(init: ConversationDataInit = {}) {
    this.conversationId = init.conversationId;
    this.idHash = init.idHash;
    this.userId = init.userId;
    this.gender = init.gender;
    this.title = init.title;
    this.createdAt = init.createdAt;
    this.lastMessage = init.lastMessage ?? new LastMessage();
    this.notificationChatCounter = init.notificationChatCounter ?? 0;
  }

  static fromJson(json: JsonObject): ConversationData {
    const r = new JsonReader(json, 'ConversationData');
    return new ConversationData({
      conversationId: r.text('_id'),
      idHash: r.text('idHash'),
      userId: r.text('title_id'),
      gender: r.text('gender'),
      title: r.text('title'),
      createdAt: r.text('createdAt'),
      lastMessage: r.record('lastMessage', LastMessage.fromJson),
    });
  }

  toString(): string {
    return recordText('ConversationData', [
      ['conversationId', this.conversationId],
      ['idHash', this.idHash],
      ['userId', this.userId],
      ['gender', this.gender],
      ['title', this.title],
      ['createdAt', this.createdAt],
      ['lastMessage', this.lastMessage],
      ['notificationChatCounter', this.notificationChatCounter],
    ]);
  }
}

export class ConversationItem {
  ok?: boolean;
  message?: string;
  data: ConversationData[];

  constructor(init: { ok?: boolean; message?: string; data?: ConversationData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): ConversationItem {
    const r = new JsonReader(json, 'ConversationItem');
    return new ConversationItem({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', ConversationData.fromJson),
    });
  }

  toString(): string {
    return recordText('ConversationItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
