/*
 * Reads a page of doctors into an envelope; the single-doctor reply uses the same `UserDoctorData`
 * model, so a change there affects both.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { UserDoctorData } from '@/models/UserDoctorData';

/** One page of the patient's doctors. */
export class SmaItem {
  ok?: boolean;
  message?: string;
  data: UserDoctorData[];

  constructor(init: { ok?: boolean; message?: string; data?: UserDoctorData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // The default spares callers a null check when they append or count. A given array is stored
    // as it is, so the caller and the envelope share it.
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): SmaItem {
    const r = new JsonReader(json, 'SmaItem');
    return new SmaItem({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', UserDoctorData.fromJson),
    });
  }

  toString(): string {
    return recordText('SmaItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
