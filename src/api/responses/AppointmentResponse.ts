import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { AppointmentData } from '@/models/AppointmentData';

/** One appointment: details, cancel and the next upcoming consultation. */
export class AppointmentResponse {
  ok?: boolean;
  message?: string;
  /** Present once read; absent on the envelope built for an HTTP failure. */
  data?: AppointmentData;

  constructor(init: { ok?: boolean; message?: string; data?: AppointmentData } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.data = init.data;
  }

  static fromJson(json: JsonObject): AppointmentResponse {
    const r = new JsonReader(json, 'AppointmentResponse');
    return new AppointmentResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.record('data', AppointmentData.fromJson),
    });
  }

  toString(): string {
    return recordText('AppointmentResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
