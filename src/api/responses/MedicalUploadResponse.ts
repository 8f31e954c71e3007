// The reply of an upload and of a document share. Its document record is its
// own: the same keys as a listed document but "uuid" for the download id.
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';
import { readDocumentFields, type DocumentFields } from '@/models/MedicalFileItem';
import { UserDoctorData } from '@/models/UserDoctorData';
import { UserPatientData } from '@/models/UserPatientData';

export interface UploadedFileInit extends DocumentFields {
  uuid?: string;
}

export class MedicalFileItem {
  id?: string;
  name?: string;
  fileName?: string;
  uuid?: string;
  description?: string;
  owner: UserPatientData;
  sharedWith: UserDoctorData[];
  categoryId?: string;
  extname?: string;
  size?: number;
  createdAt?: string;

  constructor(init: UploadedFileInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.fileName = init.fileName;
    this.uuid = init.uuid;
    this.description = init.description;
    this.owner = init.owner ?? UserPatientData.fromJson({});
    this.sharedWith = init.sharedWith ?? [];
    this.categoryId = init.categoryId;
    this.extname = init.extname;
    this.size = init.size;
    this.createdAt = init.createdAt;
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
