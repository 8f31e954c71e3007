/*
 * Turns the JSON reply of a booking into typed objects. The envelope's `fromJson` reads the
 * outcome flag and the message, then hands the nested "data" object to the confirmation's own
 * `fromJson` through the reader. Every field is optional, so a caller has to handle undefined
 * before it shows a reference or a price.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** What the booking confirmation shows. */
export class AppointmentConfirmationData {
  refCode?: string;
  initPrice?: number;

  constructor(init: { refCode?: string; initPrice?: number } = {}) {
    this.refCode = init.refCode;
    this.initPrice = init.initPrice;
  }

  static fromJson(json: JsonObject): AppointmentConfirmationData {
    const r = new JsonReader(json, 'AppointmentConfirmationData');
    const refCode = r.text('refCode');
    const initPrice = r.int('initPrice');
    // The result is dropped: the key is checked as a bool but has no field here, so this object
    // can't tell a screen about it.
    r.check('isVideoConsultation', 'bool');
    return new AppointmentConfirmationData({ refCode, initPrice });
  }
}

/** The reply of a booking. */
export class AppointmentConfirmationResponse {
  ok?: boolean;
  message?: string;
  /** Present once read; absent on the envelope built for an HTTP failure. */
  data?: AppointmentConfirmationData;

  constructor(init: { ok?: boolean; message?: string; data?: AppointmentConfirmationData } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.data = init.data;
  }

  static fromJson(json: JsonObject): AppointmentConfirmationResponse {
    const r = new JsonReader(json, 'AppointmentConfirmationResponse');
    return new AppointmentConfirmationResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.record('data', AppointmentConfirmationData.fromJson),
    });
  }

  toString(): string {
    return recordText('AppointmentConfirmationResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
