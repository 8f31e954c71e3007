import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** The reply of the two steps of the phone verification. */
export class VerificationResponse {
  ok?: boolean;
  message?: string;

  constructor(init: { ok?: boolean; message?: string } = {}) {
    this.ok = init.ok;
    this.message = init.message;
  }

  static fromJson(json: JsonObject): VerificationResponse {
    const r = new JsonReader(json, 'VerificationResponse');
    return new VerificationResponse({ ok: r.bool('ok'), message: r.text('message') });
  }

  /** Ends with " }", a blank before the brace. */
  toString(): string {
    return `${recordText('VerificationResponse', [
      ['ok', this.ok],
      ['message', this.message],
    ]).slice(0, -1)} }`;
  }
}
