// The location area's screens, each under its registered name (src/routeParams.ts).

export { GoogleMapScreen } from './GoogleMapScreen';
