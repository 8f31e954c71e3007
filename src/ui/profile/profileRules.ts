// The account screens' rules that need no view: the profile's texts, the
// password checks, the editor's load, checks and body, and the distance line
// of the doctor cards.
import { format } from 'date-fns/format';

import {
  AccountUpdateRequest,
  Address as UpdateAddress,
  Insurance as UpdateInsurance,
  LandingPage as UpdateLandingPage,
} from '@/api/requests/AccountUpdateRequest';
import { PasswordRequest } from '@/api/requests/PasswordRequest';
import { getAge } from '@/extensions/TimeExtension';
import { convertDate } from '@/extensions/WidgetExtension';
import type { UserPatientData } from '@/models/UserPatientData';
import { parsePhoneNumberFromString, type MetadataJson } from 'libphonenumber-js/core';

import {
  formatAsTyped,
  isPhoneCountry,
  isValidNumber,
  matchesEmailPattern,
  MIN_PASSWORD_LENGTH,
  nationalNumber,
  reportedNumber,
  type PhoneCountry,
} from '@/ui/authentication/account/accountRules';
import phoneMetadata from '@/ui/authentication/account/phoneMetadata.json';

/** The five languages: the values the account's list holds and the keys of their labels. */
export const KNOWN_LANGUAGES = ['Arabe', 'Français', 'Anglais', 'Espagnol', 'Berbère'] as const;

/** The key that labels a language value: itself for four of them, "Français" for any other. */
export function languageKey(value: string): string {
  return value === 'Arabe' || value === 'Anglais' || value === 'Espagnol' || value === 'Berbère' ? value : 'Français';
}

/** The chips of the account's languages: only the known values, in the account's order. */
export function languageChips(languages: readonly string[] | undefined): string[] {
  return (languages ?? []).filter((value) => (KNOWN_LANGUAGES as readonly string[]).includes(value));
}

/** The gender's key: none without a value, "male" for "MALE", "female" for any other. */
export function genderKey(gender: string | undefined): string | undefined {
  if (gender === undefined) return undefined;
  return gender === 'MALE' ? 'male' : 'female';
}

/** The civil status's key: none without a value; "widower" for any value but the three named. */
export function relationshipKey(relationship: string | undefined): string | undefined {
  if (relationship === undefined) return undefined;
  if (relationship === 'MARRIED') return 'married';
  if (relationship === 'SINGLE') return 'single';
  if (relationship === 'DIVORCED') return 'divorced';
  return 'widower';
}

/**
 * The calendar day a birthday text names, as a local date: its date part,
 * read without any time-zone conversion ("1990-04-12T00:00:00.000Z" is the
 * 12th wherever the phone is). None when the text starts with no date.
 */
export function birthdayDay(text: string | undefined): Date | undefined {
  const match = /^\s*(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** The birthday row: "dd - MMM - yyyy" in the selected language, ASCII digits; empty when unreadable. */
export function birthdayRow(text: string | undefined): string {
  const day = birthdayDay(text);
  // A date without a time reads as that local day.
  return day ? convertDate(format(day, 'yyyy-MM-dd'), 'dd - MMM - yyyy') : '';
}

/** The editor's birthday, "dd-MM-yyyy"; none when unreadable. */
export function birthdayField(text: string | undefined): string | undefined {
  const day = birthdayDay(text);
  return day ? format(day, 'dd-MM-yyyy') : undefined;
}

/** The age line: whole years and the unit, or "--- " without a readable birthday. */
export function ageLine(birthday: string | undefined, years: string): string {
  if (birthday === undefined || birthdayDay(birthday) === undefined) return '--- ';
  try {
    return `${getAge(birthday)} ${years}`;
  } catch {
    return '--- ';
  }
}

// ---- the password change ----------------------------------------------------

export interface PasswordTexts {
  current: string;
  next: string;
  confirmation: string;
}

/** The first failing check's key, or none; the texts are tested as typed. */
export function passwordError({ current, next, confirmation }: PasswordTexts): string | undefined {
  if (current === '') return 'current_password_required';
  if (next === '') return 'new_password_required';
  if (next.length < MIN_PASSWORD_LENGTH) return 'strong_password_error';
  if (confirmation !== next) return 'confirm_new_password';
  return undefined;
}

export function passwordRequest({ current, next, confirmation }: PasswordTexts): PasswordRequest {
  return new PasswordRequest({ actualPass: current, newPass: next, confPass: confirmation });
}

// ---- the profile editor ----------------------------------------------------------

export interface ProfileTexts {
  firstName: string;
  lastName: string;
  email: string;
  address: string;
  cin: string;
  job: string;
  cnss: string;
  insuranceName: string;
  numPolice: string;
  numAdhesion: string;
  city: string;
  birthplace: string;
}

export const EMPTY_TEXTS: ProfileTexts = {
  firstName: '',
  lastName: '',
  email: '',
  address: '',
  cin: '',
  job: '',
  cnss: '',
  insuranceName: '',
  numPolice: '',
  numAdhesion: '',
  city: '',
  birthplace: '',
};

/** What the editor holds besides its text fields. */
export interface ProfileChoices {
  gender: string;
  relationship: string;
  /** "dd-MM-yyyy". */
  birthday: string | undefined;
  cityId: string | undefined;
  image: string | undefined;
  languages: string[];
  /** The phone: its country, the national digits, "+" and the dial code, and whether it is valid. */
  country: PhoneCountry;
  mobile: string | undefined;
  countryCode: string | undefined;
  phoneValid: boolean;
}

export const INITIAL_CHOICES: ProfileChoices = {
  gender: 'MALE',
  relationship: 'SINGLE',
  birthday: undefined,
  cityId: undefined,
  image: undefined,
  languages: [],
  country: 'MA',
  mobile: undefined,
  countryCode: undefined,
  phoneValid: false,
};

/** The phone of an account as the editor splits it: the national digits of a number of an offered country. */
export interface LoadedPhone {
  country: PhoneCountry;
  dialCode: string;
  national: string;
}

/**
 * The form filled from an account. Every value of the account is applied
 * whatever its phone gives, so a save never wipes the picture, city,
 * birthday or languages; a phone that cannot be read leaves the phone empty
 * (and so asked for at the save).
 */
export function formFromAccount(
  user: UserPatientData,
  phone: LoadedPhone | undefined,
): { texts: ProfileTexts; choices: ProfileChoices } {
  const address = user.landingPage?.address;
  const insurance = user.insurance;
  const texts: ProfileTexts = {
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    email: user.email ?? '',
    address: address?.label ?? '',
    cin: user.cin ?? '',
    job: user.job ?? '',
    cnss: user.cnss ?? '',
    insuranceName: insurance?.name ?? '',
    numPolice: insurance?.numPolice ?? '',
    numAdhesion: insurance?.numAdhesion ?? '',
    city: address?.city?.name ?? '',
    birthplace: user.birthplace ?? '',
  };
  const languages = user.landingPage?.languages ?? [];
  const choices: ProfileChoices = {
    gender: user.gender ?? 'MALE',
    relationship: user.relationship ?? 'SINGLE',
    birthday: birthdayField(user.birthday),
    cityId: address?.city?.id,
    image: user.image,
    languages: [...languages],
    country: phone?.country ?? 'MA',
    mobile: phone ? phone.national : undefined,
    countryCode: phone ? phone.dialCode : undefined,
    phoneValid: phone !== undefined,
  };
  return { texts, choices };
}

/** A tap on a language chip: removes the value's first occurrence, or appends it. */
export function toggledLanguage(languages: readonly string[], value: string): string[] {
  const at = languages.indexOf(value);
  return at < 0 ? [...languages, value] : [...languages.slice(0, at), ...languages.slice(at + 1)];
}

/** The first failing check of the save, in order, or none. `phoneText` is the phone field as typed. */
export function profileError(texts: ProfileTexts, choices: ProfileChoices, phoneText: string): string | undefined {
  if (texts.firstName === '') return 'first_required';
  if (texts.lastName === '') return 'last_name_required';
  if (texts.email === '') return 'email_required';
  if (!matchesEmailPattern(texts.email)) return 'email_validation';
  if (phoneText === '' || choices.mobile === undefined) return 'mobile_required';
  if (!choices.phoneValid) return 'mobile_validation';
  return undefined;
}

/** The update body: every key in order, texts trimmed; the city goes by its id only. */
export function profileRequest(texts: ProfileTexts, choices: ProfileChoices): AccountUpdateRequest {
  return new AccountUpdateRequest({
    image: choices.image,
    firstName: texts.firstName.trim(),
    lastName: texts.lastName.trim(),
    mobile: choices.mobile,
    email: texts.email.trim(),
    gender: choices.gender,
    birthday: choices.birthday,
    job: texts.job.trim(),
    birthplace: texts.birthplace.trim(),
    CNSS: texts.cnss.trim(),
    relationship: choices.relationship,
    cin: texts.cin.trim(),
    countryCode: choices.countryCode,
    landingPage: new UpdateLandingPage({
      address: new UpdateAddress({ city: choices.cityId, label: texts.address.trim() }),
      languages: [...choices.languages],
    }),
    insurance: new UpdateInsurance({
      name: texts.insuranceName.trim(),
      numPolice: texts.numPolice.trim(),
      numAdhesion: texts.numAdhesion.trim(),
    }),
  });
}

const METADATA = phoneMetadata as unknown as MetadataJson;

/**
 * The account's stored number as the phone input takes it: its country (one
 * of the offered two), "+" and the dial code, the national digits and the
 * text the input shows. None when the number is absent or no number of an
 * offered country.
 */
export function loadedPhone(mobile: string | undefined): (LoadedPhone & { text: string }) | undefined {
  if (!mobile) return undefined;
  const parsed = parsePhoneNumberFromString(mobile, METADATA);
  const country = parsed?.country;
  if (!parsed || country === undefined || !isPhoneCountry(country)) return undefined;
  const national = String(parsed.nationalNumber);
  return { country, dialCode: `+${parsed.countryCallingCode}`, national, text: formatAsTyped(national, country) };
}

/** What the phone input reports for a text: its country, national digits, dial code and validity. */
export function phoneReading(text: string, country: PhoneCountry): Partial<ProfileChoices> {
  const number = reportedNumber(text, country);
  return {
    country: number.isoCode,
    mobile: nationalNumber(number),
    countryCode: number.dialCode,
    phoneValid: isValidNumber(text, country),
  };
}

// ---- distances -------------------------------------------------------------------

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate text as a number; none when it is absent or reads as no number. */
export function coordinate(text: string | null | undefined): number | undefined {
  const trimmed = text?.trim();
  if (!trimmed || !DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

export interface Position {
  latitude?: number;
  longitude?: number;
}

/** Both ends of a distance line, or none unless all four coordinates are numbers. */
export function distanceEnds(
  lat: number | undefined,
  lng: number | undefined,
  here: Position | undefined,
): [number, number, number, number] | undefined {
  const ok = (value: number | undefined): value is number => typeof value === 'number' && Number.isFinite(value);
  if (!ok(lat) || !ok(lng) || !ok(here?.latitude) || !ok(here?.longitude)) return undefined;
  return [lat, lng, here.latitude, here.longitude];
}
