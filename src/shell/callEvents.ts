// The user-interface context's handling of call events: those of the call
// screen (accept, decline, missed) and, on Android, the call offers that the
// background push context hands over on the call port.
import type { Subscription } from 'rxjs/internal/Subscription';

import { setIsPending } from '@/extensions/SharedPreferencesExtension';
import { logger, port, uuid } from '@/globals';
import { registerOneOffTask } from '@/platform/backgroundTasks';
import { registerPortWithName, removePortNameMapping } from '@/platform/ports';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { globalNavigator, push } from '@/routes';
import { openRoomForCall } from '@/ui/call/callSeam';
import {
  AndroidCallSettings,
  CallAction,
  CallEvent,
  CallEventOrError,
  IncomingCall,
} from '@/ui/call/incomingCall/IncomingCall';

import { CALL_PORT_NAME } from './callPort';
import { shellPlatform } from './platformKind';

export const ANDROID_CALL_SETTINGS: AndroidCallSettings = {
  channelId: 'mdv_video_calls',
  channelName: 'Video Calls',
  channelDescription: 'mdv video calls',
  ringtonePath: 'default',
  vibration: true,
};

/** Rings the call screen for an offer handed over by the background push context. */
export async function ringHandedOverCall(event: CallEvent): Promise<void> {
  await IncomingCall.configure({ android: ANDROID_CALL_SETTINGS });
  await IncomingCall.displayIncomingCall({
    uuid: event.uuid ?? '',
    name: event.name ?? '',
    avatar: event.avatar ?? '',
    handle: AppLocalizations.keyStringWithoutContext('call_notification_incoming_video') ?? '',
    doctorId: event.doctorId ?? '',
    conversationIdHash: event.conversationIdHash ?? '',
    conversationId: event.conversationId ?? '',
    consultationId: event.consultationId ?? '',
  });
}

let portListened = false;

/** Android: registers the call port for the background push context and rings what arrives. */
export function listenToCallPort(): void {
  if (portListened) return;
  portListened = true;
  if (!registerPortWithName(port.sendPort, CALL_PORT_NAME) && removePortNameMapping(CALL_PORT_NAME)) {
    registerPortWithName(port.sendPort, CALL_PORT_NAME);
  }
  port.listen((message) => {
    const event = CallEvent.fromPortMessage(message);
    if (!event || event.action !== CallAction.started) return;
    logger.info(`CallEvent port ${event.toString()}`);
    ringHandedOverCall(event).catch((error: unknown) => {
      logger.warning(`displayIncomingCall ${String(error)}`);
      // Nothing rings: later offers must not be dropped.
      setIsPending(false);
    });
  });
}

/** One event of the call screen. Resolves once its handling is done. */
export async function handleCallKitEvent(event: CallEventOrError): Promise<void> {
  if (event instanceof Error) {
    // A message the call screen's side could not be read: later events still come.
    logger.warning(`CallEvent ${String(event)}`);
    return;
  }
  logger.info(`CallEvent ${event.toString()}`);
  if (!(event instanceof CallEvent)) return;
  switch (event.action) {
    case CallAction.accept: {
      logger.info('CallEvent  CallAction.accept');
      let page;
      try {
        page = await openRoomForCall(event, async () => (await import('./laterCode')).openConferenceForCall);
      } catch (error) {
        logger.warning(`room set-up ${String(error)}`);
        return;
      }
      const navigator = globalNavigator();
      if (navigator) push(navigator, page);
      await IncomingCall.endAllCalls().catch((error: unknown) => logger.warning(`endAllCalls ${String(error)}`));
      break;
    }
    case CallAction.decline:
      // The offer is over: the next one must ring again.
      setIsPending(false);
      if (shellPlatform() === 'ios') {
        // The view model (and the API client) load when first needed, off the first screen's path.
        const { usersViewModel } = await import('./laterCode');
        await usersViewModel.declineCallAction(
          event.consultationId ?? '',
          event.conversationId ?? '',
          (reply: { message?: string }) => {
            logger.info(`background GeneralResponse: ${reply.message}`);
          },
        );
      } else {
        await registerOneOffTask(event.uuid ?? uuid.v4(), 'declineCallAction', {
          inputData: {
            type: 'declineCallAction',
            consultationId: event.consultationId ?? '',
            conversationId: event.conversationId ?? '',
          },
        });
      }
      break;
    case CallAction.missed:
      // Rang out unanswered.
      setIsPending(false);
      break;
    default:
      break;
  }
}

/** Listens to the call screen's events for the life of the user interface. */
export function listenToCallEvents(): Subscription {
  return IncomingCall.onEvent.subscribe((event) => {
    handleCallKitEvent(event).catch((error: unknown) => logger.warning(`CallEvent ${String(error)}`));
  });
}
