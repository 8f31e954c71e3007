/** @jest-environment node */
import { createApp, type StandInApp } from '../app';

let app: StandInApp;

// No port is opened: `ready` finishes the route registration, and `inject` then hands requests
// straight to the app.
beforeAll(async () => {
  app = createApp({ webRoot: null });
  await app.ready();
});

afterAll(() => app.close());

it('serves the land as GeoJSON, Morocco’s coast among it, for the maps of the browser build', async () => {
  const reply = await app.inject({ method: 'GET', url: '/map/land.geojson', headers: { host: 'localhost' } });
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^application\/geo\+json/);
  const land = reply.json() as {
    type: string;
    features: { geometry: { type: string; coordinates: number[][][][] } }[];
  };
  expect(land.type).toBe('FeatureCollection');
  expect(new Set(land.features.map((f) => f.geometry.type))).toEqual(new Set(['MultiPolygon']));
  // Some ring passes close to Casablanca (33.6 N, 7.6 W), and none carries more than four decimals.
  const points = land.features.flatMap((f) => f.geometry.coordinates.flat(2));
  // GeoJSON puts the longitude first. Casablanca lies at -7.6, so `lng + 7.6` is near 0 there;
  // half a degree of slack is allowed each way.
  expect(points.some(([lng, lat]) => Math.abs(lng + 7.6) < 0.5 && Math.abs(lat - 33.6) < 0.5)).toBe(true);
  // A number already at four decimals comes back unchanged from the rounding, while 1.23456 would
  // become 1.2346 and fail.
  expect(points.every((p) => p.every((n) => Math.round(n * 1e4) / 1e4 === n))).toBe(true);
});
