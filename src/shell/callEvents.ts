// The user-interface context's handling of call events: those of the call
// screen (accept, decline, missed) and, on Android, the call offers that the
// background push context hands over on the call port.
import type { Subscription } from 'rxjs';

import { setIsPending } from '@/extensions/SharedPreferencesExtension';
import { logger, port } from '@/globals';
import { uuid } from '@/helpers/uuid';
import { registerOneOffTask } from '@/platform/backgroundTasks';
import { registerPortWithName, removePortNameMapping } from '@/platform/ports';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { push } from '@/routes';
import { openRoomForCall, type RoomOpener } from '@/ui/call/callSeam';
import {
  AndroidCallSettings,
  CallAction,
  CallEvent,
  CallEventOrError,
  IncomingCall,
} from '@/ui/call/incomingCall/IncomingCall';

import { CALL_PORT_NAME } from './callPort';
import { navigatorWhenReady } from './navigatorReady';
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

/** What handling an answer needs beyond the shell: the room opener and the backend's decline. */
export interface CallServices {
  openConferenceForCall: RoomOpener;
  declineCallAction(consultationId: string, conversationId: string, callback: (reply: Reply) => void): Promise<void>;
}

interface Reply {
  message?: string;
}

/** Loads the services when an event first needs them (the user interface loads them off the first screen's path). */
export type CallServicesLoader = () => Promise<CallServices>;

/** One event of the call screen. Resolves once its handling is done. */
export async function handleCallKitEvent(event: CallEventOrError, services: CallServicesLoader): Promise<void> {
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
        page = await openRoomForCall(event, async () => (await services()).openConferenceForCall);
      } catch (error) {
        logger.warning(`room set-up ${String(error)}`);
        // No call opens: the next offer must ring.
        setIsPending(false);
        return;
      }
      // Answered on a closed app or a locked phone, the answer started the
      // app: its navigator comes up a little later.
      const navigator = await navigatorWhenReady();
      if (navigator) push(navigator, page);
      else setIsPending(false);
      await IncomingCall.endAllCalls().catch((error: unknown) => logger.warning(`endAllCalls ${String(error)}`));
      break;
    }
    case CallAction.decline:
      // The offer is over: the next one must ring again.
      setIsPending(false);
      if (shellPlatform() === 'ios') {
        await (
          await services()
        ).declineCallAction(event.consultationId ?? '', event.conversationId ?? '', (reply) => {
          logger.info(`background GeneralResponse: ${reply.message}`);
        });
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

let listening: Subscription | undefined;

/**
 * Listens to the call screen's events for the life of this runtime, once:
 * the user interface's, or the background push handler's when it rang the
 * call itself with no user interface running.
 */
export function listenToCallEvents(services: CallServicesLoader): Subscription {
  if (listening && !listening.closed) return listening;
  listening = IncomingCall.onEvent.subscribe((event) => {
    handleCallKitEvent(event, services).catch((error: unknown) => logger.warning(`CallEvent ${String(error)}`));
  });
  return listening;
}
