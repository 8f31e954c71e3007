// One medical document of a list. Read only: documents are never sent as
// records. No text form of its own.
import { JsonReader, type JsonObject } from '@/helpers/json';

import { UserDoctorData } from './UserDoctorData';
import { UserPatientData } from './UserPatientData';

/** The keys a document record has besides its download id. */
export interface DocumentFields {
  id?: string;
  name?: string;
  fileName?: string;
  description?: string;
  owner?: UserPatientData;
  sharedWith?: UserDoctorData[];
  categoryId?: string;
  extname?: string;
  size?: number;
  createdAt?: string;
}

export interface MedicalFileItemInit extends DocumentFields {
  uid?: string;
}

/** A document record's keys besides its download id, which each kind of record names its own way. */
export class DocumentRecord {
  /** Path argument of the share and the delete. */
  id?: string;
  name?: string;
  fileName?: string;
  description?: string;
  /** Who uploaded it; only the owner may delete. */
  owner: UserPatientData;
  sharedWith: UserDoctorData[];
  categoryId?: string;
  /** Extension without the dot, such as "pdf". */
  extname?: string;
  size?: number;
  createdAt?: string;

  constructor(init: DocumentFields = {}) {
    this.id = init.id;
    this.name = init.name;
    this.fileName = init.fileName;
    this.description = init.description;
    this.owner = init.owner ?? UserPatientData.fromJson({});
    this.sharedWith = init.sharedWith ?? [];
    this.categoryId = init.categoryId;
    this.extname = init.extname;
    this.size = init.size;
    this.createdAt = init.createdAt;
  }
}

/**
 * Reads a document's keys in their order. The listed document and the upload
 * reply's own record differ only in the key of the download id, `downloadKey`.
 */
export function readDocumentFields(
  json: JsonObject,
  downloadKey: 'uid' | 'uuid',
): DocumentFields & { downloadId?: string } {
  const r = new JsonReader(json, 'MedicalFileItem');
  return {
    id: r.text('_id'),
    name: r.text('name'),
    fileName: r.text('fileName'),
    downloadId: r.text(downloadKey),
    description: r.text('description'),
    owner: r.record('owner', UserPatientData.fromJson),
    sharedWith: r.records('sharedWith', UserDoctorData.fromJson),
    categoryId: r.text('categoryId'),
    extname: r.text('extname'),
    size: r.int('size'),
    createdAt: r.text('created_at'),
  };
}

export class MedicalFileItem extends DocumentRecord {
  /** The download id: API base URL + "/download/document/" + uid. */
  uid?: string;

  constructor(init: MedicalFileItemInit = {}) {
    super(init);
    this.uid = init.uid;
  }

  static fromJson(json: JsonObject): MedicalFileItem {
    const { downloadId, ...fields } = readDocumentFields(json, 'uid');
    return new MedicalFileItem({ ...fields, uid: downloadId });
  }
}
