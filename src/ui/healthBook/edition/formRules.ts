// The checks and requests of the six add forms, apart from their views: each
// takes what the form holds and gives the first failing check's message key,
// or the request to send.
import { AddAllergyRequest } from '@/api/requests/AddAllergyRequest';
import { AddChronicTreatmentsRequest } from '@/api/requests/AddChronicTreatmentsRequest';
import { AddFamilyHistoryRequest } from '@/api/requests/AddFamilyHistoryRequest';
import { AddMedicalBackgroundRequest } from '@/api/requests/AddMedicalBackgroundRequest';
import { AddSurgicalHistoryRequest } from '@/api/requests/AddSurgicalHistoryRequest';
import { AddVaccineRequest } from '@/api/requests/AddVaccineRequest';
import type { DosageUnits } from '@/models/DosageData';

/**
 * The two shapes are told apart by which key is present: callers test `'error' in outcome`, so a
 * request must never be returned together with an `error` key. The error is a message key to
 * translate, not text to show.
 */
export type Outcome<R> = { error: string } | { request: R };

/** What a form reads of one search field. */
export interface FieldValues {
  /** The text in the field now. */
  text: string;
  /**
   * Can outlive the text: a field emptied after a search may hold text '' and still 'Arach' here.
   * The requests send this value, while the checks differ in which of the two they read.
   */
  lastQuery?: string;
  /**
   * Undefined when no hit was picked; that does not stop a request, as a name that was typed and
   * searched is enough.
   */
  refId?: string;
}

/**
 * Does not trim, so '   ' counts as filled in.
 */
const isBlank = (text: string | null | undefined) => text === null || text === undefined || text === '';

// ---- Allergies ----------------------------------------------------------------

export const ALLERGY_TYPES = ['alimentaires', 'medicamenteuses', 'respiratoires', 'de-contact'] as const;
/**
 * Derived from the list above, so a slug added there widens this type. The switches on it end in a
 * default, so the compiler will not point out the missing case; it would be treated as food.
 */
export type AllergyType = (typeof ALLERGY_TYPES)[number];

/** The key of a type's chip label. */
export function vaccineTitle(type: string): string {
  // Takes any string, and an unknown slug gets the food label. The label keys are not the slugs:
  // 'de-contact' maps to 'other'.
  switch (type) {
    case 'medicamenteuses':
      return 'm_dicamenteuses';
    case 'respiratoires':
      return 'respiratoires';
    case 'de-contact':
      return 'other';
    default:
      return 'alimentaires';
  }
}

/**
 * Holds the inputs of the four types side by side, so switching type loses nothing; the request
 * reads those belonging to `type` and ignores the rest.
 */
export interface AllergyValues {
  type: AllergyType;
  food: FieldValues;
  drug: FieldValues;
  molecule: FieldValues;
  respiratory: FieldValues;
  contact: FieldValues;
  foodDetails: string;
  respiratoryDetails: string;
  contactDetails: string;
  /** One reference id for the whole form: the hit picked last in any of its fields. */
  refId?: string;
}

export function allergyRequest(v: AllergyValues): Outcome<AddAllergyRequest> {
  // Picks three things by type: the field that must be filled, the extra information and the error
  // for an empty field. For a drug the extra is the molecule's last query, untrimmed and undefined
  // if none was searched; for the others it is the trimmed details, '' when nothing was typed.
  const [first, moreInfo, error] = ((): [FieldValues, string | undefined, string] => {
    switch (v.type) {
      case 'medicamenteuses':
        return [v.drug, v.molecule.lastQuery, 'medicine_name_is_required'];
      case 'respiratoires':
        return [v.respiratory, v.respiratoryDetails.trim(), 'allergen_name_is_required'];
      case 'de-contact':
        return [v.contact, v.contactDetails.trim(), 'allergen_name_is_required'];
      default:
        return [v.food, v.foodDetails.trim(), 'allergen_name_is_required'];
    }
  })();
  // Looks at the text now in the field, unlike the other forms, which look at the last query. With
  // text '' and last query 'Arach' the form is refused, although `allergen` below would have had a
  // value.
  if (first.text === '') return { error };
  return {
    request: new AddAllergyRequest({
      allergyTypeSlug: v.type,
      allergen: first.lastQuery,
      allergenRefId: v.refId,
      moreInfo,
    }),
  };
}

// ---- Chronic treatments ------------------------------------------------------------

export const TIMES_PER_DAY = [1, 2, 3, 4, 5, 6] as const;
/**
 * Position matters: the key for a count sits at count - 1, in step with the list above.
 */
const TIMES_KEYS = ['one_time', 'two_time', 'three_time', 'four_time', 'five_time', 'six_time'];

/** The key of a daily count, 1 to 6; none for another count. */
export function timesKey(count: number | null | undefined): string | undefined {
  // Counts outside the list fall off the array: 0 reads index -1 and 7 reads index 6, both
  // undefined. The integer test turns away values such as 2.5 and NaN.
  return count !== null && count !== undefined && Number.isInteger(count) ? TIMES_KEYS[count - 1] : undefined;
}

/** A dose typed as digits, above 0 and within a whole number's range; undefined otherwise. */
export function doseValue(text: string): number | undefined {
  // Refuses the empty string, signs, spaces and decimals, so '1.5' is no dose.
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  // '007' gives 7 and '00' gives 0, which is refused. Twenty nines pass the digit test but exceed
  // the safe integer range, where a number would be silently rounded.
  return value > 0 && Number.isSafeInteger(value) ? value : undefined;
}

export interface ChronicValues {
  medicine: FieldValues;
  pathology: FieldValues;
  dosage: string;
  unit?: DosageUnits;
  timesPerDay: number;
}

/**
 * The order of the checks decides which message appears when several values are missing: medicine,
 * dose, unit, times a day, then pathology.
 */
export function chronicRequest(v: ChronicValues): Outcome<AddChronicTreatmentsRequest> {
  if (isBlank(v.medicine.lastQuery)) return { error: 'medicine_name_is_required' };
  const doses = doseValue(v.dosage);
  if (doses === undefined) return { error: 'dosage_is_required' };
  // Covers both no unit chosen and a unit whose symbol is empty.
  if (isBlank(v.unit?.symbol)) return { error: 'unit_is_required' };
  if (v.timesPerDay === 0) return { error: 'take_medicine_is_required' };
  if (isBlank(v.pathology.lastQuery)) return { error: 'pathology_name_is_required' };
  return {
    request: new AddChronicTreatmentsRequest({
      moreInfo: v.pathology.lastQuery,
      pathologyRefId: v.pathology.refId,
      name: v.medicine.lastQuery,
      medicineRefId: v.medicine.refId,
      doses,
      doseUnit: v.unit?.symbol,
      prises: v.timesPerDay,
    }),
  };
}

// ---- Medical background -------------------------------------------------------------

export interface MedicalBackgroundValues {
  pathology: FieldValues;
  /** "yyyy-MM-dd", or none: the patient does not know. */
  since?: string;
  /**
   * Makes the treatment field required and is sent as it is; it does not filter the treatment out
   * of the request.
   */
  followsTreatment: boolean;
  treatment: FieldValues;
}

export function medicalBackgroundRequest(v: MedicalBackgroundValues): Outcome<AddMedicalBackgroundRequest> {
  if (isBlank(v.pathology.lastQuery)) return { error: 'pathology_name_is_required' };
  // Applies when the answer is yes. After a "no", a treatment searched earlier is still sent
  // below, with `followTreatment` false.
  if (v.followsTreatment && isBlank(v.treatment.lastQuery)) return { error: 'medicine_name_is_required' };
  return {
    request: new AddMedicalBackgroundRequest({
      name: v.pathology.lastQuery,
      pathologyRefId: v.pathology.refId,
      moreInfo: v.treatment.lastQuery,
      refId: v.treatment.refId,
      startTreatmentDate: v.since,
      followTreatment: v.followsTreatment,
    }),
  };
}

// ---- Family history ------------------------------------------------------------------

export const FAMILY_LINK_KEYS = [
  'father',
  'mother',
  'paternal_grand_father',
  'paternal_grand_mother',
  'maternal_grand_father',
  'maternal_grand_mother',
  'other',
] as const;

export interface FamilyHistoryValues {
  pathology: FieldValues;
  /** The chosen link as it read on screen. */
  link?: string;
}

export function familyHistoryRequest(v: FamilyHistoryValues): Outcome<AddFamilyHistoryRequest> {
  if (isBlank(v.pathology.lastQuery)) return { error: 'pathology_name_is_required' };
  // The link goes out as `moreInfo` in its displayed wording, e.g. 'Père', not as one of the keys
  // above.
  if (isBlank(v.link)) return { error: 'family_name_is_required' };
  return {
    request: new AddFamilyHistoryRequest({
      name: v.pathology.lastQuery,
      pathologyRefId: v.pathology.refId,
      moreInfo: v.link,
    }),
  };
}

// ---- Surgical history --------------------------------------------------------------------

export function surgicalHistoryRequest(v: { operation: string; date?: string }): Outcome<AddSurgicalHistoryRequest> {
  // Compares before trimming, so '   ' gets through and is sent as ''.
  if (v.operation === '') return { error: 'intervention_name_is_required' };
  if (isBlank(v.date)) return { error: 'date_is_required' };
  return {
    request: new AddSurgicalHistoryRequest({ operation: v.operation.trim(), surgicalRefId: '', operationDate: v.date }),
  };
}

// ---- Vaccine ---------------------------------------------------------------------------

export function vaccineRequest(v: { name?: string; id?: string; date?: string }): Outcome<AddVaccineRequest> {
  // The name alone decides: an id without a name is refused, while a missing date or id is passed
  // on as undefined.
  if (isBlank(v.name)) return { error: 'vaccine_name_is_required' };
  return { request: new AddVaccineRequest({ name: v.name, vaccin: v.id, vaccinDate: v.date }) };
}
