// Test builds only: the platform layers' controls on the page, so that
// browser tests can push a message, tap a notification or one of its buttons,
// fire a call event, and read what the device holds.
import { backgroundTasksControls } from '@/platform/backgroundTasks';
import { badgeControls } from '@/platform/badge';
import { connectivityControls } from '@/platform/connectivity';
import { crashReporterControls } from '@/platform/crashReporter';
import { firebaseAuthControls } from '@/platform/firebaseAuth';
import { localNotificationsControls } from '@/platform/localNotifications';
import { orientationControls } from '@/platform/orientation';
import { preferenceStoreControls } from '@/platform/preferenceStore';
import { pushControls } from '@/platform/push';
import { incomingCallControls } from '@/ui/call/incomingCall/incomingCallChannel';

import { notificationId } from './notificationId';

export const testControls = {
  push: pushControls,
  notifications: localNotificationsControls,
  calls: incomingCallControls,
  tasks: backgroundTasksControls,
  badge: badgeControls,
  connectivity: connectivityControls,
  orientation: orientationControls,
  firebase: firebaseAuthControls,
  crashes: crashReporterControls,
  preferences: { fileEntries: preferenceStoreControls.fileEntries },
  notificationId,
};

export function exposeTestControls(): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { __testControls?: typeof testControls }).__testControls = testControls;
}
