// The pills area's screens, each under its registered name (src/routeParams.ts).

export { AddPillScreen } from './AddPillScreen';
export { TakePillScreen } from './TakePillScreen';
