// The guided tour's seven steps in their order (the table of
// src/store/tourCases.ts), and the choice of those still to show: a
// step is shown until its seen flag has been written.
import Constants from 'expo-constants';

import { tourCaseSeen } from '@/extensions/SharedPreferencesExtension';
import { TOUR_CASES, type TourTargetPlace } from '@/store/tourCases';
import { logger, tourKeys } from '@/globals';

import type { TourKey } from '@/shell/public';

export interface TourStepDefinition {
  key: TourKey;
  /** The title's translation key; none: the product's name in lower case. */
  titleKey?: string;
  /** The description's translation key, the same word as the step's key. */
  descriptionKey: string;
  /** Space between the target and the circle. */
  padding: number;
  seen: () => boolean;
}

/** Space around the home tab's targets and around the bottom bar's items. */
export const HOME_TARGET_PADDING = 5;
export const BAR_ITEM_PADDING = 2;

const PADDING: Record<TourTargetPlace, number> = { home: HOME_TARGET_PADDING, bottomBar: BAR_ITEM_PADDING };

export const TOUR_STEPS: readonly TourStepDefinition[] = TOUR_CASES.map((step) => ({
  key: tourKeys[step.key],
  titleKey: step.titleKey,
  descriptionKey: step.key,
  padding: PADDING[step.target],
  seen: () => tourCaseSeen(step.key),
}));

/** The steps whose seen flag reads false, in the tour's order; logs how many. */
export function unseenTourSteps(): TourStepDefinition[] {
  const steps = TOUR_STEPS.filter((step) => !step.seen());
  logger.warning(`showCases ${steps.length}`);
  return steps;
}

export function productName(): string {
  return (Constants.expoConfig?.name ?? 'app').toLowerCase();
}
