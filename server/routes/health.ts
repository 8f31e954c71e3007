// Liveness probe: lets scripts wait for the stand-in and shows the envelope shape.
import type { FastifyInstance } from 'fastify';

import { okEnvelope } from '../envelope';
import type { State } from '../state';

export function register(app: FastifyInstance, state: State): void {
  app.get('/api/v1/health', async () => okEnvelope('up', { patients: state.patients.length }));
}
