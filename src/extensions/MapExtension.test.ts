/*
 * Checks the distance formula, its metre or kilometre label and the zoom for a radius, mostly with
 * points set a known number of metres apart.
 */
import { getDistanceBetweenTwoPoints, getZoomLevel, setDistance } from '@/extensions/MapExtension';
import { AppLocalizations } from '@/resources/AppLocalizations';

// Along a meridian the haversine distance is 6371 km × the angle in radians.
const p = 0.017453292519943295;
/**
 * Moves only the latitude, so the expected distance is the argument: 1234 m is 1234 / 111194.93,
 * about 0.0111 degrees north of 33.5.
 */
function apart(metres: number): [number, number, number, number] {
  return [33.5, -7.6, 33.5 + metres / (6371000 * p), -7.6];
}

describe('getDistanceBetweenTwoPoints', () => {
  it('measures great-circle distances in metres', () => {
    expect(getDistanceBetweenTwoPoints(0, 0, 0, 0)).toBe(0);
    expect(getDistanceBetweenTwoPoints(...apart(1234))).toBeCloseTo(1234, 3);
    // Paris to London, about 343.5 km.
    expect(Math.abs(getDistanceBetweenTwoPoints(48.8566, 2.3522, 51.5074, -0.1278) / 1000 - 343.5)).toBeLessThan(1);
    // A quarter of the earth along the equator.
    expect(getDistanceBetweenTwoPoints(0, 0, 0, 90)).toBeCloseTo((Math.PI / 2) * 6371000, 3);
  });
});

describe('setDistance', () => {
  let fr: AppLocalizations;
  beforeAll(async () => {
    fr = new AppLocalizations('fr');
    await fr.load();
  });

  // Rounding comes before the unit is chosen: 1000.4 becomes 1000 and stays in metres, while 1999
  // is cut down to 1 km.
  it.each([
    [0, '0 m'],
    [999.6, '1000 m'],
    [1000.4, '1000 m'],
    [1001, '1 km'],
    [1500, '1 km'],
    [1999, '1 km'],
    [2000.2, '2 km'],
    [12345, '12 km'],
  ])('%d m apart gives %j', (metres, expected) => {
    expect(setDistance(fr, ...apart(metres))).toBe(expected);
  });

  it('shows a missing translation as it comes back', () => {
    expect(setDistance(null, ...apart(10))).toBe('10 null');
  });
});

// For radius 1000 the zoom is 16 − log₂(3) = 14.415, kept as 14.4.
describe('getZoomLevel', () => {
  it.each([
    [0, 11],
    [-5, 11],
    [NaN, 11],
    [1000, 14.4],
    [100, 17.7],
    [20000, 10.1],
    [500 / 1.5, 16],
  ])('radius %d gives %d', (radius, expected) => expect(getZoomLevel(radius)).toBe(expected));
});
