// The reply of an upload and of a document share. Its document record is its
// own: the same keys as a listed document but "uuid" for the download id.
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { DocumentRecord, readDocumentFields, type DocumentFields } from '@/models/MedicalFileItem';

export interface UploadedFileInit extends DocumentFields {
  uuid?: string;
}

export class MedicalFileItem extends DocumentRecord {
  uuid?: string;

  constructor(init: UploadedFileInit = {}) {
    super(init);
    this.uuid = init.uuid;
  }

  static fromJson(json: JsonObject): MedicalFileItem {
    const { downloadId, ...fields } = readDocumentFields(json, 'uuid');
    return new MedicalFileItem({ ...fields, uuid: downloadId });
  }
}

export class MedicalUploadResponse {
  ok?: boolean;
  message?: string;
  /** Present once read; absent on the envelope built for an HTTP failure. */
  data?: MedicalFileItem;

  constructor(init: { ok?: boolean; message?: string; data?: MedicalFileItem } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    this.data = init.data;
  }

  static fromJson(json: JsonObject): MedicalUploadResponse {
    const r = new JsonReader(json, 'MedicalUploadResponse');
    return new MedicalUploadResponse({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.record('data', MedicalFileItem.fromJson),
    });
  }

  toString(): string {
    return recordText('MedicalUploadResponse', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
