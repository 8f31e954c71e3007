// Device location in a browser (see ./location.ts): navigator.geolocation for
// positions, the Permissions API for the permission's state. The browser asks
// the user itself on the first position request, so requesting the
// permission is asking for a position.
import type * as Api from './location.ts';

export * from './location.ts';

/** Long enough for a first fix, short enough that the set-up ends. */
export const POSITION_TIMEOUT_MS = 30_000;
const POSITION_MAX_AGE_MS = 60_000;
const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined;
}

function currentPosition(options: PositionOptions): Promise<GeolocationPosition> {
  const service = geolocation();
  if (!service) return Promise.reject(new Error('This browser has no geolocation'));
  return new Promise((resolve, reject) => service.getCurrentPosition(resolve, reject, options));
}

function isPositionError(error: unknown): error is GeolocationPositionError {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'number';
}

async function queryPermission(): Promise<Api.LocationPermission> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions?.query) return 'denied';
  try {
    const { state } = await permissions.query({ name: 'geolocation' });
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    // Not queryable here: the position request will ask.
    return 'denied';
  }
}

const webLocation: Api.DeviceLocation = {
  serviceEnabled: async () => geolocation() !== undefined,
  requestService: async () => geolocation() !== undefined,
  hasPermission: queryPermission,
  async requestPermission() {
    try {
      // No time limit: the user may take a while to answer the prompt.
      await currentPosition({ maximumAge: POSITION_MAX_AGE_MS });
      return 'granted';
    } catch (error) {
      if (isPositionError(error) && error.code === PERMISSION_DENIED) return 'deniedForever';
      // Granted, but no position could be had.
      return queryPermission();
    }
  },
  async getLocation(): Promise<Api.DevicePosition | null> {
    try {
      const { coords } = await currentPosition({ timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      // No fix in time, or none available: no position. A refusal is a failure.
      if (isPositionError(error) && error.code !== PERMISSION_DENIED) return null;
      throw error instanceof Error
        ? error
        : new Error(`geolocation: ${String((error as { message?: string })?.message)}`);
    }
  },
  // Browsers have no reverse geocoder.
  placemarkFromCoordinates: async () => [],
};

export const createDeviceLocation: typeof Api.createDeviceLocation = () => webLocation;
