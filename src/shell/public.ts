// What screens may use of the shell: the foreground push handling and the
// guided tour's host. Every other shell module assembles the app around the
// screens and is not for them to import.
export { messageHandler } from './messageHandler';
export { TOUR_SETTINGS, useTourHost, type TourKey, type TourSettings } from './tour';
