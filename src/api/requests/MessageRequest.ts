import type { JsonObject } from '@/helpers/json';

/** A chat message as sent; messages are read from the realtime database. */
export class MessageRequest {
  body?: string;
  /** The conversation's backend id. */
  conversation?: string;
  /** "PLAIN_TEXT" or "PLAIN_AUDIO". */
  category?: string;
  /** For a voice note, the file name its upload returned. */
  fileId?: string;

  constructor(init: { body?: string; conversation?: string; category?: string; fileId?: string } = {}) {
    this.body = init.body;
    this.conversation = init.conversation;
    this.category = init.category;
    this.fileId = init.fileId;
  }

  toJson(): JsonObject {
    return {
      body: this.body ?? null,
      conversation: this.conversation ?? null,
      category: this.category ?? null,
      fileId: this.fileId ?? null,
    };
  }
}
