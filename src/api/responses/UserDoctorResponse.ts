/*
 * Reads a single doctor into an envelope, using the model that also fills the paged list of
 * doctors.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { UserDoctorData } from '@/models/UserDoctorData';

/** The reply of the doctor read; `data` is never absent once read. */
export class UserDoctorResponse {
  ok?: boolean;
  message?: string;
  data?: UserDoctorData;

  constructor(init: { ok?: boolean; message?: string; data?: UserDoctorData } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // The field stays optional because an envelope can be built directly: `new
    // UserDoctorResponse({ ok: false })` has no doctor, so code that receives either kind must
    // check.
    this.data = init.data;
  }

  static fromJson(json: JsonObject): UserDoctorResponse {
    const r = new JsonReader(json, 'UserDoctorResponse');
    return new UserDoctorResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.record('data', UserDoctorData.fromJson),
    });
  }

  toString(): string {
    return recordText('UserDoctorResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
