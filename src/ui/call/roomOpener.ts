// The real room opener of an answered call: a bloc of its own (dropped once
// the page is open), filled from the call event, its token fetched.
import type { CallEvent } from './incomingCall/IncomingCall';
import { roomValuesFor, type RoomOpener } from './callSeam';
import { conferenceRoute } from './CallScreen';
import { RoomBloc } from './room/RoomBloc';

export const openConferenceForCall: RoomOpener = async (event: CallEvent) => {
  const bloc = new RoomBloc();
  bloc.updateWith(roomValuesFor(event));
  const model = await bloc.submit();
  return conferenceRoute(model);
};
