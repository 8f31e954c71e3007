// The call area's screens, each under its registered name (src/routeParams.ts).

export { CallScreen } from './CallScreen';
export { FinishedCallScreen } from './FinishedCallScreen';
export { InitialIncomingCallScreen } from './InitialIncomingCallScreen';
export { ConferencePage } from './conference/ConferencePage';
