// The health-book header: body measures, lifestyle and maternity. One record
// on the backend, read and written whole.
import { JsonReader, type JsonObject } from '@/helpers/json';

/**
 * The maternity part of the header. The dates are plain texts kept apart from isPregnant: setting
 * it to false clears neither of them, so a caller that wants them gone must unset them.
 */
export class Pregnancy {
  isPregnant?: boolean;
  /** "yyyy-MM-dd". */
  probableStartDate?: string;
  /** "yyyy-MM-dd". */
  expectedDeliveryDate?: string;

  constructor(init: { isPregnant?: boolean; probableStartDate?: string; expectedDeliveryDate?: string } = {}) {
    this.isPregnant = init.isPregnant;
    this.probableStartDate = init.probableStartDate;
    this.expectedDeliveryDate = init.expectedDeliveryDate;
  }

  static fromJson(json: JsonObject): Pregnancy {
    const r = new JsonReader(json, 'Pregnancy');
    return new Pregnancy({
      isPregnant: r.bool('isPregnant'),
      probableStartDate: r.text('probableStartDate'),
      expectedDeliveryDate: r.text('expectedDeliveryDate'),
    });
  }

  /**
   * The object always has its three keys; a false isPregnant stays false, while an unanswered one
   * is sent as null.
   */
  toJson(): JsonObject {
    return {
      isPregnant: this.isPregnant ?? null,
      probableStartDate: this.probableStartDate ?? null,
      expectedDeliveryDate: this.expectedDeliveryDate ?? null,
    };
  }
}

/**
 * The smoking part of the header, where an undefined isSmoker means not answered, as distinct from
 * false.
 */
export class Smoking {
  isSmoker?: boolean;
  /** "yyyy-MM-dd". */
  since?: string;

  constructor(init: { isSmoker?: boolean; since?: string } = {}) {
    this.isSmoker = init.isSmoker;
    this.since = init.since;
  }

  static fromJson(json: JsonObject): Smoking {
    const r = new JsonReader(json, 'Smoking');
    return new Smoking({ isSmoker: r.bool('isSmoker'), since: r.text('since') });
  }

  toJson(): JsonObject {
    return { isSmoker: this.isSmoker ?? null, since: this.since ?? null };
  }
}

/**
 * Any part may be left out; the constructor fills in the two nested records and leaves the three
 * plain values undefined.
 */
export interface EditPatientInfoRequestInit {
  pregnancy?: Pregnancy;
  smoking?: Smoking;
  bloodType?: string;
  weight?: number;
  height?: number;
}

export class EditPatientInfoRequest {
  /** Always present, also for an account that is not female. */
  pregnancy: Pregnancy;
  smoking: Smoking;
  /** "AB+", "AB-", "A+", "A-", "B+", "B-", "O+", "O-", or absent. */
  bloodType?: string;
  /** Whole kilograms. */
  weight?: number;
  /** Whole centimetres. */
  height?: number;

  constructor(init: EditPatientInfoRequestInit = {}) {
    // Both nested records must exist because toJson calls their own toJson without a check. The
    // defaults are created per call, so two requests do not share one.
    this.pregnancy = init.pregnancy ?? new Pregnancy();
    this.smoking = init.smoking ?? new Smoking();
    this.bloodType = init.bloodType;
    this.weight = init.weight;
    this.height = init.height;
  }

  /**
   * The nested readers are passed uncalled and without their class, so they must not rely on this.
   */
  static fromJson(json: JsonObject): EditPatientInfoRequest {
    const r = new JsonReader(json, 'EditPatientInfoRequest');
    return new EditPatientInfoRequest({
      pregnancy: r.record('pregnancy', Pregnancy.fromJson),
      smoking: r.record('smoking', Smoking.fromJson),
      bloodType: r.text('bloodType'),
      weight: r.int('weight'),
      height: r.int('height'),
    });
  }

  /**
   * Writes the whole header, not just what changed: a request built with weight 70 alone sends
   * weight 70, null for height and bloodType, and the two nested objects with null in each key.
   * Start from the record that was read to keep the other values.
   */
  toJson(): JsonObject {
    return {
      pregnancy: this.pregnancy.toJson(),
      smoking: this.smoking.toJson(),
      bloodType: this.bloodType ?? null,
      weight: this.weight ?? null,
      height: this.height ?? null,
    };
  }
}
