// Appointments once booked: the two paged lists, details, cancelling, the
// next consultation, and the two halves of a consultation's report.
import type { FastifyInstance } from 'fastify';

import { badRequest, bodyObject, Declined, field, guarded, notFound, pageOf, pageSlice, queryOf } from '../clinic/http';
import { clinicOf, type Appointment, type Clinic } from '../clinic/store';
import { appointmentJson } from '../clinic/views';
import { okEnvelope } from '../envelope';
import { say } from '../messages';
import type { State } from '../state';

/**
 * Narrower than the set that holds an hour in agenda.ts: a DONE appointment keeps its slot but is
 * no longer to come.
 */
const OPEN: ReadonlySet<Appointment['status']> = new Set(['PENDING', 'ACCEPTED', 'TRANSFERED']);

/** Still to come: open, and not more than an hour past its start (a call may run late). */
export function isUpcoming(a: Appointment, now = new Date()): boolean {
  // The hour's end is exclusive: a 10:00 start is still upcoming at 10:59 and no longer at 11:00.
  return OPEN.has(a.status) && a.start.getTime() + 60 * 60_000 > now.getTime();
}

/**
 * The filter returns a new array, so callers may sort it in place without reordering the clinic's
 * own list.
 */
function patientAppointments(clinic: Clinic, patientId: string): Appointment[] {
  return clinic.appointments.filter((a) => a.patientId === patientId);
}

/**
 * Another patient's appointment gives the same appointmentNotFound as an unknown id, so the answer
 * does not reveal that it exists.
 */
function ownAppointment(clinic: Clinic, patientId: string, id: string): Appointment {
  const a = clinic.appointments.find((x) => x.id === id && x.patientId === patientId);
  if (a === undefined) throw notFound('appointmentNotFound');
  return a;
}

export function register(app: FastifyInstance, state: State): void {
  app.get(
    '/api/v1/users/appointments',
    guarded(state, (patient, request) => {
      const query = queryOf(request);
      const page = pageOf(query);
      const date = query.get('date') ?? 'upcoming';
      if (date !== 'upcoming' && date !== 'passed')
        throw badRequest('paramOneOf', { key: 'date', values: '"upcoming", "passed"' });
      // An empty status means no filter. Other values are compared as they are, so an unknown one
      // gives an empty list, not an error.
      const status = query.get('status') ?? '';
      const clinic = clinicOf(state);
      const now = new Date();
      // The two lists are exact complements under one shared now, so no appointment is in both or
      // neither. A canceled one therefore shows under "passed" even when its date is ahead.
      // Upcoming runs soonest first, passed latest first, and the sort must come before the page
      // is cut.
      const list = patientAppointments(clinic, patient.id)
        .filter((a) => (date === 'upcoming' ? isUpcoming(a, now) : !isUpcoming(a, now)))
        .filter((a) => status === '' || a.status === status)
        .sort((a, b) => (date === 'upcoming' ? 1 : -1) * (a.start.getTime() - b.start.getTime()));
      return okEnvelope('', { data: pageSlice(list, page).map((a) => appointmentJson(clinic, a, now)) });
    }),
  );

  app.get(
    '/api/v1/folder/:id',
    guarded(state, (patient, request) => {
      const clinic = clinicOf(state);
      const a = ownAppointment(clinic, patient.id, (request.params as { id: string }).id);
      return okEnvelope('', { data: appointmentJson(clinic, a) });
    }),
  );

  app.put(
    '/api/v1/agenda/events/:id/change-status',
    guarded(state, (patient, request) => {
      const clinic = clinicOf(state);
      const a = ownAppointment(clinic, patient.id, (request.params as { id: string }).id);
      const body = bodyObject(request);
      const status = field(body, 'status', 'text');
      const note = field(body, 'note', 'text');
      // A patient may only cancel; accepting or closing is the doctor's.
      if (status !== 'CANCELED') throw badRequest('onlyCancel');
      // Cancelling stays possible until an hour after the start. A second cancel is declined here
      // too, since CANCELED is not an open status, so the first note is kept.
      if (!isUpcoming(a)) throw new Declined('tooLateToCancel');
      // Changes the stored appointment itself, which is what lets freeSlots offer the hour again.
      a.status = 'CANCELED';
      a.cancelNote = note?.trim() || undefined;
      return okEnvelope(say(request, 'appointmentCancelled'), { data: appointmentJson(clinic, a) });
    }),
  );

  app.get(
    '/api/v1/consultations/upcoming-rdv',
    guarded(state, (patient) => {
      const clinic = clinicOf(state);
      const now = new Date();
      // Sorted soonest first, so the first entry is the next one; with no upcoming appointment it
      // is undefined and the request is declined.
      const next = patientAppointments(clinic, patient.id)
        .filter((a) => isUpcoming(a, now))
        .sort((a, b) => a.start.getTime() - b.start.getTime())[0];
      if (next === undefined) throw new Declined('noUpcomingConsultation');
      return okEnvelope('', { data: appointmentJson(clinic, next, now) });
    }),
  );

  // Registers one route per half, each reading the report key of the same name.
  for (const half of ['symptom', 'diagnostic'] as const) {
    app.get(
      `/api/v1/${half}/:consultationId`,
      guarded(state, (patient, request, reply) => {
        const clinic = clinicOf(state);
        const a = ownAppointment(clinic, patient.id, (request.params as { consultationId: string }).consultationId);
        const note = a.report?.[half];
        // A report not yet written is an expected state: the reply says ok false without setting
        // an error status.
        if (note === undefined) return reply.send({ ok: false, message: say(request, 'reportNotReady'), data: null });
        return okEnvelope('', { data: { note } });
      }),
    );
  }
}
