/*
 * Reads the short reply of a write: an outcome flag, a message and a small record of two ids. The
 * envelope passes "data" to the record's `fromJson`, and both classes print themselves through the
 * same text helper.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** The "data" of a GeneralResponse. */
export class Drugs {
  id?: string;
  consultationId?: string;

  constructor(init: { id?: string; consultationId?: string } = {}) {
    this.id = init.id;
    this.consultationId = init.consultationId;
  }

  static fromJson(json: JsonObject): Drugs {
    const r = new JsonReader(json, 'Drugs');
    // The id comes from the key "_id", while the field and the text form call it `id`; a reply
    // that sends plain "id" wouldn't fill it.
    return new Drugs({ id: r.text('_id'), consultationId: r.text('consultationId') });
  }

  toString(): string {
    return recordText('Drugs', [
      ['id', this.id],
      ['consultationId', this.consultationId],
    ]);
  }
}

/** The reply of the writes that return no record of their own. */
export class GeneralResponse {
  ok?: boolean;
  message?: string;
  data?: Drugs;

  constructor(init: { ok?: boolean; message?: string; data?: Drugs } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // Stays undefined when none is given, so read the ids with `data?.id`.
    this.data = init.data;
  }

  static fromJson(json: JsonObject): GeneralResponse {
    const r = new JsonReader(json, 'GeneralResponse');
    return new GeneralResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.record('data', Drugs.fromJson),
    });
  }

  toString(): string {
    return recordText('GeneralResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
