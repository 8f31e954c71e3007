// Globals reached by name from anywhere in one execution context. Each
// context has its own module instances, so each gets its own bus, store,
// logger, ports and keys, made when this module is first loaded there.
import { createNavigationContainerRef } from '@react-navigation/native';
import * as Crypto from 'expo-crypto';
import { createRef } from 'react';
import type { View } from 'react-native';
import { v4 as uuidV4 } from 'uuid';

import { EventBus } from '@/event/eventBus';
import { PrefKeys } from '@/extensions/SharedPreferencesExtension';
import { Logger } from '@/helpers/logger';
import { ReceivePort } from '@/platform/ports';
import type { RootStackParamList } from '@/routeParams';
import { AppStore } from '@/store/AppStore';

export const eventBus = new EventBus();

/** The root navigator's ref; code outside screens navigates through it, and does nothing while it is not ready. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

export const appStore = new AppStore();

/** The root logger; the shell turns it off at start. */
export const logger: Logger = Logger.root;

// Browsers (also over plain http) and Node have getRandomValues; a phone
// runtime without it takes the bytes from the native module.
function randomBytes(): Uint8Array {
  const bytes = new Uint8Array(16);
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  return webCrypto?.getRandomValues ? webCrypto.getRandomValues(bytes) : Crypto.getRandomValues(bytes);
}

export const uuid = {
  /** A random (version 4) UUID. */
  v4(): string {
    return uuidV4({ rng: randomBytes });
  },
};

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
