/*
 * Reads a page of documents into an envelope, with the elements built by the `MedicalFileItem` of
 * the models folder. The upload reply declares another class of the same name that holds its
 * download id in `uuid`, so the import path decides which one is meant.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { MedicalFileItem } from '@/models/MedicalFileItem';

/** One page of documents, of a category or of a consultation. */
export class MedicalFileResponse {
  ok?: boolean;
  message?: string;
  data: MedicalFileItem[];

  constructor(init: { ok?: boolean; message?: string; data?: MedicalFileItem[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): MedicalFileResponse {
    const r = new JsonReader(json, 'MedicalFileResponse');
    return new MedicalFileResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', MedicalFileItem.fromJson),
    });
  }

  toString(): string {
    return recordText('MedicalFileResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
