// The sign-up wizard's rules that need no view: progress, the e-mail pattern,
// the phone number's parts, the resend countdown's text and the profile's
// completion score.
import {
  AsYouType,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
  type MetadataJson,
} from 'libphonenumber-js/core';

import type { UserPatientData } from '@/models/UserPatientData';

import phoneMetadata from './phoneMetadata.json';

/** The shortest password the sign-up and sign-in forms accept. */
export const MIN_PASSWORD_LENGTH = 8;

export const STEP_COUNT = 6;

/** The progress of a step, as the integer part of step × 100 / 6. */
export function calculatePercentage(currentStep: number): string {
  return String(Math.floor((currentStep * 100) / STEP_COUNT));
}

/** One step forward, never past the last. */
export function advanced(step: number): number {
  return step <= STEP_COUNT - 1 ? step + 1 : step;
}

// Only the start of the text is tested; what follows the match is not. A
// domain label may hold hyphens, but neither starts nor ends with one.
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:-+[a-zA-Z0-9]+)*\.[a-zA-Z]+/;

export function matchesEmailPattern(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

// ---- phone numbers ---------------------------------------------------------

/** The two countries the phone input offers, in the picker's order. */
export const PHONE_COUNTRIES = ['MA', 'FR'] as const satisfies readonly CountryCode[];
export type PhoneCountry = (typeof PHONE_COUNTRIES)[number];

// Only the offered countries' part of the library's metadata (scripts/phone-metadata.ts).
const METADATA = phoneMetadata as unknown as MetadataJson;

export function isPhoneCountry(code: string): code is PhoneCountry {
  return (PHONE_COUNTRIES as readonly string[]).includes(code);
}

/** What the phone input reports on each change. */
export interface PhoneNumber {
  /** The international form: the dial code followed by the national number. */
  phoneNumber: string;
  /** The country's dial code, "+212" for Morocco. */
  dialCode: string;
  isoCode: PhoneCountry;
}

export function dialCodeOf(country: PhoneCountry): string {
  return `+${getCountryCallingCode(country, METADATA)}`;
}

/** The number typed in that country's input, as the field reports it. */
export function reportedNumber(text: string, country: PhoneCountry): PhoneNumber {
  const dialCode = dialCodeOf(country);
  const parsed = parsePhoneNumberFromString(text, country, METADATA);
  if (parsed && parsed.countryCallingCode === getCountryCallingCode(country, METADATA)) {
    return { phoneNumber: parsed.number, dialCode, isoCode: country };
  }
  // Not a number yet: the digits typed so far, a trunk zero left out.
  const national = text.replace(/\D/g, '').replace(/^0/, '');
  return { phoneNumber: dialCode + national, dialCode, isoCode: country };
}

/** Whether the text is a valid number of that country. */
export function isValidNumber(text: string, country: PhoneCountry): boolean {
  const parsed = parsePhoneNumberFromString(text, country, METADATA);
  return parsed !== undefined && parsed.country === country && parsed.isValid();
}

/** The text formatted as it is typed in that country. */
export function formatAsTyped(text: string, country: PhoneCountry): string {
  // Deleting back over a separator must not put it straight back.
  const digits = text.replace(/[^\d+]/g, '');
  if (digits === '') return '';
  return new AsYouType(country, METADATA).input(digits);
}

/** The number as the confirmation shows it: "+212 6 30 03 20 31" (the reported form when it does not parse). */
export function displayedNumber(number: PhoneNumber): string {
  return parsePhoneNumberFromString(number.phoneNumber, METADATA)?.formatInternational() ?? number.phoneNumber;
}

/** The national number sent: the international form without its dial code. */
export function nationalNumber(number: PhoneNumber): string {
  return number.phoneNumber.slice(number.dialCode.length);
}

// ---- the resend countdown -------------------------------------------------

export const RESEND_DELAY_MS = 60_000;

/** Whole seconds left until `endTime`. */
export function remainingSeconds(endTime: number, nowMs: number): number {
  return Math.trunc((endTime - nowMs) / 1000);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The countdown's text for the seconds left (1 or more): the waiting text,
 * then hours (from an hour), minutes (from a minute) and seconds, and the
 * unit's word.
 */
export function countdownText(remaining: number, texts: { waiting: string; second: string; seconds: string }): string {
  const hours = Math.floor(remaining / 3600);
  const minutes = Math.floor((remaining % 3600) / 60);
  const seconds = remaining % 60;
  const showHours = remaining >= 3600;
  const showMinutes = remaining >= 60 || showHours;
  let clock = '';
  if (showHours) clock += `${hours}:`;
  if (showMinutes) clock += `${twoDigits(minutes)}:`;
  clock += twoDigits(seconds);
  return `${texts.waiting} ${clock} ${seconds < 10 ? texts.second : texts.seconds}`;
}

// ---- profile completion ----------------------------------------------------

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The completion of the account as the integer part of points × 100 / 18:
 * one point for having an account, one per filled field of the sixteen, and
 * one for a non-empty language list. No account scores 0.
 */
export function calculateProfilePercentage(user: UserPatientData | null | undefined): string {
  if (!user) return '0';
  const fields: unknown[] = [
    user.image,
    user.firstName,
    user.lastName,
    user.mobile,
    user.email,
    user.gender,
    user.birthday,
    user.relationship,
    user.cin,
    user.landingPage?.address?.label,
    user.birthplace,
    user.job,
    user.cnss,
    user.insurance?.name,
    user.insurance?.numPolice,
    user.insurance?.numAdhesion,
  ];
  let points = 1 + fields.filter(present).length;
  const languages = user.landingPage?.languages;
  if (Array.isArray(languages) && languages.length > 0) points += 1;
  return String(Math.floor((points * 100) / 18));
}
