// Doctors: one doctor's record, and the pictures of doctors.
import type { FastifyInstance } from 'fastify';

import { guarded, notFound } from '../clinic/http';
import { portraitPng } from '../clinic/pictures';
import { clinicOf } from '../clinic/store';
import { doctorJson } from '../clinic/views';
import { okEnvelope, sendError } from '../envelope';
import type { State } from '../state';

export function register(app: FastifyInstance, state: State): void {
  app.get<{ Params: { doctorId: string } }>(
    '/api/v1/doctors/:doctorId',
    guarded(state, (_patient, request) => {
      const clinic = clinicOf(state);
      const { doctorId } = request.params as { doctorId: string };
      if (!clinic.doctors.has(doctorId)) throw notFound('Médecin introuvable');
      return okEnvelope('', { data: doctorJson(clinic, doctorId) });
    }),
  );

  // Pictures are plain GETs by id, as image views fetch them.
  app.get<{ Params: { id: string } }>('/api/v1/files/avatar/:id', async (request, reply) => {
    const { id } = request.params;
    if (!clinicOf(state).doctors.has(id)) return sendError(reply, 404, 'Image introuvable');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(portraitPng(id));
  });
}
