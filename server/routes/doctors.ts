// Doctors: one doctor's record, and the pictures of doctors.
import type { FastifyInstance } from 'fastify';

import { contentTypeOf } from '../clinic/files';
import { guarded, notFound } from '../clinic/http';
import { portraitPng } from '../clinic/pictures';
import { clinicOf } from '../clinic/store';
import { doctorJson } from '../clinic/views';
import { okEnvelope, sendError } from '../envelope';
import { say } from '../messages';
import type { State } from '../state';

import { accountJson, accountStore } from './account';

export function register(app: FastifyInstance, state: State): void {
  app.get<{ Params: { doctorId: string } }>(
    '/api/v1/doctors/:doctorId',
    guarded(state, (_patient, request) => {
      const clinic = clinicOf(state);
      const { doctorId } = request.params as { doctorId: string };
      // Checked before the view is built, so doctorJson is only asked for ids the clinic knows.
      // The throw happens inside guarded, and the client receives a 404 envelope.
      if (!clinic.doctors.has(doctorId)) throw notFound('doctorNotFound');
      return okEnvelope('', { data: doctorJson(clinic, doctorId) });
    }),
  );

  // Pictures are plain GETs by user id, as image views fetch them: a doctor's
  // portrait, or the picture a patient uploaded for the profile.
  app.get<{ Params: { id: string } }>('/api/v1/files/avatar/:id', async (request, reply) => {
    const { id } = request.params;
    // Doctors are looked up first, so an id found there never reaches the patient branch. The
    // portrait may be cached for 86,400 seconds, one day; a patient's upload gets no such header.
    if (clinicOf(state).doctors.has(id)) {
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(portraitPng(id));
    }
    const patient = state.patients.find((p) => p.id === id);
    // The account's image is a key into the uploads. An unknown patient, an image that is not a
    // text and a key without an upload all end as undefined, and so in the same 404.
    const image = patient === undefined ? undefined : accountJson(state, patient).image;
    const upload = typeof image === 'string' ? accountStore(state).uploads.get(image) : undefined;
    if (upload === undefined) return sendError(reply, 404, say(request, 'imageNotFound'));
    return reply
      .type(contentTypeOf(upload.originalName || upload.fileName))
      .header('X-Content-Type-Options', 'nosniff')
      .send(upload.bytes);
  });
}
