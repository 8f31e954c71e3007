// What the pill screens compute apart from their views: the default reminder
// times of a number of intakes a day, the reminder rows and their edits, the
// editor's checks and its request, the tab's order and groups, and the state
// mark and line of an intake.
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

import type { Translate } from '@/i18n';
import { AppColors } from '@/resources/colors';
import { MetaDatas, ScheduleData, AddPillsRequest } from '@/api/requests/AddPillsRequest';
import { hourDateTime, isSameDate, pillDateTimeHour, timeAgoDate } from '@/extensions/TimeExtension';
import { toPrecision } from '@/extensions/NumberExtension';
import type { DosageUnits } from '@/models/DosageData';
import type { PillReminder } from '@/models/PillReminder';
import type { PillsData } from '@/models/PillsData';
import { AppLocalizations, type LocalizationContext } from '@/resources/AppLocalizations';

// ---- Times a day and the reminder times ---------------------------------------

/** The times-a-day choices: no 9, 10 or 11. */
export const TIMES_PER_DAY_CHOICES = [1, 2, 3, 4, 5, 6, 7, 8, 12] as const;

const PER_DAY_KEYS: Readonly<Record<number, string>> = {
  2: 'two_time',
  3: 'three_time',
  4: 'four_time',
  5: 'five_time',
  6: 'six_time',
  7: 'seven_time',
  8: 'eight_time',
  12: 'twelve_time',
};

/** The label key of a number of intakes a day ("one_time" for 1 and any other). */
export function perDayKey(n: number | undefined): string {
  return (n !== undefined && PER_DAY_KEYS[n]) || 'one_time';
}

/** The step between two reminders, by 12 / n to two decimals; 12 has none. */
const STEPS: ReadonlyMap<number, string | null> = new Map([
  [12, null],
  [6, '06:00'],
  [4, '04:00'],
  [3, '03:00'],
  [2.4, '02:24'],
  [2, '02:00'],
  [1.71, '01:42'],
  [1.5, '01:30'],
  [1, '01:00'],
]);

/**
 * The default reminder times ("HH:mm", local) for n intakes a day: the first
 * at 08:00 today, each next one a fixed step later. None for a number
 * without a step (9, 10, 11) or for none.
 */
export function calculateHours(n: number | undefined, now: Date = new Date()): string[] {
  if (n === undefined || n <= 0) return [];
  const step = STEPS.get(toPrecision(12 / n));
  if (step === undefined) return [];
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let at = parseISO(pillDateTimeHour(midnight, '08:00'));
  const times = [hourDateTime(at)];
  while (step !== null && times.length < n) {
    at = parseISO(pillDateTimeHour(at, step));
    times.push(hourDateTime(at));
  }
  return times;
}

/** One reminder time: always held and sent as "HH:mm"; an edited one reads "9 : 05" in its row. */
export interface ReminderTime {
  time: string;
  edited: boolean;
}

export const computedTimes = (times: readonly string[]): ReminderTime[] =>
  times.map((time) => ({ time, edited: false }));

/** The hour and minute of "08:00", "9:05" or "9 : 05"; undefined for a text that is no time. */
export function readTime(text: string): { hour: number; minute: number } | undefined {
  const parts = text.split(':');
  if (parts.length !== 2) return undefined;
  const [hour, minute] = parts.map((part) => part.trim());
  if (!/^\d{1,2}$/.test(hour) || !/^\d{1,2}$/.test(minute)) return undefined;
  const h = Number(hour);
  const m = Number(minute);
  return h > 23 || m > 59 ? undefined : { hour: h, minute: m };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of an hour and minute. */
export const zeroPadded = (hour: number, minute: number): string => `${two(hour)}:${two(minute)}`;

/** How a row shows its time: an edited one as the hour without a leading zero, " : ", the minute on two digits. */
export function shownTime(reminder: ReminderTime): string {
  if (!reminder.edited) return reminder.time;
  const read = readTime(reminder.time);
  return read === undefined ? reminder.time : `${read.hour} : ${two(read.minute)}`;
}

/** The list with the row at `index` set to the picked time (the row tapped, also among equal times). */
export function editTime(
  times: readonly ReminderTime[],
  index: number,
  picked: { hour: number; minute: number },
): ReminderTime[] {
  return times.map((entry, at) =>
    at === index ? { time: zeroPadded(picked.hour, picked.minute), edited: true } : entry,
  );
}

/** A stored time as "HH:mm" when it reads as one; kept as it stands otherwise. */
export function storedTime(text: string): ReminderTime {
  const read = readTime(text);
  return { time: read === undefined ? text : zeroPadded(read.hour, read.minute), edited: false };
}

// ---- The editor's checks and request ----------------------------------------------

export const WEEK_DAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'] as const;

const DAY_KEYS: Readonly<Record<string, string>> = {
  TUESDAY: 'week_tuesday',
  WEDNESDAY: 'week_wednesday',
  THURSDAY: 'week_thursday',
  FRIDAY: 'week_friday',
  SATURDAY: 'week_saturday',
  SUNDAY: 'week_sunday',
};

/** The chip label key of a day ("week_monday" for Monday and any other text). */
export const dayKey = (day: string): string => (Object.hasOwn(DAY_KEYS, day) ? DAY_KEYS[day] : 'week_monday');

/** The days with `day` taken out when there, appended at the end otherwise. */
export function toggleDay(days: readonly string[], day: string): string[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

export const MEAL_PERIODS = [
  { value: 'BEFORE', key: 'avant_repas' },
  { value: 'BETWEEN', key: 'pendant_repas' },
  { value: 'AFTER', key: 'apr_s_repas' },
] as const;

/** The meal line's key: "apr_s_repas" for anything but "BEFORE" and "BETWEEN". */
export function mealKey(period: string | undefined): string {
  return period === 'BEFORE' ? 'avant_repas' : period === 'BETWEEN' ? 'pendant_repas' : 'apr_s_repas';
}

export interface PillForm {
  /** The last text searched, or the name picked or loaded. */
  medicineName: string;
  /** The picked hit's object id, or the stored one. */
  refId: string | undefined;
  /** The dosage field's text. */
  dosage: string;
  unit: DosageUnits | undefined;
  selectedDays: readonly string[];
  timesPerDay: number | undefined;
  reminders: readonly ReminderTime[];
  mealPeriod: string | undefined;
  startDate: string | undefined;
  endDate: string | undefined;
}

export type PillOutcome = { error: string } | { request: AddPillsRequest };

const blank = (text: string | undefined) => text === undefined || text === '';

/** The checks in their order; the first failing one gives its key, else the request. */
export function pillRequest(form: PillForm): PillOutcome {
  const name = form.medicineName.trim();
  if (name === '') return { error: 'medicine_name_is_required' };
  // Digits only, above 0: a reminder of no dose is never saved.
  if (!/^[0-9]+$/.test(form.dosage) || Number(form.dosage) === 0 || form.unit === undefined)
    return { error: 'daily_dosage_is_required' };
  if (form.selectedDays.length === 0) return { error: 'treatment_duration_is_required' };
  if (form.timesPerDay === undefined || form.timesPerDay === 0) return { error: 'day_period_is_required' };
  if (form.reminders.length === 0) return { error: 'meal_period_is_required' };
  if (blank(form.mealPeriod)) return { error: 'meal_period_is_required' };
  if (blank(form.startDate) || blank(form.endDate)) return { error: 'start_end_date_are_required' };
  return {
    request: new AddPillsRequest(
      new ScheduleData(
        form.startDate,
        form.endDate,
        [...form.selectedDays],
        form.reminders.map((r) => r.time),
      ),
      new MetaDatas({
        name,
        mealPeriod: form.mealPeriod,
        refId: form.refId,
        frequency: form.timesPerDay,
        dosageValue: Number(form.dosage),
        dosageUnit: form.unit.symbol,
      }),
    ),
  };
}

/** A stored "startAt" or "endAt" as its local day "yyyy-MM-dd"; undefined when absent or unreadable. */
export function storedDay(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  // A bare day is that local day; a date-time is read in its zone and shown locally.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  const at = parseISO(text);
  return Number.isNaN(at.getTime()) ? undefined : format(at, 'yyyy-MM-dd');
}

// ---- The tab's order and groups -----------------------------------------------------

/** Ascending by "toConsumAtDate" compared as text; equal ones keep their order. */
export function sortPills(pills: readonly PillsData[]): PillsData[] {
  return [...pills].sort((a, b) => {
    const x = a.toConsumAtDate ?? '';
    const y = b.toConsumAtDate ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export interface PillGroup {
  /** The intakes' local time "HH:mm" ("" when unreadable). */
  header: string;
  rows: { pill: PillsData; index: number }[];
}

/** The sorted intakes in groups of the same "toConsumAtDate", each with its position in the sorted list. */
export function groupPills(sorted: readonly PillsData[]): PillGroup[] {
  const groups: PillGroup[] = [];
  let last: string | undefined;
  sorted.forEach((pill, index) => {
    const key = pill.toConsumAtDate ?? '';
    if (groups.length === 0 || key !== last) {
      const at = parseISO(key);
      groups.push({ header: Number.isNaN(at.getTime()) ? '' : hourDateTime(at), rows: [] });
      last = key;
    }
    groups[groups.length - 1].rows.push({ pill, index });
  });
  return groups;
}

/** Whether the intake is due on the local day of `now`. */
export const isDueToday = (pill: PillsData, now: Date = new Date()): boolean =>
  isSameDate(now.toISOString(), pill.toConsumAtDate);

// ---- State mark and line ---------------------------------------------------------

export type StateIcon = 'close' | 'check' | 'timer';

export const STATE_RED = AppColors.error;
export const STATE_GREEN = AppColors.success;
export const STATE_ORANGE = AppColors.warning;

export function stateMark(state: string | undefined): { color: number; icon: StateIcon } {
  if (state === 'IGNORED') return { color: STATE_RED, icon: 'close' };
  if (state === 'TAKEN') return { color: STATE_GREEN, icon: 'check' };
  return { color: STATE_ORANGE, icon: 'timer' };
}

/** The language of the translations in force. */
function languageOf(context: LocalizationContext): string | undefined {
  if (context instanceof AppLocalizations) return context.locale;
  return context?.localizations?.locale;
}

/**
 * A day's label after another word ("Pris aujourd'hui 8:12"): its first
 * letter in lower case, but for an English weekday, a proper noun there.
 */
export function dayAfterWord(context: LocalizationContext, label: string, t: Translate): string {
  const common = [t('today'), t('yesterday')].some((word) => word !== '' && label.startsWith(word));
  if (!common && languageOf(context) === 'en') return label;
  return label.charAt(0).toLocaleLowerCase() + label.slice(1);
}

function takenLabel(context: LocalizationContext, consumedAt: string | undefined, t: Translate) {
  if (consumedAt === undefined || consumedAt === '') return `${t('token')} `;
  try {
    return `${t('token')} ${dayAfterWord(context, timeAgoDate(context, consumedAt), t)}`;
  } catch {
    return `${t('token')} `;
  }
}

/**
 * The state line: "ignored", "token" and the time since the taking, or
 * "pill_pending". `unknownAsPending` says what any other state shows: the
 * tab's rows read it as pending, the dialog shows an empty line.
 */
export function stateLine(
  pill: PillsData | undefined,
  context: LocalizationContext,
  t: Translate,
  { unknownAsPending }: { unknownAsPending: boolean },
): { text: string; color: number } {
  const state = pill?.state;
  if (state === 'IGNORED') return { text: t('ignored'), color: STATE_RED };
  if (state === 'TAKEN') return { text: takenLabel(context, pill?.consumedAt, t), color: STATE_GREEN };
  if (state === 'PENDING' || unknownAsPending) return { text: t('pill_pending'), color: STATE_ORANGE };
  return { text: '', color: STATE_ORANGE };
}

/** The current local date-time as the dialog writes a taking: date, a blank, the time to the millisecond. */
export const consumedNow = (now: Date = new Date()): string => format(now, 'yyyy-MM-dd HH:mm:ss.SSS');

/**
 * Whether the stored reminder is the one of this intake: the same reminder
 * (its id is the intake's "refId") at the same time, when the reminder names one.
 */
export function remindsOf(reminder: PillReminder | undefined, intake: PillsData | undefined): boolean {
  if (reminder === undefined || intake === undefined || !reminder.id || reminder.id !== intake.refId) return false;
  if (!reminder.date) return true;
  const due = Date.parse(reminder.date);
  const at = Date.parse(intake.toConsumAtDate ?? '');
  return Number.isNaN(due) || Number.isNaN(at) ? reminder.date === intake.toConsumAtDate : due === at;
}
