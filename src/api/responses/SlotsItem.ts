import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** One bookable hour of a day. */
export class SlotsData {
  /** "HH:mm", shown as is and split at ":" to compute the booking's start. */
  formatedHour?: string;

  constructor(init: { formatedHour?: string } = {}) {
    this.formatedHour = init.formatedHour;
  }

  static fromJson(json: JsonObject): SlotsData {
    const r = new JsonReader(json, 'SlotsData');
    const formatedHour = r.text('formatedHour');
    r.check('hourDate', 'text');
    r.check('isAvailable', 'bool');
    return new SlotsData({ formatedHour });
  }
}

/** The reply of the free hours of one day. */
export class SlotsItem {
  ok?: boolean;
  message?: string;
  data: SlotsData[];

  constructor(init: { ok?: boolean; message?: string; data?: SlotsData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): SlotsItem {
    const r = new JsonReader(json, 'SlotsItem');
    return new SlotsItem({ ok: r.bool('ok'), message: r.text('message'), data: r.records('data', SlotsData.fromJson) });
  }

  toString(): string {
    return recordText('SlotsItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
