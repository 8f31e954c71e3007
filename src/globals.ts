// Globals reached by name from anywhere in one execution context. Each
// context has its own module instances, so each gets its own bus, store,
// logger, ports and keys, made when this module is first loaded there.
import { createNavigationContainerRef } from '@/navigatorRef';
import { createRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { EventBus } from '@/event/eventBus';
import { Logger } from '@/helpers/logger';
import { ReceivePort } from '@/platform/ports';
import type { RootStackParamList } from '@/routeParams';
import { AppStore } from '@/store/AppStore';
import { TOUR_CASES, type TourCaseName } from '@/store/tourCases';

export const eventBus = new EventBus();

/** The root navigator's ref; code outside screens navigates through it, and does nothing while it is not ready. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export const appStore = new AppStore();

/** The root logger; the shell turns it off at start. */
export const logger: Logger = Logger.root;

/** Upload results and progress from the chat's background uploader arrive here. */
export const mainPort = new ReceivePort();

/** Call events, listened to by the root view on Android. */
export const port = new ReceivePort();

// One key per step of the guided tour, attached to the view the step highlights.
export const tourKeys = Object.fromEntries(TOUR_CASES.map((c) => [c.key, createRef<View>()])) as Record<
  TourCaseName,
  RefObject<View | null>
>;
export const welcomeCaseKey = tourKeys.welcomeCaseKey;
export const profileCaseKey = tourKeys.profileCaseKey;
export const appointmentCaseKey = tourKeys.appointmentCaseKey;
export const pillCaseKey = tourKeys.pillCaseKey;
export const healthBookCaseKey = tourKeys.healthBookCaseKey;
export const historyCaseKey = tourKeys.historyCaseKey;
export const documentsCaseKey = tourKeys.documentsCaseKey;

/** The tour's steps in order, each with the preference that marks it seen. */
export const tourCaseKeys = TOUR_CASES.map((c) => ({ key: tourKeys[c.key], seenPrefKey: c.seenPrefKey }));
