import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** The reply of the availability check of an e-mail address or phone number. */
export class CheckEmailPhoneResponse {
  ok?: boolean;
  message?: string;
  /** No default: a reply without it counts as taken. */
  isAvailable?: boolean;

  constructor(init: { ok?: boolean; message?: string; isAvailable?: boolean } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.isAvailable = init.isAvailable;
  }

  static fromJson(json: JsonObject): CheckEmailPhoneResponse {
    const r = new JsonReader(json, 'CheckEmailPhoneResponse');
    return new CheckEmailPhoneResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      isAvailable: r.bool('isAvailable'),
    });
  }

  toString(): string {
    return recordText('CheckEmailPhoneResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['isAvailable', this.isAvailable],
    ]);
  }
}
