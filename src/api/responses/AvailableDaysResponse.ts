import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** One element of the available-days reply, a bare JSON list of these. */
export class AvailableDaysResponse {
  /** Weekday number: 1 for Monday to 7 for Sunday. */
  day?: number;
  isAvailable?: boolean;

  constructor(init: { day?: number; isAvailable?: boolean } = {}) {
    this.day = init.day;
    this.isAvailable = init.isAvailable;
  }

  static fromJson(json: JsonObject): AvailableDaysResponse {
    const r = new JsonReader(json, 'AvailableDaysResponse');
    return new AvailableDaysResponse({ day: r.int('day'), isAvailable: r.bool('isAvailable') });
  }

  toString(): string {
    return recordText('AvailableDaysResponse', [
      ['day', this.day],
      ['isAvailable', this.isAvailable],
    ]);
  }
}
