// What screens may use of the shell: the foreground push handling, the
// guided tour's host, the badge, notification ids, the address of a notified
// document and the port to the user-interface context. Every other shell
// module assembles the app around the screens and is not for them to import.
export { messageHandler } from './messageHandler';
export { TOUR_SETTINGS, useTourHost, type TourKey, type TourSettings } from './tour';
export { setBadgerCounter } from './counters';
export { notificationId } from './notificationId';
export { documentAddress } from './notifications';
export { notifyIsolateMain, UploadTaskProgress } from './isolateMain';
