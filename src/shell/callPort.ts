// The name under which the user-interface context registers its call-event
// port, so that a call offer handled in the background push context can
// reach it and ring the call screen.
export const CALL_PORT_NAME = 'main_call_events';
