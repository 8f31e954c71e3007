// A chat message as the realtime database holds it. Messages are only read:
// they are sent through the REST API, which stores them there.
import { JsonReader, textOf, type JsonObject } from '@/helpers/json';

export const PLAIN_TEXT = 'PLAIN_TEXT';
export const PLAIN_AUDIO = 'PLAIN_AUDIO';

export interface MessageInit {
  _id?: string;
  body?: string;
  date?: string;
  conversationId?: string;
  timestamp?: number;
  sender?: string;
  category?: string;
  fileId?: string;
}

export class Message {
  _id?: string;
  body?: string;
  /** The creation date-time as the service writes it (ISO 8601). */
  date?: string;
  conversationId?: string;
  /** The ordering key of the conversation's node. */
  timestamp?: number;
  /** The sender's account id. */
  sender?: string;
  /** "PLAIN_TEXT" or "PLAIN_AUDIO"; every other value shows as text. */
  category: string;
  /** The uploaded voice note's file id. */
  fileId?: string;

  constructor(init: MessageInit = {}) {
    this._id = init._id;
    this.body = init.body;
    this.date = init.date;
    this.conversationId = init.conversationId;
    this.timestamp = init.timestamp;
    this.sender = init.sender;
    this.category = init.category ?? '';
    this.fileId = init.fileId;
  }

  /** Throws a JsonReadError when a key holds a value of the wrong type. */
  static fromJson(json: JsonObject): Message {
    const r = new JsonReader(json, 'Message');
    return new Message({
      _id: r.text('_id'),
      body: r.text('body'),
      date: r.text('created_at'),
      conversationId: r.text('conversation'),
      timestamp: r.int('timestamp'),
      sender: r.text('sender'),
      category: r.text('category'),
      fileId: r.text('fileId'),
    });
  }

  get isAudio(): boolean {
    return this.category === PLAIN_AUDIO;
  }

  toJson(): JsonObject {
    return {
      _id: this._id ?? null,
      date: this.date ?? null,
      conversation: this.conversationId ?? null,
      body: this.body ?? null,
      timestamp: this.timestamp ?? null,
      sender: this.sender ?? null,
      category: this.category,
      fileId: this.fileId ?? null,
    };
  }

  toString(): string {
    const t = (v: unknown) => textOf(v);
    return (
      `Message{_id: ${t(this._id)}, body: ${t(this.body)}, date: ${t(this.date)}, ` +
      `conversationId: ${t(this.conversationId)}, timestamp: ${t(this.timestamp)}, sender: ${t(this.sender)}, ` +
      `category: ${t(this.category)}, fileId: ${t(this.fileId)}}`
    );
  }
}
