// Test helpers for the shell: a fresh device before each test, and the
// events this context's bus delivers.
import { act, waitFor } from '@testing-library/react-native';

import { EditEvent, EventNotification } from '@/event/events';
import { eventBus, navigatorKey } from '@/globals';
import { backgroundTasksControls } from '@/platform/testing/backgroundTasks';
import { badgeControls } from '@/platform/testing/badge';
import { connectivityControls } from '@/platform/testing/connectivity';
import { crashReporterControls } from '@/platform/testing/crashReporter';
import { firebaseAuthControls } from '@/platform/testing/firebaseAuth';
import { localNotificationsControls } from '@/platform/testing/localNotifications';
import { orientationControls } from '@/platform/testing/orientation';
import { portsControls } from '@/platform/testing/ports';
import { loadPreferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { pushControls } from '@/platform/testing/push';
import { secureStorageControls } from '@/platform/testing/secureStorage';
import { incomingCallControls } from '@/platform/testing/callScreen';

import { pushAndRemoveAll, type AppRoute } from '@/routes';

import type { ShellPlatform } from '../platformKind';
import { shellPlatformControls } from './platformKind';

/** A device as new, this context's preference copy loaded, on the given platform's road. */
export async function freshDevice(platform: ShellPlatform = 'android'): Promise<void> {
  secureStorageControls.reset();
  await preferenceStoreControls.resetDevice();
  backgroundTasksControls.reset();
  badgeControls.reset();
  connectivityControls.reset();
  crashReporterControls.reset();
  firebaseAuthControls.reset();
  localNotificationsControls.reset();
  orientationControls.reset();
  portsControls.reset();
  pushControls.reset();
  incomingCallControls.reset();
  shellPlatformControls.set(platform);
  await loadPreferenceStore();
}

/** Opens the route in place of the app's whole stack, and waits until the pages below are gone. */
export async function replaceStack(route: AppRoute): Promise<void> {
  act(() => pushAndRemoveAll(navigatorKey, route));
  await waitFor(() => expect((navigatorKey.getRootState()?.routes ?? []).map((r) => r.name)).toEqual([route.name]));
}

/** Waits until no animation asks for another frame: the pages' transitions have ended. */
export async function animationsAtRest(): Promise<void> {
  const frames = (globalThis as { __animationFrames?: Set<unknown> }).__animationFrames;
  await waitFor(() => expect(frames?.size ?? 0).toBe(0));
}

/** Lets queued microtasks, timers of 0 ms and the store's writes run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await preferenceStoreControls.flush();
  }
}

export interface SeenEvents {
  all: { kind: string; [field: string]: unknown }[];
  stop(): void;
}

/** Records the counter and data-set events fired on this context's bus. */
export function collectEvents(): SeenEvents {
  const all: SeenEvents['all'] = [];
  const a = eventBus.on(EventNotification).subscribe((e) =>
    all.push({
      kind: 'EventNotification',
      count: e.count,
      type: e.type,
      conversationId: e.conversationId,
      action: e.action,
      message: e.message,
      category: e.category,
      ...(e.pillReminder ? { pillReminder: e.pillReminder.toJson() } : {}),
    }),
  );
  const b = eventBus.on(EditEvent).subscribe((e) => all.push({ kind: 'EditEvent', type: e.type }));
  return {
    all,
    stop() {
      a.unsubscribe();
      b.unsubscribe();
    },
  };
}
