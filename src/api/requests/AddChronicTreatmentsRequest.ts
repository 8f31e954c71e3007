/*
 * Carries one chronic treatment to a JSON body or to text. It names two things, each by a text and
 * an id: moreInfo goes with pathologyRefId, and name with medicineRefId, so swapping the texts
 * would mislabel both.
 */
import { recordText, type JsonObject } from '@/helpers/json';

/** The body of an added chronic treatment. */
export class AddChronicTreatmentsRequest {
  /** The pathology treated. */
  moreInfo?: string;
  pathologyRefId?: string;
  /** The medicine. */
  name?: string;
  medicineRefId?: string;
  doses?: number;
  doseUnit?: string;
  /** Intakes per day, 1 to 6. */
  prises?: number;

  constructor(
    init: {
      moreInfo?: string;
      pathologyRefId?: string;
      name?: string;
      medicineRefId?: string;
      doses?: number;
      doseUnit?: string;
      prises?: number;
    } = {},
  ) {
    this.moreInfo = init.moreInfo;
    this.pathologyRefId = init.pathologyRefId;
    this.name = init.name;
    this.medicineRefId = init.medicineRefId;
    this.doses = init.doses;
    this.doseUnit = init.doseUnit;
    this.prises = init.prises;
  }

  /**
   * Uses ?? rather than || so that a doses of 0 is written as 0; only undefined and null turn into
   * null.
   */
  toJson(): JsonObject {
    return {
      moreInfo: this.moreInfo ?? null,
      pathologyRefId: this.pathologyRefId ?? null,
      name: this.name ?? null,
      medicineRefId: this.medicineRefId ?? null,
      doses: this.doses ?? null,
      doseUnit: this.doseUnit ?? null,
      prises: this.prises ?? null,
    };
  }

  toString(): string {
    return recordText('AddChronicTreatmentsRequest', [
      ['moreInfo', this.moreInfo],
      ['pathologyRefId', this.pathologyRefId],
      ['name', this.name],
      ['medicineRefId', this.medicineRefId],
      ['doses', this.doses],
      ['doseUnit', this.doseUnit],
      ['prises', this.prises],
    ]);
  }
}
