// Lets the owning screen select a date of the strip and scroll to it.
import { startOfDay } from 'date-fns/startOfDay';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** Scroll distance per day: the tile's 70 and 6 more (not the 74 a tile takes with its margins). */
export const OFFSET_PER_DAY = 70 + 6;

/** What the controller reaches of the strip it is bound to. */
export interface DatePickerStateHandle {
  readonly startDate: Date;
  changePage(date: Date): void;
  jumpToOffset(offset: number): void;
}

export class DatePickerController {
  private _datePickerState: DatePickerStateHandle | undefined;

  setDatePickerState(state: DatePickerStateHandle): void {
    this._datePickerState = state;
  }

  /** Selects the date as a tap would (greyed-out days too), then moves the strip to it at once. */
  jumpToPosition(date: Date): void {
    const state = this._datePickerState;
    // No strip bound yet (or any more): nothing to move.
    if (!state) return;
    state.changePage(date);
    state.jumpToOffset(this._calculateDateOffset(date));
  }

  _calculateDateOffset(date: Date): number {
    const state = this._datePickerState;
    if (!state) return 0;
    const startDay = startOfDay(state.startDate);
    const wholeDays = Math.trunc((date.getTime() - startDay.getTime()) / DAY_MS);
    return wholeDays * 70 + wholeDays * 6;
  }
}
