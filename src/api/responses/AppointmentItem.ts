/*
 * Reads a list reply into an envelope of flag, message and array, with the elements built by the
 * appointment model's own `fromJson`.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { AppointmentData } from '@/models/AppointmentData';

/** One page of the upcoming or past appointments. */
export class AppointmentItem {
  ok?: boolean;
  message?: string;
  data: AppointmentData[];

  constructor(init: { ok?: boolean; message?: string; data?: AppointmentData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // An omitted list becomes a new empty array, so callers can loop without a null check. An
    // empty array alone therefore doesn't tell an envelope built without data from a page with no
    // entries.
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): AppointmentItem {
    const r = new JsonReader(json, 'AppointmentItem');
    return new AppointmentItem({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', AppointmentData.fromJson),
    });
  }

  toString(): string {
    return recordText('AppointmentItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
