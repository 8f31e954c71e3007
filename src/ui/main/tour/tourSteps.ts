// The guided tour's seven steps in their order, and the choice of those still
// to show: a step is shown until its seen flag has been written.
import Constants from 'expo-constants';

import {
  hasAppointmentsHistoryCase,
  hasDocumentsHistoryCase,
  hasHealthBookCase,
  hasMyProfileCase,
  hasPillCase,
  hasSearchCase,
  hasWelcomeCase,
} from '@/extensions/SharedPreferencesExtension';
import {
  appointmentCaseKey,
  documentsCaseKey,
  healthBookCaseKey,
  historyCaseKey,
  logger,
  pillCaseKey,
  profileCaseKey,
  welcomeCaseKey,
} from '@/globals';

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

export const TOUR_STEPS: readonly TourStepDefinition[] = [
  { key: welcomeCaseKey, descriptionKey: 'welcomeCaseKey', padding: HOME_TARGET_PADDING, seen: hasWelcomeCase },
  {
    key: profileCaseKey,
    titleKey: 'my_profile',
    descriptionKey: 'profileCaseKey',
    padding: HOME_TARGET_PADDING,
    seen: hasMyProfileCase,
  },
  {
    key: appointmentCaseKey,
    titleKey: 'search',
    descriptionKey: 'appointmentCaseKey',
    padding: HOME_TARGET_PADDING,
    seen: hasSearchCase,
  },
  {
    key: pillCaseKey,
    titleKey: 'tab_pills',
    descriptionKey: 'pillCaseKey',
    padding: BAR_ITEM_PADDING,
    seen: hasPillCase,
  },
  {
    key: healthBookCaseKey,
    titleKey: 'tab_health_book',
    descriptionKey: 'healthBookCaseKey',
    padding: BAR_ITEM_PADDING,
    seen: hasHealthBookCase,
  },
  {
    key: historyCaseKey,
    titleKey: 'tab_appointment',
    descriptionKey: 'historyCaseKey',
    padding: BAR_ITEM_PADDING,
    seen: hasAppointmentsHistoryCase,
  },
  {
    key: documentsCaseKey,
    titleKey: 'tab_documents',
    descriptionKey: 'documentsCaseKey',
    padding: BAR_ITEM_PADDING,
    seen: hasDocumentsHistoryCase,
  },
];

/** The steps whose seen flag reads false, in the tour's order; logs how many. */
export function unseenTourSteps(): TourStepDefinition[] {
  const steps = TOUR_STEPS.filter((step) => !step.seen());
  logger.warning(`showCases ${steps.length}`);
  return steps;
}

export function productName(): string {
  return (Constants.expoConfig?.name ?? 'app').toLowerCase();
}
