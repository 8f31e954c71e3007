// The header editor's rules apart from its view: what a stored header fills
// in, the pregnancy dates' order, and the record that a save sends.
import { EditPatientInfoRequest, Pregnancy, Smoking } from '@/api/requests/EditPatientInfoRequest';
import { parseIsoDay } from '@/platform/datePicker';

import type { Outcome } from './edition/formRules';

export const BLOOD_TYPES = ['AB+', 'AB-', 'A+', 'A-', 'B+', 'B-', 'O+', 'O-'] as const;

/** Days after the probable start at which the next pregnancy picker opens. */
export const PREGNANCY_DAYS = 270;

export interface HeaderForm {
  /** None while no blood type is stored nor chosen. */
  bloodType?: string;
  height: string;
  weight: string;
  smoker: boolean;
  smokerSince?: string;
  pregnant: boolean;
  pregnancyStart?: string;
  delivery?: string;
}

export const EMPTY_HEADER: HeaderForm = { height: '', weight: '', smoker: false, pregnant: false };

/** The form as a stored header fills it. */
export function formFromHeader(header: EditPatientInfoRequest): HeaderForm {
  const blank = (text: string | undefined) => (text === '' ? undefined : text);
  return {
    bloodType: blank(header.bloodType),
    height: header.height === undefined ? '' : String(header.height),
    weight: header.weight === undefined ? '' : String(header.weight),
    smoker: header.smoking.isSmoker ?? false,
    smokerSince: blank(header.smoking.since),
    pregnant: header.pregnancy.isPregnant ?? false,
    pregnancyStart: blank(header.pregnancy.probableStartDate),
    delivery: blank(header.pregnancy.expectedDeliveryDate),
  };
}

/** A measure as typed: blanks at both ends dropped, an empty field is 0; undefined when it is no whole number. */
export function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The record to send, or "something_went_wrong" when the stored header has
 * not been read (saving then would overwrite it with an empty form); a
 * measure that is not a whole number says which unit it is written in.
 */
export function headerRequest(form: HeaderForm, loaded: boolean): Outcome<EditPatientInfoRequest> {
  const height = wholeNumber(form.height);
  const weight = wholeNumber(form.weight);
  if (!loaded) return { error: 'something_went_wrong' };
  if (height === undefined) return { error: 'height_in_whole_centimetres' };
  if (weight === undefined) return { error: 'weight_in_whole_kilograms' };
  return {
    request: new EditPatientInfoRequest({
      pregnancy: new Pregnancy({
        isPregnant: form.pregnant,
        probableStartDate: form.pregnancyStart,
        expectedDeliveryDate: form.delivery,
      }),
      smoking: new Smoking({ isSmoker: form.smoker, since: form.smokerSince }),
      bloodType: form.bloodType,
      weight,
      height,
    }),
  };
}

/**
 * A pregnancy day picked for the start or the expected delivery: refused
 * ("select_correct_date") when it lies on the wrong side of the other one;
 * the same day is accepted.
 */
export function pregnancyPick(
  form: HeaderForm,
  start: boolean,
  picked: string,
): { error: string } | { change: Partial<HeaderForm> } {
  const other = parseIsoDay((start ? form.delivery : form.pregnancyStart) ?? '');
  const day = parseIsoDay(picked);
  if (other && day && (start ? day > other : day < other)) return { error: 'select_correct_date' };
  return { change: start ? { pregnancyStart: picked } : { delivery: picked } };
}

/** Where the pregnancy pickers open after a start was picked. */
export function nextPregnancyPickerDate(start: string): Date | undefined {
  const day = parseIsoDay(start);
  if (!day) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + PREGNANCY_DAYS);
}
