// The pills tab's state: the intakes of the selected day. Only the first page
// of a day is asked for. Every load starts a new generation, and a reply of
// an earlier one is dropped: a day's reply that comes after another day was
// chosen, or after a newer load of the same day began, never replaces what
// the newer load shows.
import { logger } from '@/globals';
import type { PillsData } from '@/models/PillsData';
import { RELOAD_DELAY_MS } from '@/widgets/PagedList';

import { sortPills } from './pillRules';

/** Asks for a day's intakes; `deliver` gets them (an empty list on a failure). */
export type DayLoader = (day: Date, deliver: (pills: PillsData[]) => void) => unknown;

export interface PillsDayState {
  /** Sorted by "toConsumAtDate". */
  readonly pills: readonly PillsData[];
  readonly isLoading: boolean;
  /** A pull-down is waiting to send its request. */
  readonly refreshing: boolean;
  readonly selectedDate: Date;
}

export class PillsDayModel {
  private state: PillsDayState;
  private generation = 0;
  private live = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly load: DayLoader,
    /** Called after each reply shown (the main screen rebuilds). */
    private readonly onLoaded: () => void = () => undefined,
    private readonly reloadDelayMs = RELOAD_DELAY_MS,
    firstDate: Date = new Date(),
  ) {
    this.state = { pills: [], isLoading: false, refreshing: false, selectedDate: firstDate };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): PillsDayState => this.state;

  private set(change: Partial<PillsDayState>): void {
    if (!this.live) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private request(): void {
    const generation = this.generation;
    this.load(this.state.selectedDate, (pills) => this.onCallback(generation, pills));
  }

  private onCallback(generation: number, pills: PillsData[]): void {
    if (!this.live) return;
    if (generation !== this.generation) {
      logger.info(`pills: dropped the reply of an earlier load (${pills.length} intakes)`);
      return;
    }
    this.set({ pills: sortPills(pills), isLoading: false });
    this.onLoaded();
  }

  /** Loads the selected day with the loading state. */
  initData(): void {
    this.generation += 1;
    this.set({ isLoading: true, pills: [], refreshing: false });
    this.request();
  }

  onDateChange(date: Date): void {
    this.set({ selectedDate: date });
    this.initData();
  }

  /** The pull-down: the loading state at once, the request after the pause; resolves once it is sent. */
  async onRefresh(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.set({ isLoading: true, refreshing: true });
    await new Promise((resolve) => setTimeout(resolve, this.reloadDelayMs));
    // A newer load has taken over: its request stands for this one.
    if (!this.live || generation !== this.generation) return;
    this.request();
    this.set({ refreshing: false });
  }

  /** Takes out the intake with that id (the row whose sheet was used). */
  removeById(id: string): void {
    this.set({ pills: this.state.pills.filter((pill) => pill.id !== id) });
  }

  /** Puts the intake in place of the first one with its id; nothing when none has it. */
  updateRow(pill: PillsData): void {
    const at = this.state.pills.findIndex((row) => row.id !== undefined && row.id === pill.id);
    if (at < 0) return;
    const pills = [...this.state.pills];
    pills[at] = pill;
    this.set({ pills });
  }

  dispose(): void {
    this.live = false;
    this.generation += 1;
    this.listeners.clear();
  }
}
