// Where an accepted call turns into a video room. The video consultation
// fills this in (the room set-up and its page); until then the shell opens a
// placeholder page for the room with the values the room is set up with.
import type { AppRoute } from '@/routes';
import { FullScreenRoute } from '@/transitions/FullScreenRoute';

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

const placeholderOpener: RoomOpener = async (event) =>
  new FullScreenRoute({ name: 'ConferencePage', params: { room: roomValuesFor(event) } });

let opener: RoomOpener = placeholderOpener;

export function setRoomOpener(next: RoomOpener | undefined): void {
  opener = next ?? placeholderOpener;
}

export function openRoomForCall(event: CallEvent): Promise<AppRoute<'ConferencePage'>> {
  return opener(event);
}
