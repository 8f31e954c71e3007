// The test-build entry: the platform controls on the page, so that browser
// tests can push a message, fire a call event and read what the device
// holds. Notifications are the browser's own: tests read them back from the
// service worker. Other builds get an empty module here (metro.config.js).
import { preferenceFileEntries } from '@/platform/testing/preferenceStore';
import { pushControls } from '@/platform/testing/push';
import { createFilePreviewScreenRoute, pushGlobal } from '@/routes';
import { incomingCallControls } from '@/platform/testing/callScreen';
import { pullDownControls } from '@/widgets/testing/pullDown';

import { notificationId } from './notificationId';

export const testControls = {
  push: pushControls,
  calls: incomingCallControls,
  preferences: { fileEntries: preferenceFileEntries },
  /** The pull-down of the lists on screen (a browser has no pull gesture). */
  lists: pullDownControls,
  notificationId,
  /** Opens a file's preview as a document link would. */
  openFilePreview: (url: string, extension: string, title: string) =>
    pushGlobal(createFilePreviewScreenRoute(url, extension, title)),
};

export function exposeTestControls(): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { __testControls?: typeof testControls }).__testControls = testControls;
}
