import { recordText, type JsonObject } from '@/helpers/json';

/** The body of an added vaccination. */
export class AddVaccineRequest {
  /** The catalogue vaccine's name. */
  name?: string;
  /** The catalogue vaccine's id. */
  vaccin?: string;
  /** "yyyy-MM-dd". */
  vaccinDate?: string;

  constructor(init: { name?: string; vaccin?: string; vaccinDate?: string } = {}) {
    this.name = init.name;
    this.vaccin = init.vaccin;
    this.vaccinDate = init.vaccinDate;
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      vaccin: this.vaccin ?? null,
      vaccinDate: this.vaccinDate ?? null,
    };
  }

  toString(): string {
    return recordText('AddVaccineRequest', [
      ['name', this.name],
      ['vaccin', this.vaccin],
      ['vaccinDate', this.vaccinDate],
    ]);
  }
}
