// The reverse geocoder the browser build asks in place of the phones' own:
// "/geocoding/reverse?lat=..&lng=.." answers the places at a position, here
// the nearest seeded practice's city, street and country (none beyond 50 km,
// and none for a position that is not one).
import type { FastifyInstance } from 'fastify';

import { clinicOf } from '../clinic/store';
import { queryOf } from '../query';
import type { State } from '../state';

/** Farther than this from every practice, no place is found. */
export const NEAREST_WITHIN_KM = 50;
const COUNTRIES: Record<string, string> = { MA: 'Maroc' };

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p = Math.PI / 180;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lng2 - lng1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

type Place = { name: string; street: string; country: string };

export function nearestPlace(state: State, lat: number, lng: number): Place | undefined {
  let best: { place: Place; km: number } | undefined;
  for (const doctor of clinicOf(state).doctors.values()) {
    const address = (doctor.json.landingPage as { address?: Record<string, unknown> } | undefined)?.address;
    const city = address?.city as { name?: string } | undefined;
    const km = distanceKm(lat, lng, Number(address?.lat), Number(address?.lng));
    if (!Number.isFinite(km) || (best !== undefined && km >= best.km)) continue;
    best = {
      km,
      place: {
        name: city?.name ?? '',
        street: String(address?.label ?? ''),
        country: COUNTRIES[String(address?.country)] ?? String(address?.country ?? ''),
      },
    };
  }
  return best !== undefined && best.km <= NEAREST_WITHIN_KM ? best.place : undefined;
}

export function register(app: FastifyInstance, state: State): void {
  app.get('/geocoding/reverse', async (request) => {
    const query = queryOf(request);
    const lat = Number(query.get('lat'));
    const lng = Number(query.get('lng'));
    const valid = query.get('lat') !== null && query.get('lng') !== null && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
    const place = valid ? nearestPlace(state, lat, lng) : undefined;
    return { places: place === undefined ? [] : [place] };
  });
}
