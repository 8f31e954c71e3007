/*
 * Reads a page of long-term treatments from the backend's JSON and can write a single treatment
 * back. The page's reader hands the treatment's reader to JsonReader, which applies it to the
 * entries under "data". The page itself has no JSON writer, just a debug text.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** One long-term treatment. */
export class ChronicTreatmentsData {
  id?: string;
  name?: string;
  /** The dose per intake. */
  doses?: number;
  doseUnit?: string;
  /** Intakes per day. */
  prises?: number;
  /** The pathology treated. */
  moreInfo?: string;

  constructor(
    init: { id?: string; name?: string; doses?: number; doseUnit?: string; prises?: number; moreInfo?: string } = {},
  ) {
    this.id = init.id;
    this.name = init.name;
    this.doses = init.doses;
    this.doseUnit = init.doseUnit;
    this.prises = init.prises;
    this.moreInfo = init.moreInfo;
  }

  /**
   * The id comes from the key "_id"; doses and prises are read as integers, the rest as text.
   */
  static fromJson(json: JsonObject): ChronicTreatmentsData {
    const r = new JsonReader(json, 'ChronicTreatmentsData');
    return new ChronicTreatmentsData({
      id: r.text('_id'),
      name: r.text('name'),
      doses: r.int('doses'),
      doseUnit: r.text('doseUnit'),
      prises: r.int('prises'),
      moreInfo: r.text('moreInfo'),
    });
  }

  /**
   * With ??, a doses of 0 is sent as 0 and an empty moreInfo as ""; || would turn both into null.
   */
  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      name: this.name ?? null,
      doses: this.doses ?? null,
      doseUnit: this.doseUnit ?? null,
      prises: this.prises ?? null,
      moreInfo: this.moreInfo ?? null,
    };
  }

  toString(): string {
    return recordText('ChronicTreatmentsData', [
      ['id', this.id],
      ['name', this.name],
      ['doses', this.doses],
      ['doseUnit', this.doseUnit],
      ['prises', this.prises],
      ['moreInfo', this.moreInfo],
    ]);
  }
}

/** One page of the chronic treatments. */
export class ChronicTreatmentsItem {
  ok?: boolean;
  message?: string;
  data: ChronicTreatmentsData[];

  constructor(init: { ok?: boolean; message?: string; data?: ChronicTreatmentsData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // Without data the page gets a new empty array, so callers can loop over it unchecked. A given
    // array is kept, not copied.
    this.data = init.data ?? [];
  }

  /**
   * The treatment's fromJson is passed as a bare function, which works because its body names its
   * class and does not use this.
   */
  static fromJson(json: JsonObject): ChronicTreatmentsItem {
    const r = new JsonReader(json, 'ChronicTreatmentsItem');
    return new ChronicTreatmentsItem({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', ChronicTreatmentsData.fromJson),
    });
  }

  toString(): string {
    return recordText('ChronicTreatmentsItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
