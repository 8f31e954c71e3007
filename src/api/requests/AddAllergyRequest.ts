/*
 * Carries one allergy entry from the values given at construction to a JSON body or to text.
 * Nothing ties the allergen's text to its id, so the caller must keep allergen and allergenRefId
 * in step.
 */
import { recordText, type JsonObject } from '@/helpers/json';

/** The body of an added allergy. */
export class AddAllergyRequest {
  /** "alimentaires", "medicamenteuses", "respiratoires" or "de-contact". */
  allergyTypeSlug?: string;
  allergen?: string;
  /** The allergen hit's object id. */
  allergenRefId?: string;
  moreInfo?: string;

  constructor(init: { allergyTypeSlug?: string; allergen?: string; allergenRefId?: string; moreInfo?: string } = {}) {
    this.allergyTypeSlug = init.allergyTypeSlug;
    this.allergen = init.allergen;
    this.allergenRefId = init.allergenRefId;
    this.moreInfo = init.moreInfo;
  }

  /**
   * Keeps all four keys, with null for what is unset; an empty moreInfo stays an empty string.
   */
  toJson(): JsonObject {
    return {
      allergyTypeSlug: this.allergyTypeSlug ?? null,
      allergen: this.allergen ?? null,
      allergenRefId: this.allergenRefId ?? null,
      moreInfo: this.moreInfo ?? null,
    };
  }

  toString(): string {
    return recordText('AddAllergyRequest', [
      ['allergyTypeSlug', this.allergyTypeSlug],
      ['allergen', this.allergen],
      ['allergenRefId', this.allergenRefId],
      ['moreInfo', this.moreInfo],
    ]);
  }
}
