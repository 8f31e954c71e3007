// The slot choice: the patient's choices as a reducer (the category picked,
// the day tapped, the chip chosen, the show-more toggle) and what the
// backend's categories, weekdays and slots make of them. The replies are
// reads of their own, one per category and day, so one for a category or a
// day no longer chosen never shows.
import { appointmentDateTime, convertDateTimeDisplay, DateFormatError } from '@/extensions/TimeExtension';
import type { AvailableDaysResponse } from '@/api/responses/AvailableDaysResponse';
import type { SlotsData, SlotsItem } from '@/api/responses/SlotsItem';
import type { Translate } from '@/i18n';
import type { CategoryData } from '@/models/CategoryData';

export const VISIBLE_CHIPS = 31;
export const TELECONSULTATION_SLUG = 'teleconsultation';

export interface ChooseTimeState {
  /** The category picked, or the one given; none: the first one offered. */
  picked: CategoryData | undefined;
  dateChosen: boolean;
  /** "yyyy-MM-dd" of the tapped day; none again once another category is picked. */
  selectedDate: string | undefined;
  selectedHour: string | undefined;
  selectedSlot: number;
  collapsed: boolean;
}

export type ChooseTimeAction =
  | { type: 'dayTapped'; date: Date }
  | { type: 'categoryPicked'; category: CategoryData }
  | { type: 'chipSelected'; index: number; hour: string | undefined }
  | { type: 'toggle' };

export function initialChooseTimeState(category: CategoryData | undefined): ChooseTimeState {
  return {
    picked: category,
    dateChosen: false,
    selectedDate: undefined,
    selectedHour: undefined,
    selectedSlot: -1,
    collapsed: true,
  };
}

/** The categories a booking offers: only the video ones for a video booking. */
export function offeredCategories(list: readonly CategoryData[], teleconsultation: boolean): CategoryData[] {
  return teleconsultation ? list.filter((category) => category.slug === TELECONSULTATION_SLUG) : [...list];
}

/** The current category: the one picked or given, else the first offered. */
export function currentCategory(state: ChooseTimeState, offered: readonly CategoryData[]): CategoryData | undefined {
  return state.picked ?? offered[0];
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

/** The tapped day as the slots request sends it; none before a tap or after another category was picked. */
export function slotsDay(state: ChooseTimeState): string | undefined {
  return state.selectedDate === undefined ? undefined : slotsDayText(fromDayText(state.selectedDate));
}

export function chooseTimeReducer(state: ChooseTimeState, action: ChooseTimeAction): ChooseTimeState {
  switch (action.type) {
    case 'dayTapped':
      return {
        ...state,
        dateChosen: true,
        selectedHour: undefined,
        selectedSlot: -1,
        selectedDate: convertDateTimeDisplay(action.date),
      };
    case 'categoryPicked':
      // The slots of the old category are no longer asked for: a day is to be tapped again.
      return { ...state, selectedDate: undefined, selectedHour: undefined, selectedSlot: -1, picked: action.category };
    case 'chipSelected':
      if (action.hour === undefined) return state;
      return { ...state, selectedSlot: action.index, selectedHour: action.hour };
    case 'toggle':
      return { ...state, collapsed: !state.collapsed };
  }
}

function fromDayText(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** What the hour area shows besides the day's slots: nothing before a tap, the empty state after another category. */
export function hourArea(state: ChooseTimeState): 'none' | 'empty' | 'slots' {
  if (!state.dateChosen) return 'none';
  return state.selectedDate === undefined ? 'empty' : 'slots';
}

/** The chosen chip, while the day's slots still offer its hour (a slot booked meanwhile is gone). */
export function chosenSlot(state: ChooseTimeState, slots: readonly SlotsData[]): number {
  const at = state.selectedSlot;
  return at >= 0 && slots[at]?.formatedHour === state.selectedHour ? at : -1;
}

/**
 * The show-more line under the chips, or none with 31 slots or fewer:
 * "show_more  (N element|elements)" while collapsed, else "show_less".
 */
export function toggleText(
  state: Pick<ChooseTimeState, 'collapsed'> & { slots: SlotsItem | undefined },
  rtl: boolean,
  t: Translate,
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

/** The continue checks in order, then the start of the chosen slot (still offered among `slots`). */
export function continueOutcome(
  state: ChooseTimeState,
  current: CategoryData | undefined,
  slots: readonly SlotsData[],
): ContinueOutcome {
  const categoryId = current?.id;
  if (categoryId === undefined || categoryId === null) return { error: 'select_a_category' };
  if (state.selectedDate === undefined) return { error: 'select_a_day' };
  const hour = chosenSlot(state, slots) >= 0 ? state.selectedHour : undefined;
  if (hour === undefined) return { error: 'select_an_hour' };
  try {
    return {
      categoryId: String(categoryId),
      start: appointmentDateTime(hour, state.selectedDate),
      hour,
    };
  } catch (error) {
    if (error instanceof DateFormatError) return { invalidHour: true };
    throw error;
  }
}
