import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** The reply of every health-book write; it has no "data". */
export class HealthBookResponse {
  ok?: boolean;
  message?: string;

  constructor(init: { ok?: boolean; message?: string } = {}) {
    this.ok = init.ok;
    this.message = init.message;
  }

  static fromJson(json: JsonObject): HealthBookResponse {
    const r = new JsonReader(json, 'HealthBookResponse');
    return new HealthBookResponse({ ok: r.bool('ok'), message: r.text('message') });
  }

  toJson(): JsonObject {
    return { ok: this.ok ?? null, message: this.message ?? null };
  }

  /** Ends with " }", a blank before the brace. */
  toString(): string {
    return `${recordText('HealthBookResponse', [
      ['ok', this.ok],
      ['message', this.message],
    ]).slice(0, -1)} }`;
  }
}
