// What the browser build's maps draw under their markers, for a machine that
// reaches no tile service: "/map/land.geojson", the world's land from
// Natural Earth (the world-atlas package, 1:50m), as GeoJSON with the
// coordinates to four decimals (about 10 m). Built once, on the first request.
import type { FastifyInstance } from 'fastify';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

import type { State } from '../state';

let land: string | undefined;

/** The land as a GeoJSON text. */
export function landGeoJson(): string {
  if (land === undefined) {
    const atlas = require('world-atlas/land-50m.json') as Topology<{ land: GeometryCollection }>;
    const shape = feature(atlas, atlas.objects.land);
    land = JSON.stringify(shape, (_key, value: unknown) =>
      typeof value === 'number' ? Math.round(value * 1e4) / 1e4 : value,
    );
  }
  return land;
}

export function register(app: FastifyInstance, _state: State): void {
  app.get('/map/land.geojson', async (_request, reply) =>
    reply
      .type('application/geo+json')
      // The same land for every build: browsers keep it a day.
      .header('Cache-Control', 'public, max-age=86400')
      .send(landGeoJson()),
  );
}
