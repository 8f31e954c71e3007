// Distances between map positions, their labels, and the map zoom for a radius.
import { AppLocalizations, LocalizationContext } from '@/resources/AppLocalizations';

const RADIANS_PER_DEGREE = 0.017453292519943295;
/** Twice the earth's radius of 6371 km, in metres. */
const EARTH_DIAMETER_M = 1.2742e7;

/** Great-circle distance in metres (haversine form). */
export function getDistanceBetweenTwoPoints(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = RADIANS_PER_DEGREE;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(a));
}

/** Halves away from zero, as distances are shown. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * "1 km" above 1000 m (whole kilometres, cut down), else "999 m"; exactly
 * 1000 m stays in metres. The unit is the translation as it comes back.
 */
export function setDistance(
  context: LocalizationContext,
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): string {
  const metres = roundHalfAway(getDistanceBetweenTwoPoints(lat1, lon1, lat2, lon2));
  if (metres > 1000) {
    return `${Math.trunc(metres / 1000)} ${AppLocalizations.keyString(context, 'kilometre')}`;
  }
  return `${metres} ${AppLocalizations.keyString(context, 'metre')}`;
}

/** Zoom with one decimal: 16 − log₂(1.5 × radius ÷ 500), or 11 for a radius not above 0. */
export function getZoomLevel(radius: number): number {
  const zoom = radius > 0 ? 16 - Math.log2((radius + radius / 2) / 500) : 11;
  return Number(zoom.toFixed(1));
}

export const MapExtension = { getDistanceBetweenTwoPoints, setDistance, getZoomLevel };
