// The main area's screens, each under its registered name (src/routeParams.ts).

export { MainScreen } from './MainScreen';
export { NotificationsScreen } from './NotificationsScreen';
