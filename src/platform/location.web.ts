// Device location in a browser (see ./location.ts): navigator.geolocation for
// positions, the Permissions API for the permission's state. The browser asks
// the user itself on the first position request, so requesting the
// permission is asking for a position. Browsers have no reverse geocoder:
// places come from the geocoder of the build setting (the stand-in's
// "/geocoding/reverse" in local builds).
import { config } from '@/config';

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

const partOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The places the geocoder finds at the position; fails on an HTTP failure. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<Api.Placemark[]> {
  const query = `lat=${encodeURIComponent(String(latitude))}&lng=${encodeURIComponent(String(longitude))}`;
  const reply = await fetch(`${config.geocoderBaseUrl}/reverse?${query}`);
  if (!reply.ok) throw new Error(`reverse geocoding: HTTP ${reply.status}`);
  const body = (await reply.json()) as { places?: unknown };
  if (!Array.isArray(body.places)) return [];
  return body.places
    .filter((place): place is Record<string, unknown> => typeof place === 'object' && place !== null)
    .map((place) => ({ name: partOf(place.name), street: partOf(place.street), country: partOf(place.country) }));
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
  placemarkFromCoordinates: (latitude, longitude) => reverseGeocode(latitude, longitude),
};

export const createDeviceLocation: typeof Api.createDeviceLocation = () => webLocation;
