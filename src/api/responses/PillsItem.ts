/*
 * Reads a day's list reply, leaving each intake to the pill model's `fromJson`.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { PillsData } from '@/models/PillsData';

/** One day's intakes. */
export class PillsItem {
  ok?: boolean;
  message?: string;
  data: PillsData[];

  constructor(init: { ok?: boolean; message?: string; data?: PillsData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // Without a list this is an empty array, never undefined, so a day with no intakes and an
    // envelope built without data look alike except for `ok` and `message`.
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): PillsItem {
    const r = new JsonReader(json, 'PillsItem');
    return new PillsItem({ ok: r.bool('ok'), message: r.text('message'), data: r.records('data', PillsData.fromJson) });
  }

  toString(): string {
    return recordText('PillsItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
