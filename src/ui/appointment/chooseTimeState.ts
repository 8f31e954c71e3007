// The slot choice as a reducer: the categories offered and the current one,
// the weekdays the doctor does not work, and the hour area (day tapped, slots
// loading, the slots, the chosen day, hour and chip). Replies name what they
// were asked for; one for a category that is no longer current, or for a day
// that is no longer chosen, is dropped.
import { appointmentDateTime, convertDateTimeDisplay, DateFormatError } from '@/extensions/TimeExtension';
import type { AvailableDaysResponse } from '@/api/responses/AvailableDaysResponse';
import type { SlotsItem } from '@/api/responses/SlotsItem';
import type { CategoryData } from '@/models/CategoryData';

export const VISIBLE_CHIPS = 31;
export const TELECONSULTATION_SLUG = 'teleconsultation';

export interface ChooseTimeState {
  categories: CategoryData[];
  /** The current category: the one given, the first-reply fallback, then the patient's picks. */
  current: CategoryData | undefined;
  inactiveDays: number[];
  /** The available days are still to be asked for after the first categories reply. */
  firstLoad: boolean;
  dateChosen: boolean;
  slotsLoading: boolean;
  slots: SlotsItem | undefined;
  /** "yyyy-MM-dd" of the tapped day. */
  selectedDate: string | undefined;
  selectedHour: string | undefined;
  selectedSlot: number;
  collapsed: boolean;
}

export type ChooseTimeAction =
  | { type: 'categories'; list: CategoryData[]; teleconsultation: boolean }
  | { type: 'days'; categoryId: string; list: AvailableDaysResponse[] }
  | { type: 'dayTapped'; date: Date }
  | { type: 'slots'; categoryId: string; day: string; item: SlotsItem | undefined }
  | { type: 'categoryPicked'; category: CategoryData }
  | { type: 'chipSelected'; index: number }
  | { type: 'toggle' };

export function initialChooseTimeState(category: CategoryData | undefined): ChooseTimeState {
  return {
    categories: [],
    current: category,
    inactiveDays: [],
    firstLoad: true,
    dateChosen: false,
    slotsLoading: true,
    slots: undefined,
    selectedDate: undefined,
    selectedHour: undefined,
    selectedSlot: -1,
    collapsed: true,
  };
}

/** The weekdays (1 Monday .. 7 Sunday) not available, in ascending order. */
export function inactiveWeekdays(list: readonly AvailableDaysResponse[]): number[] {
  return [...list]
    .sort((a, b) => (a.day ?? 0) - (b.day ?? 0))
    .filter((entry) => entry.isAvailable !== true)
    .map((entry) => entry.day as number);
}

/** The day as the slots request sends it: year, month and day without leading zeros (2021-3-5). */
export function slotsDayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function chooseTimeReducer(state: ChooseTimeState, action: ChooseTimeAction): ChooseTimeState {
  switch (action.type) {
    case 'categories': {
      const kept = action.teleconsultation
        ? action.list.filter((category) => category.slug === TELECONSULTATION_SLUG)
        : action.list;
      return { ...state, categories: kept, current: state.current ?? kept[0], firstLoad: false };
    }
    case 'days': {
      if (action.categoryId !== state.current?.id) return state;
      const inactiveDays = inactiveWeekdays(action.list);
      return { ...state, inactiveDays, ...(inactiveDays.length === 6 ? { slotsLoading: false } : {}) };
    }
    case 'dayTapped':
      return {
        ...state,
        dateChosen: true,
        slotsLoading: true,
        slots: undefined,
        selectedHour: undefined,
        selectedSlot: -1,
        selectedDate: convertDateTimeDisplay(action.date),
      };
    case 'slots': {
      const asked = state.selectedDate === undefined ? undefined : slotsDayText(fromDayText(state.selectedDate));
      if (action.categoryId !== state.current?.id || action.day !== asked) return state;
      const item = action.item;
      // A day with slots shows them; a day without, or a failed reply, the empty state.
      if (item?.ok === true && item.data.length > 0) return { ...state, slotsLoading: false, slots: item };
      return { ...state, slotsLoading: false, slots: undefined };
    }
    case 'categoryPicked':
      // The reply still awaited for the old category is dropped: no loading placeholder is left waiting for it.
      return { ...state, slots: undefined, selectedDate: undefined, current: action.category, slotsLoading: false };
    case 'chipSelected': {
      const slot = state.slots?.data[action.index];
      if (slot === undefined) return state;
      return { ...state, selectedSlot: action.index, selectedHour: slot.formatedHour };
    }
    case 'toggle':
      return { ...state, collapsed: !state.collapsed };
  }
}

function fromDayText(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** What the hour area shows. */
export function hourArea(state: ChooseTimeState): 'none' | 'loading' | 'empty' | 'chips' {
  if (!state.dateChosen) return 'none';
  if (state.slotsLoading) return 'loading';
  if (state.slots === undefined || state.slots.data.length === 0) return 'empty';
  return 'chips';
}

/**
 * The show-more line under the chips, or none with 31 slots or fewer:
 * "show_more  (N element|elements)" while collapsed, else "show_less".
 */
export function toggleText(
  state: Pick<ChooseTimeState, 'slots' | 'collapsed'>,
  rtl: boolean,
  t: (key: string) => string,
): string | undefined {
  const hidden = Math.max(0, (state.slots?.data.length ?? 0) - VISIBLE_CHIPS);
  if (hidden === 0) return undefined;
  if (!state.collapsed) return t('show_less');
  const noun = hidden === 1 || (hidden > 10 && rtl) ? t('element') : t('elements');
  return `${t('show_more')}  (${hidden} ${noun})`;
}

export type ContinueOutcome =
  | { error: 'select_a_category' | 'select_a_day' | 'select_an_hour' }
  | { categoryId: string; start: string; hour: string }
  | { invalidHour: true };

/** The continue checks in order, then the start of the chosen slot. */
export function continueOutcome(state: ChooseTimeState): ContinueOutcome {
  const categoryId = state.current?.id;
  if (categoryId === undefined || categoryId === null) return { error: 'select_a_category' };
  if (state.selectedDate === undefined) return { error: 'select_a_day' };
  if (state.selectedHour === undefined) return { error: 'select_an_hour' };
  try {
    return {
      categoryId: String(categoryId),
      start: appointmentDateTime(state.selectedHour, state.selectedDate),
      hour: state.selectedHour,
    };
  } catch (error) {
    if (error instanceof DateFormatError) return { invalidHour: true };
    throw error;
  }
}
