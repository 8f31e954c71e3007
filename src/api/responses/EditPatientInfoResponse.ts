/*
 * Reads a reply whose record is a request type, so a change to the keys or the `fromJson` of
 * `EditPatientInfoRequest` also changes what is read here.
 */
import { EditPatientInfoRequest } from '@/api/requests/EditPatientInfoRequest';
import { JsonReader, textOf, type JsonObject } from '@/helpers/json';

/** The reply of the health-book header read. */
export class EditPatientInfoResponse {
  ok?: boolean;
  message?: string;
  data?: EditPatientInfoRequest;

  constructor(init: { ok?: boolean; message?: string; data?: EditPatientInfoRequest } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // No default, unlike the list envelopes: an envelope built without a record keeps undefined,
    // and callers must test for it before filling a form.
    this.data = init.data;
  }

  static fromJson(json: JsonObject): EditPatientInfoResponse {
    const r = new JsonReader(json, 'EditPatientInfoResponse');
    return new EditPatientInfoResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.record('data', EditPatientInfoRequest.fromJson),
    });
  }

  toString(): string {
    // The backend's log form has three blanks before "data".
    return `EditPatientInfoResponse{ok: ${textOf(this.ok)}, message: ${textOf(this.message)},   data: ${textOf(this.data)}}`;
  }
}
