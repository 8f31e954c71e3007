/*
 * Carries one family pathology to a JSON body or to text. Here name goes with pathologyRefId,
 * unlike in AddChronicTreatmentsRequest, where the pathology's text is in moreInfo.
 */
import { recordText, type JsonObject } from '@/helpers/json';

/** The body of an added family pathology. */
export class AddFamilyHistoryRequest {
  name?: string;
  pathologyRefId?: string;
  /** The family link. */
  moreInfo?: string;

  constructor(init: { name?: string; pathologyRefId?: string; moreInfo?: string } = {}) {
    this.name = init.name;
    this.pathologyRefId = init.pathologyRefId;
    this.moreInfo = init.moreInfo;
  }

  /**
   * Keeps all three keys, with null for what is unset.
   */
  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      pathologyRefId: this.pathologyRefId ?? null,
      moreInfo: this.moreInfo ?? null,
    };
  }

  toString(): string {
    return recordText('AddFamilyHistoryRequest', [
      ['name', this.name],
      ['pathologyRefId', this.pathologyRefId],
      ['moreInfo', this.moreInfo],
    ]);
  }
}
