// Where a call answered on the system's call screen turns into a video room:
// the room is set up from the call event (its access token fetched) and the
// call page opens for it. The shell hands over the loader of the real opener
// (it lives off the first screen's path); tests may set one of their own.
import type { AppRoute } from '@/routes';

import type { CallEvent } from './incomingCall/IncomingCall';

/** The values a room is set up with for an incoming call. */
export interface IncomingRoomValues {
  recipient: string | undefined;
  identity: string | undefined;
  conversationId: string | undefined;
  consultationId: string | undefined;
  isInitiator: boolean;
  startTime: number;
}

export function roomValuesFor(event: CallEvent): IncomingRoomValues {
  return {
    recipient: event.doctorId,
    identity: event.doctorId,
    conversationId: event.conversationIdHash,
    consultationId: event.consultationId,
    isInitiator: false,
    startTime: 0,
  };
}

/** Sets the room up for an accepted call and answers the page that shows it; fails when set-up fails. */
export type RoomOpener = (event: CallEvent) => Promise<AppRoute<'ConferencePage'>>;

let opener: RoomOpener | undefined;

export function setRoomOpener(next: RoomOpener | undefined): void {
  opener = next;
}

/** Opens with the opener set, else with the one `load` gives. */
export async function openRoomForCall(
  event: CallEvent,
  load: () => Promise<RoomOpener>,
): Promise<AppRoute<'ConferencePage'>> {
  const open = opener ?? (await load());
  return open(event);
}
