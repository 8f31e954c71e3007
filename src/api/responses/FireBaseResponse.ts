import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** The custom token for the chat database's Firebase sign-in. */
export class FireBaseResponse {
  ok?: boolean;
  message?: string;
  /** The custom token: a credential, so the text form leaves it out. */
  data?: string;

  constructor(init: { ok?: boolean; message?: string; data?: string } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.data = init.data;
  }

  static fromJson(json: JsonObject): FireBaseResponse {
    const r = new JsonReader(json, 'FireBaseResponse');
    return new FireBaseResponse({ ok: r.bool('ok'), message: r.text('message'), data: r.text('data') });
  }

  toString(): string {
    return recordText('FireBaseResponse', [
      ['ok', this.ok],
      ['message', this.message],
    ]);
  }
}
