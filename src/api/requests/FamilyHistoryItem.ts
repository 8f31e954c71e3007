/*
 * Reads a page of family pathologies from the backend's JSON and can write one pathology back. The
 * page's reader builds its entries through the entry's own reader, and both classes give a debug
 * text through recordText.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** One pathology in the family. */
export class FamilyHistoryData {
  id?: string;
  name?: string;
  /** The family link. */
  moreInfo?: string;

  constructor(init: { id?: string; name?: string; moreInfo?: string } = {}) {
    this.id = init.id;
    this.name = init.name;
    this.moreInfo = init.moreInfo;
  }

  /**
   * The backend's "_id" becomes id here and turns back into "_id" in toJson, so the two key lists
   * must be changed together.
   */
  static fromJson(json: JsonObject): FamilyHistoryData {
    const r = new JsonReader(json, 'FamilyHistoryData');
    return new FamilyHistoryData({
      id: r.text('_id'),
      name: r.text('name'),
      moreInfo: r.text('moreInfo'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      name: this.name ?? null,
      moreInfo: this.moreInfo ?? null,
    };
  }

  toString(): string {
    return recordText('FamilyHistoryData', [
      ['id', this.id],
      ['name', this.name],
      ['moreInfo', this.moreInfo],
    ]);
  }
}

/** One page of the family history. */
export class FamilyHistoryItem {
  ok?: boolean;
  message?: string;
  data: FamilyHistoryData[];

  constructor(init: { ok?: boolean; message?: string; data?: FamilyHistoryData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // An omitted list becomes an empty one, so data is an array even on a page built with no
    // arguments.
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): FamilyHistoryItem {
    const r = new JsonReader(json, 'FamilyHistoryItem');
    return new FamilyHistoryItem({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', FamilyHistoryData.fromJson),
    });
  }

  /**
   * Passes the entries themselves to recordText, under the page's field names.
   */
  toString(): string {
    return recordText('FamilyHistoryItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
