/*
 * Reads the categories reply into an envelope whose list is built element by element by the
 * category model.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { CategoryData } from '@/models/CategoryData';

/** The reply of a doctor's agenda categories. */
export class CategoryResponse {
  ok?: boolean;
  message?: string;
  data: CategoryData[];

  constructor(init: { ok?: boolean; message?: string; data?: CategoryData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // Only undefined or null is replaced by the empty array. A list that is passed in is kept by
    // reference, not copied, so later changes to it show up here as well.
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): CategoryResponse {
    const r = new JsonReader(json, 'CategoryResponse');
    return new CategoryResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', CategoryData.fromJson),
    });
  }

  toString(): string {
    return recordText('CategoryResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
