// The router of taps on notifications and their buttons, and the opening of
// a notified document. The channels and the tap listener are set up by
// ./notificationSetup, which loads this module on the first tap.

import { pathSegment } from '@/api/APIClient';
import { config } from '@/config';
import { equalsIgnoreCase, isWebUrl } from '@/extensions/TextStyleExtension';

import { extensionFromMimeType, getExtensionFromUrl } from '@/extensions/StringExtension';
import { logger } from '@/globals';
import { uuid } from '@/helpers/uuid';
import { dismissNotification, type ReceivedAction } from '@/platform/localNotifications';
import { registerOneOffTask } from '@/platform/backgroundTasks';
import {
  createChatScreenRoute,
  createFilePreviewScreenRoute,
  createNotificationsScreenRoute,
  createTakePillScreenRoute,
  createWebViewContainerRoute,
  pushGlobal,
} from '@/routes';
import { snackBarGlobal } from '@/extensions/WidgetExtension';
import { AppLocalizations } from '@/resources/AppLocalizations';

import { decrementNotificationCounter } from './counters';
import { navigatorWhenReady } from './navigatorReady';

/**
 * Opens the route now, or once the navigator is up: a tap that launched the
 * app comes before the root view has one.
 */
function open(route: Parameters<typeof pushGlobal>[0]): void {
  if (pushGlobal(route)) return;
  void navigatorWhenReady().then((navigator) => {
    if (navigator) pushGlobal(route);
  });
}

/**
 * The address of a notified document; the id is one encoded path segment.
 * Throws when the id cannot name one ("", "." or "..").
 */
export function documentAddress(documentId: string | undefined): string {
  return `${config.apiBaseUrl}/download/document/${pathSegment(documentId ?? '')}`;
}

function somethingWentWrong(): void {
  const message = AppLocalizations.keyStringWithoutContext('something_went_wrong') ?? 'Something went wrong';
  snackBarGlobal(null, message, { error: true });
}

/** The tap router: one call per received action. Resolves once its work is done. */
export async function routeNotificationAction(action: ReceivedAction): Promise<void> {
  logger.info(`message receivedNotification ${action.buttonKeyPressed}`);
  const payload = action.payload ?? {};
  switch (payload.type) {
    case 'UPCOMING-CONSULTATION':
      open(createNotificationsScreenRoute());
      break;
    case 'CONSULTATION':
      if (action.buttonKeyPressed === 'ACCEPTED' || action.buttonKeyPressed === 'REJECTED') {
        const id = payload.refId ?? '';
        await registerOneOffTask(id, 'sendAction', {
          inputData: { id, status: action.buttonKeyPressed },
        }).catch((error: unknown) => logger.warning(`registerOneOffTask ${String(error)}`));
      } else {
        open(createNotificationsScreenRoute());
      }
      break;
    case 'CHAT':
      open(
        createChatScreenRoute(payload.doctorId ?? '', payload.conversationId ?? '', payload.conversationIdHash ?? ''),
      );
      break;
    case 'PILL':
      open(createTakePillScreenRoute(payload.refId ?? '', { date: payload.date }));
      break;
    case 'DOCUMENT': {
      let address: string;
      try {
        address = documentAddress(payload.documentId);
      } catch (error) {
        // No document can be fetched: as for a failed probe, nothing opens.
        logger.warning(`document address ${String(error)}`);
        somethingWentWrong();
        break;
      }
      if (isWebUrl(address)) {
        // Dismissed now; the probe's answer opens the document later.
        void probeAndOpen(address);
      } else {
        open(createNotificationsScreenRoute());
      }
      break;
    }
    default:
      return;
  }
  if (action.id !== undefined && action.id !== null) {
    await dismissNotification(action.id).catch((error: unknown) => logger.warning(`dismiss ${String(error)}`));
  }
}

let lastProbe: Promise<void> = Promise.resolve();

/** For tests: resolves once the last document probe has been answered and acted on. */
export function lastDocumentProbe(): Promise<void> {
  return lastProbe;
}

function probeAndOpen(address: string): Promise<void> {
  lastProbe = getExtensionFromUrl(address).then(
    (contentType) => handleValue(address, extensionFromMimeType(contentType ?? '')),
    (error: unknown) => {
      // Nothing opens and nothing is counted.
      logger.warning(`getExtensionFromUrl ${String(error)}`);
      somethingWentWrong();
    },
  );
  return lastProbe;
}

/** Opens a downloaded document: in the file preview, or as a web page when its kind is unknown. */
export function handleValue(url: string, extension: string): Promise<void> {
  const counted = decrementNotificationCounter();
  if (equalsIgnoreCase(extension)) {
    open(createWebViewContainerRoute(url));
  } else {
    open(createFilePreviewScreenRoute(url, extension, uuid.v4()));
  }
  return counted;
}
