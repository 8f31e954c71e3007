// The calendar date picker and the time picker: modal dialogs that give the
// day or the time of day picked, or nothing when cancelled. The caller gives
// the bounds, the value it opens on, and every text it shows (already
// translated).
//
// - Phones (datePicker.native.tsx): @react-native-community/datetimepicker,
//   Android's own dialogs, and on iOS the inline calendar or the time wheel
//   in a modal of ours.
// - Browser (datePicker.web.tsx): our dialog around the browser's
//   <input type="date"> with its min and max, or <input type="time">; a typed
//   value that cannot be read or lies outside the bounds is refused with the
//   given texts.
// - Tests (testing/datePicker.tsx): every request is recorded and answered
//   through `datePickerControls`.
//
// The dialog is drawn by `DatePickerHost`, mounted once around the app.
import type { ComponentType, ReactNode } from 'react';

export interface DatePickerRequest {
  /** The day shown when the dialog opens (moved into the bounds when outside them). */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  helpText: string;
  cancelText: string;
  confirmText: string;
  /** Shown for a typed day that cannot be read. */
  errorFormatText: string;
  /** Shown for a typed day outside the bounds. */
  errorInvalidText: string;
  /** Days before this one are shown but cannot be picked (none: every day of the bounds). */
  selectableFrom?: Date;
}

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface TimePickerRequest {
  /** The time shown when the dialog opens. */
  initialTime: TimeOfDay;
  helpText: string;
  cancelText: string;
  confirmText: string;
  /** Shown for a typed time that cannot be read. */
  errorInvalidText: string;
}

// ---- Provided by this platform's side ----------------------------------------

/** Opens the picker: the day picked (local midnight), or undefined when cancelled. A new request cancels an open one. */
export declare function showDatePicker(request: DatePickerRequest): Promise<Date | undefined>;

/** Opens the time picker: the time picked, or undefined when cancelled. A new request cancels an open one. */
export declare function showTimePicker(request: TimePickerRequest): Promise<TimeOfDay | undefined>;

/** Where the dialog is drawn: mounted once around the app's screens. */
export declare const DatePickerHost: ComponentType<{ children?: ReactNode }>;

// ---- Shared by every side ------------------------------------------------------

/** The local day of a date-time, at midnight. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day moved into the bounds (days compared in local time). */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const value = startOfLocalDay(day).getTime();
  const low = startOfLocalDay(first).getTime();
  const high = startOfLocalDay(last).getTime();
  return new Date(Math.min(Math.max(value, low), high));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of the local day. */
export function isoDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A "yyyy-MM-dd" text as the local day it names; undefined when it names none (31 February included). */
export function parseIsoDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

export type TypedDay = { day: Date } | { error: 'format' | 'range' };

/** The first day that can be picked: the later of the first bound and `selectableFrom`. */
export function firstSelectableDay(request: Pick<DatePickerRequest, 'firstDate' | 'selectableFrom'>): Date {
  const first = startOfLocalDay(request.firstDate);
  const from = request.selectableFrom === undefined ? first : startOfLocalDay(request.selectableFrom);
  return from > first ? from : first;
}

/** Reads a day typed in the dialog against the bounds (`first` is the first day that can be picked). */
export function readTypedDay(text: string, first: Date, last: Date): TypedDay {
  const day = parseIsoDay(text);
  if (!day) return { error: 'format' };
  const value = day.getTime();
  if (value < startOfLocalDay(first).getTime() || value > startOfLocalDay(last).getTime()) return { error: 'range' };
  return { day };
}

/** "HH:mm" of a time of day. */
export function timeText(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** A typed "HH:mm" (24-hour clock); undefined when it names no time. */
export function readTypedTime(text: string): TimeOfDay | undefined {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

/** The request a side's dialog shows, with the caller waiting on its answer. */
export type OpenPick =
  | { kind: 'date'; request: DatePickerRequest; resolve: (day: Date | undefined) => void }
  | { kind: 'time'; request: TimePickerRequest; resolve: (time: TimeOfDay | undefined) => void };

/** The one open request of a side's dialog; its host re-renders through `subscribe`. */
export function openPickSlot() {
  let open: OpenPick | null = null;
  const listeners = new Set<() => void>();
  return {
    get: (): OpenPick | null => open,
    set(next: OpenPick | null): void {
      open = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
