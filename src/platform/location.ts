// Device location: whether the location service is on (and a request to turn
// it on), the app's permission and its request, the current position, and
// reverse geocoding of a position into places.
//
// - Phones (location.native.ts): expo-location.
// - Browser (location.web.ts): navigator.geolocation and the Permissions API.
//   A browser cannot switch its location service on, and has no geocoder:
//   reverse geocoding finds no place.
// - Jest (testing/location.ts): answers set through `locationControls`.
//
// Callers import this module's functions; the platform's side provides them.

/**
 * The app's permission: "denied" may still be asked for, "deniedForever"
 * may not; "grantedLimited" is a granted permission with reduced accuracy.
 */
export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

/** Whether the answer lets the app read a position: an approximate one (Android 12+, iOS) is a grant too. */
export function isGranted(permission: LocationPermission): boolean {
  return permission === 'granted' || permission === 'grantedLimited';
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** A place found at a position; a part the platform does not give is absent. */
export interface Placemark {
  name?: string;
  street?: string;
  country?: string;
}

export interface DeviceLocation {
  serviceEnabled(): Promise<boolean>;
  /** Asks the device to switch the service on (Android asks the user); the service's state afterwards. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position, or null when none can be had; fails when the service fails. */
  getLocation(): Promise<DevicePosition | null>;
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

// ---- Provided by this platform's side ----------------------------------------

/** A handle on the device's location service. */
export declare function createDeviceLocation(): DeviceLocation;
