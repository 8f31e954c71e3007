/*
 * Carries one pathology, with the medicine followed for it, to a JSON body or to text. The
 * pathology is in name and pathologyRefId, the medicine in moreInfo and refId. The start date is
 * passed through as a string, so the caller must format it beforehand.
 */
import { recordText, type JsonObject } from '@/helpers/json';

/** The body of an added pathology. */
export class AddMedicalBackgroundRequest {
  name?: string;
  pathologyRefId?: string;
  /** The medicine followed, if any. */
  moreInfo?: string;
  /** The medicine hit's object id. */
  refId?: string;
  /** "yyyy-MM-dd". */
  startTreatmentDate?: string;
  /**
   * Has three states: true, false and unset. Nothing here links it to the medicine or the start
   * date.
   */
  followTreatment?: boolean;

  constructor(
    init: {
      name?: string;
      pathologyRefId?: string;
      moreInfo?: string;
      refId?: string;
      startTreatmentDate?: string;
      followTreatment?: boolean;
    } = {},
  ) {
    this.name = init.name;
    this.pathologyRefId = init.pathologyRefId;
    this.moreInfo = init.moreInfo;
    this.refId = init.refId;
    this.startTreatmentDate = init.startTreatmentDate;
    this.followTreatment = init.followTreatment;
  }

  /**
   * A followTreatment of false is written as false, because ?? replaces only undefined and null;
   * unset gives null.
   */
  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      pathologyRefId: this.pathologyRefId ?? null,
      moreInfo: this.moreInfo ?? null,
      refId: this.refId ?? null,
      startTreatmentDate: this.startTreatmentDate ?? null,
      followTreatment: this.followTreatment ?? null,
    };
  }

  toString(): string {
    return recordText('AddMedicalBackgroundRequest', [
      ['name', this.name],
      ['pathologyRefId', this.pathologyRefId],
      ['moreInfo', this.moreInfo],
      ['refId', this.refId],
      ['startTreatmentDate', this.startTreatmentDate],
      ['followTreatment', this.followTreatment],
    ]);
  }
}
