/*
 * Reads a reply that carries a single note, nested as envelope, data, note. Both levels can be
 * undefined, so a reader of the text has to go through `data?.note`.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** One half of a consultation report: the symptoms or the diagnostic note. */
export class AppointmentReportData {
  note?: string;

  constructor(init: { note?: string } = {}) {
    this.note = init.note;
  }

  /**
   * Handed to the reader as a bare function by the envelope below, so it names its class and must
   * not rely on `this`.
   */
  static fromJson(json: JsonObject): AppointmentReportData {
    const r = new JsonReader(json, 'AppointmentReportData');
    return new AppointmentReportData({ note: r.text('note') });
  }
}

/**
 * Nothing in the envelope says which half of the report it holds; the caller has to remember which
 * one it asked for.
 */
export class AppointmentReportResponse {
  ok?: boolean;
  message?: string;
  data?: AppointmentReportData;

  constructor(init: { ok?: boolean; message?: string; data?: AppointmentReportData } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.data = init.data;
  }

  static fromJson(json: JsonObject): AppointmentReportResponse {
    const r = new JsonReader(json, 'AppointmentReportResponse');
    return new AppointmentReportResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.record('data', AppointmentReportData.fromJson),
    });
  }

  toString(): string {
    return recordText('AppointmentReportResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
