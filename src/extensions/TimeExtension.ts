// Date and time labels of lists and chats, the fixed numeric forms that
// forms send, a day joined with a time of day, and ages.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { getDayOfYear } from 'date-fns/getDayOfYear';
import { getISODay } from 'date-fns/getISODay';
import { getISOWeek } from 'date-fns/getISOWeek';
import { isLeapYear as leapYear } from 'date-fns/isLeapYear';
import { isSameDay } from 'date-fns/isSameDay';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { convertDate } from '@/extensions/WidgetExtension';
import { AppLocalizations, LocalizationContext } from '@/resources/AppLocalizations';

export class DateFormatError extends Error {
  constructor(text: string, what = 'ISO 8601 date') {
    super(`Invalid ${what}: "${text}"`);
    this.name = 'DateFormatError';
  }
}

/** Reads an exchanged date; local time without a zone designator. */
function parseDate(text: string): Date {
  const date = parseISO(text);
  if (!isValid(date)) throw new DateFormatError(text);
  return date;
}

/** A zone designator ("Z", "+01:00", "-0500") after the time of day. */
const ZONE = /[T ]\d{2}(:?\d{2}){0,2}([.,]\d+)?\s*(Z|[+-]\d{2}(:?\d{2})?)$/i;

// ---- The week of a date ------------------------------------------------------

/** Day of the year, 1 to 366. */
export function ordinalDate(date: Date): number {
  return getDayOfYear(date);
}

export function isLeapYear(date: Date): boolean {
  return leapYear(date);
}

/** ISO 8601 week number, 1 to 53 (1 January 2021 is in week 53 of 2020). */
export function weekOfYear(date: Date): number {
  return getISOWeek(date);
}

export const DateWeekExtensions = { ordinalDate, isLeapYear, weekOfYear };

// ---- Labels ------------------------------------------------------------------

const WEEKDAY_KEYS = [
  'week_monday',
  'week_tuesday',
  'week_wednesday',
  'week_thursday',
  'week_friday',
  'week_saturday',
  'week_sunday',
] as const;

/** "9:05", "14:30": hour without leading zero, minutes on two digits. */
function clockTime(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

// The text of a key as it comes back: a missing key shows as "null".
function text(context: LocalizationContext, key: string): string {
  return `${AppLocalizations.keyString(context, key)}`;
}

function label(
  context: LocalizationContext,
  dateText: string,
  todayPrefix: (context: LocalizationContext) => string,
): string {
  const now = new Date();
  const date = parseDate(dateText);
  if (isSameDay(date, now)) return `${todayPrefix(context)} ${clockTime(date)}`;
  if (isSameDay(date, addDays(now, -1))) return `${text(context, 'yesterday')} ${clockTime(date)}`;
  const weekday = text(context, WEEKDAY_KEYS[getISODay(date) - 1]);
  // The year test is on the calendar year, not the ISO week-year.
  if (date.getFullYear() === now.getFullYear()) {
    if (weekOfYear(date) === weekOfYear(now)) return `${weekday} ${clockTime(date)}`;
    return `${weekday} ${convertDate(dateText, 'MM-dd')}`;
  }
  return convertDate(dateText, 'yyyy-MM-dd');
}

/** The label of a list row: today, yesterday, a weekday or a date, with the time where it fits. */
export function timeAgoDate(context: LocalizationContext, dateText: string): string {
  return label(context, dateText, (c) => text(c, 'today'));
}

/** As timeAgoDate, but today's messages show only the time, after two spaces. */
export function timeAgoChatDate(context: LocalizationContext, dateText: string): string {
  return label(context, dateText, () => ' ');
}

// ---- Fixed numeric forms (ASCII digits, whatever the language) ---------------

export function convertDateDisplay(date: Date): string {
  return format(date, 'dd-MM-yyyy');
}

export function convertDateTimeDisplay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export function hourDateTime(date: Date): string {
  return format(date, 'HH:mm');
}

/** Same local day; absent or unreadable texts count as "", so two of them match. */
export function isSameDate(first?: string | null, second?: string | null): boolean {
  return convertDate(first, 'yyyy-MM-dd') === convertDate(second, 'yyyy-MM-dd');
}

// ---- A day and a time of day -------------------------------------------------

function hoursAndMinutes(time: string): [number, number] {
  const [hours, minutes] = time.split(':');
  const integer = (part: string | undefined): number => {
    if (part === undefined || !/^[+-]?\d+$/.test(part)) throw new DateFormatError(time, 'time of day');
    return Number(part);
  };
  return [integer(hours), integer(minutes)];
}

const LOCAL_ISO = "yyyy-MM-dd'T'HH:mm:ss.SSS";

/**
 * The day's local date and time plus the hours and minutes of "9:30" or
 * "09:30", as a local ISO 8601 text with milliseconds. Built from calendar
 * fields, so a daylight-saving change on that day does not shift it.
 */
export function pillDateTimeHour(day: Date, time: string): string {
  const [hours, minutes] = hoursAndMinutes(time);
  const at = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    day.getHours() + hours,
    day.getMinutes() + minutes,
    day.getSeconds(),
    day.getMilliseconds(),
  );
  return format(at, LOCAL_ISO);
}

/**
 * The day text plus the time of day. A day without a zone designator stays
 * local (2024-03-07T09:30:00.000); one with a zone is taken in UTC and
 * written with "Z".
 */
export function appointmentDateTime(time: string, dayText: string): string {
  const [hours, minutes] = hoursAndMinutes(time);
  const day = parseDate(dayText);
  if (ZONE.test(dayText.trim())) {
    const at = Date.UTC(
      day.getUTCFullYear(),
      day.getUTCMonth(),
      day.getUTCDate(),
      day.getUTCHours() + hours,
      day.getUTCMinutes() + minutes,
      day.getUTCSeconds(),
      day.getUTCMilliseconds(),
    );
    return new Date(at).toISOString();
  }
  return pillDateTimeHour(day, time);
}

// ---- Age ---------------------------------------------------------------------

/** Whole years since the birth date, from the year, month and day written in the text. */
export function getAge(birthText: string): string {
  parseDate(birthText);
  const [, y, m, d] = /^\s*([+-]?\d{4,6})-?(\d{2})-?(\d{2})/.exec(birthText) ?? [];
  if (y === undefined) throw new DateFormatError(birthText);
  const birthYear = Number(y);
  const birthMonth = Number(m);
  const birthDay = Number(d);
  const now = new Date();
  const month = now.getMonth() + 1;
  let age = now.getFullYear() - birthYear;
  if (month < birthMonth || (month === birthMonth && now.getDate() < birthDay)) age -= 1;
  return String(age);
}

// ---- Countdown to a start ------------------------------------------------------

/** One tick of a countdown: the line to show and the minutes it shows. */
export interface CountdownTick {
  /** False once fewer than 1 s remain: the countdown stops ticking. */
  running: boolean;
  /** The label, a blank and [h:]mm:ss as far as the time needs; label and "00:00" once ended. */
  text: string;
  /** The minutes shown (0 when none are); undefined once ended, when the last running value stands. */
  minutes: number | undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The countdown line at `nowMs` for a start at `endMs`. Whole seconds left are
 * split into days, hours, minutes and seconds; days are never shown, hours
 * are not padded, a unit shows only once a larger one does or it is not 0.
 */
export function countdownTick(label: string, endMs: number, nowMs: number): CountdownTick {
  const remaining = Math.floor((endMs - nowMs) / 1000);
  if (!(remaining >= 1)) return { running: false, text: `${label}00:00`, minutes: undefined };
  const days = remaining >= 86_400 ? Math.floor(remaining / 86_400) : undefined;
  let rest = remaining % 86_400;
  const hours = rest >= 3_600 ? Math.floor(rest / 3_600) : days !== undefined ? 0 : undefined;
  rest %= 3_600;
  const minutes = rest >= 60 ? Math.floor(rest / 60) : hours !== undefined ? 0 : undefined;
  const seconds = rest % 60;
  const clock =
    (hours !== undefined ? `${hours}:` : '') + (minutes !== undefined ? `${two(minutes)}:` : '') + two(seconds);
  return { running: true, text: `${label} ${clock}`, minutes: minutes ?? 0 };
}

export const TimeExtension = {
  timeAgoDate,
  timeAgoChatDate,
  convertDateDisplay,
  convertDateTimeDisplay,
  hourDateTime,
  isSameDate,
  pillDateTimeHour,
  appointmentDateTime,
  getAge,
  countdownTick,
};
