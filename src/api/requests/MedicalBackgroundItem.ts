/*
 * Reads a page of the patient's pathologies from the backend's JSON and can write one pathology
 * back. Control runs from the page's reader to the entry's reader, once per record under "data",
 * and the results are held in plain mutable objects.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** One past or present pathology. */
export class MedicalBackgroundData {
  id?: string;
  name?: string;
  /** The treatment followed, if any. */
  moreInfo?: string;
  /**
   * Kept as the text received; no code here parses it or checks its format.
   */
  startTreatmentDate?: string;

  constructor(init: { id?: string; name?: string; moreInfo?: string; startTreatmentDate?: string } = {}) {
    this.id = init.id;
    this.name = init.name;
    this.moreInfo = init.moreInfo;
    this.startTreatmentDate = init.startTreatmentDate;
  }

  static fromJson(json: JsonObject): MedicalBackgroundData {
    const r = new JsonReader(json, 'MedicalBackgroundData');
    return new MedicalBackgroundData({
      id: r.text('_id'),
      name: r.text('name'),
      moreInfo: r.text('moreInfo'),
      startTreatmentDate: r.text('startTreatmentDate'),
    });
  }

  /**
   * Uses the reader's keys, "_id" included. An unset treatment or date is sent as null rather than
   * dropped from the object.
   */
  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      name: this.name ?? null,
      moreInfo: this.moreInfo ?? null,
      startTreatmentDate: this.startTreatmentDate ?? null,
    };
  }

  toString(): string {
    return recordText('MedicalBackgroundData', [
      ['id', this.id],
      ['name', this.name],
      ['moreInfo', this.moreInfo],
      ['startTreatmentDate', this.startTreatmentDate],
    ]);
  }
}

/** One page of the medical background. */
export class MedicalBackgroundItem {
  ok?: boolean;
  message?: string;
  data: MedicalBackgroundData[];

  constructor(init: { ok?: boolean; message?: string; data?: MedicalBackgroundData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // Callers can loop over data without testing it first, since a missing list is replaced by an
    // empty one.
    this.data = init.data ?? [];
  }

  /**
   * The entry reader is handed over as a plain function and must stay free of this.
   */
  static fromJson(json: JsonObject): MedicalBackgroundItem {
    const r = new JsonReader(json, 'MedicalBackgroundItem');
    return new MedicalBackgroundItem({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', MedicalBackgroundData.fromJson),
    });
  }

  toString(): string {
    return recordText('MedicalBackgroundItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
