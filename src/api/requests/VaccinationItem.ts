/*
 * Reads vaccinations or catalogue vaccines from the backend's JSON through one pair of classes,
 * and writes either the page or a single entry back. Which of the two lists a page holds is not
 * recorded in it, so the caller must know what it asked for.
 */
import { JsonReader, recordText, type JsonObject } from '@/helpers/json';

/** One vaccination, or one vaccine of the catalogue. */
export class VaccinationData {
  /**
   * Read from "_id"; for a catalogue entry, this is the id that AddVaccineRequest sends as
   * "vaccin".
   */
  id?: string;
  name?: string;
  vaccinDate?: string;

  constructor(init: { id?: string; name?: string; vaccinDate?: string } = {}) {
    this.id = init.id;
    this.name = init.name;
    this.vaccinDate = init.vaccinDate;
  }

  static fromJson(json: JsonObject): VaccinationData {
    const r = new JsonReader(json, 'VaccinationData');
    return new VaccinationData({
      id: r.text('_id'),
      name: r.text('name'),
      vaccinDate: r.text('vaccinDate'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      name: this.name ?? null,
      vaccinDate: this.vaccinDate ?? null,
    };
  }

  toString(): string {
    return recordText('VaccinationData', [
      ['id', this.id],
      ['name', this.name],
      ['vaccinDate', this.vaccinDate],
    ]);
  }
}

/** One page of the patient's vaccinations, or the whole vaccine catalogue. */
export class VaccinationItem {
  ok?: boolean;
  message?: string;
  data: VaccinationData[];

  constructor(init: { ok?: boolean; message?: string; data?: VaccinationData[] } = {}) {
    this.ok = init.ok;
    this.message = init.message;
    // Guarantees an array, which toJson needs because it calls map on data directly.
    this.data = init.data ?? [];
  }

  static fromJson(json: JsonObject): VaccinationItem {
    const r = new JsonReader(json, 'VaccinationItem');
    return new VaccinationItem({
      ok: r.bool('ok'),
      message: r.text('message'),
      data: r.records('data', VaccinationData.fromJson),
    });
  }

  /**
   * Converts the entries in list order through their own toJson; an empty page gives "data": [],
   * not null.
   */
  toJson(): JsonObject {
    return { ok: this.ok ?? null, message: this.message ?? null, data: this.data.map((e) => e.toJson()) };
  }

  toString(): string {
    return recordText('VaccinationItem', [
      ['ok', this.ok],
      ['message', this.message],
      ['data', this.data],
    ]);
  }
}
