// Globals reached by name from anywhere in one execution context. Each
// context has its own module instances, so each gets its own bus, store,
// logger, ports and keys, made when this module is first loaded there.
import { createNavigationContainerRef } from '@react-navigation/native';
import { createRef } from 'react';
import type { View } from 'react-native';

import { EventBus } from '@/event/eventBus';
import { Logger } from '@/helpers/logger';
import { ReceivePort } from '@/platform/ports';
import type { RootStackParamList } from '@/routeParams';
import { AppStore } from '@/store/AppStore';
import { PrefKeys } from '@/store/preferenceKeys';

export const eventBus = new EventBus();

/** The root navigator's ref; code outside screens navigates through it, and does nothing while it is not ready. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export const appStore = new AppStore();

/** The root logger; the shell turns it off at start. */
export const logger: Logger = Logger.root;

export { uuid } from '@/helpers/uuid';

/** Upload results and progress from the chat's background uploader arrive here. */
export const mainPort = new ReceivePort();

/** Call events, listened to by the root view on Android. */
export const port = new ReceivePort();

// One key per step of the guided tour, attached to the view the step highlights.
export const welcomeCaseKey = createRef<View>();
export const profileCaseKey = createRef<View>();
export const appointmentCaseKey = createRef<View>();
export const pillCaseKey = createRef<View>();
export const healthBookCaseKey = createRef<View>();
export const historyCaseKey = createRef<View>();
export const documentsCaseKey = createRef<View>();

/** The tour's steps in order, each with the preference that marks it seen. */
export const tourCaseKeys = [
  { key: welcomeCaseKey, seenPrefKey: PrefKeys.welcome },
  { key: profileCaseKey, seenPrefKey: PrefKeys.myProfile },
  { key: appointmentCaseKey, seenPrefKey: PrefKeys.search },
  { key: pillCaseKey, seenPrefKey: PrefKeys.pill },
  { key: healthBookCaseKey, seenPrefKey: PrefKeys.healthBook },
  { key: historyCaseKey, seenPrefKey: PrefKeys.appointmentsHistory },
  { key: documentsCaseKey, seenPrefKey: PrefKeys.documents },
] as const;
