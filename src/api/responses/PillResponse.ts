import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { PillsData } from '@/models/PillsData';

/** One intake: its read, its read by reminder and date, and its state change. */
export class PillResponse {
  ok?: boolean;
  message?: string;
  /** Always present once read; absent on the envelope built for an HTTP failure. */
  data?: PillsData;

  constructor(init: { ok?: boolean; message?: string; data?: PillsData } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.data = init.data;
  }

  static fromJson(json: JsonObject): PillResponse {
    const r = new JsonReader(json, 'PillResponse');
    return new PillResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.record('data', PillsData.fromJson),
    });
  }

  toString(): string {
    return recordText('PillResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
