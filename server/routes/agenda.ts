// Agendas and booking: a doctor's categories, the weekdays a category can be
// booked, the free hours of a day, and the booking itself.
import type { FastifyInstance } from 'fastify';

import { badRequest, bodyObject, Declined, field, guarded, notFound, queryOf } from '../clinic/http';
import { objectId, referenceCode } from '../clinic/ids';
import {
  bookOf,
  clinicOf,
  conversationWith,
  type Appointment,
  type Category,
  type Clinic,
  type Doctor,
} from '../clinic/store';
import { addMinutes, hourMinute, isoWeekday, parseLocalDateTime, parseQueryDay, startOfDay } from '../clinic/time';
import { okEnvelope } from '../envelope';
import { checkQuota, LIMITS } from '../limits';
import { say } from '../messages';
import type { State } from '../state';

/** How far ahead a slot can be booked. */
export const BOOKING_DAYS = 60;

/**
 * Statuses that hold an hour. A canceled appointment is not among them, so cancelling gives its
 * hour back to freeSlots with no further step.
 */
const ACTIVE: ReadonlySet<Appointment['status']> = new Set(['PENDING', 'ACCEPTED', 'TRANSFERED', 'DONE']);

/**
 * The category is searched in this doctor's own list, so another doctor's category id ends as
 * categoryNotFound. Both failures throw, so callers use the pair untested.
 */
function doctorAndCategory(clinic: Clinic, doctorId: string, categoryId: string): [Doctor, Category] {
  const doctor = clinic.doctors.get(doctorId);
  if (doctor === undefined) throw notFound('doctorNotFound');
  const category = doctor.categories.find((c) => c.id === categoryId);
  if (category === undefined) throw notFound('categoryNotFound');
  return [doctor, category];
}

/** The free half-hours of a day for a category: its weekday, not past, not taken, within the booking window. */
export function freeSlots(clinic: Clinic, doctor: Doctor, category: Category, day: Date, now = new Date()): Date[] {
  const weekday = isoWeekday(day);
  // Cut to the start of a day so that the last day counts whole: day 60 from now is still offered,
  // day 61 gives an empty list.
  const last = startOfDay(addMinutes(now, BOOKING_DAYS * 24 * 60));
  if (!category.days.includes(weekday) || day > last) return [];
  // Taken hours are gathered per doctor, not per category, since one doctor cannot serve two
  // categories at once. Times are kept as milliseconds because a Set compares Date objects by
  // identity.
  const taken = new Set(
    clinic.appointments.filter((a) => a.doctorId === doctor.id && ACTIVE.has(a.status)).map((a) => a.start.getTime()),
  );
  // Hours are read by position, so they need two digits on each side: "09:30" gives 9 and 30, set
  // on the given day in local time. A weekday without hours gives no slots, and a slot starting
  // exactly now is already gone.
  return (doctor.hours[weekday] ?? [])
    .map((h) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(h.slice(0, 2)), Number(h.slice(3))))
    .filter((at) => at > now && !taken.has(at.getTime()));
}

export function register(app: FastifyInstance, state: State): void {
  app.get(
    '/api/v1/agenda/categories',
    guarded(state, (_patient, request) => {
      const owner = queryOf(request).get('owner');
      if (owner === null || owner === '') throw badRequest('paramRequired', { key: 'owner' });
      const doctor = clinicOf(state).doctors.get(owner);
      if (doctor === undefined) throw notFound('doctorNotFound');
      return okEnvelope('', {
        data: doctor.categories.map((c) => ({
          _id: c.id,
          title: c.title,
          slug: c.slug,
          price: c.price,
          isVideo: c.isVideo,
        })),
      });
    }),
  );

  // A bare list, not an envelope.
  app.get(
    '/api/v1/doctors/:doctorId/:categoryId/available-days',
    guarded(state, (_patient, request) => {
      const { doctorId, categoryId } = request.params as { doctorId: string; categoryId: string };
      const [doctor, category] = doctorAndCategory(clinicOf(state), doctorId, categoryId);
      // Tells only whether the weekday is worked in this category. Bookings are not looked at, so
      // an available day may still have no free slot.
      return [1, 2, 3, 4, 5, 6, 7].map((day) => ({
        day,
        isAvailable: category.days.includes(day) && (doctor.hours[day]?.length ?? 0) > 0,
      }));
    }),
  );

  app.get(
    '/api/v1/agenda/slots/:doctorId/:categoryId',
    guarded(state, (_patient, request) => {
      const { doctorId, categoryId } = request.params as { doctorId: string; categoryId: string };
      const clinic = clinicOf(state);
      const [doctor, category] = doctorAndCategory(clinic, doctorId, categoryId);
      const dayText = queryOf(request).get('day');
      // A missing day and an unreadable one both become undefined and get the same paramDay
      // answer.
      const day = dayText === null ? undefined : parseQueryDay(dayText);
      if (day === undefined) throw badRequest('paramDay', { key: 'day', form: 'yyyy-mm-dd' });
      const slots = freeSlots(clinic, doctor, category, day);
      return okEnvelope('', {
        data: slots.map((at) => ({ formatedHour: hourMinute(at), hourDate: at.toISOString(), isAvailable: true })),
      });
    }),
  );

  app.post(
    '/api/v1/doctors/:doctorId/schedule-appointment',
    guarded(state, (patient, request) => {
      const { doctorId } = request.params as { doctorId: string };
      const body = bodyObject(request);
      const categoryId = field(body, 'categoryId', 'text');
      const isVideo = field(body, 'isVideoConsultation', 'bool') ?? false;
      const startText = field(body, 'start', 'text');
      const description = field(body, 'description', 'text');
      field(body, 'status', 'text');
      if (categoryId === undefined) throw badRequest('fieldRequired', { key: 'categoryId' });
      const start = startText === undefined ? undefined : parseLocalDateTime(startText);
      if (start === undefined) throw badRequest('fieldLocalDateTime', { key: 'start' });
      const clinic = clinicOf(state);
      const [doctor, category] = doctorAndCategory(clinic, doctorId, categoryId);
      // An omitted isVideoConsultation counts as false, so a video category must be booked with an
      // explicit true.
      if (isVideo !== category.isVideo) throw new Declined(isVideo ? 'categoryNotVideo' : 'categoryVideoOnly');
      // The free hours are worked out again here, as the list the patient saw may be stale. The
      // start must equal a slot to the millisecond: with hours 10:00 and 10:30, 10:15 is refused.
      // Past hours, wrong weekdays and days beyond the window also end as slotTaken.
      const free = freeSlots(clinic, doctor, category, startOfDay(start)).some(
        (at) => at.getTime() === start.getTime(),
      );
      if (!free) throw new Declined('slotTaken');
      // Counts the patient's appointments in every status, so cancelling does not lower the
      // figure.
      const booked = clinic.appointments.filter((a) => a.patientId === patient.id).length;
      checkQuota(booked, 1, LIMITS.appointments, 'quotaAppointments');

      // Comes after every check, so a refused booking never gets as far as the conversation.
      const conversation = conversationWith(bookOf(state, patient.id), doctor.id, new Date());
      const appointment: Appointment = {
        id: objectId(),
        patientId: patient.id,
        doctorId: doctor.id,
        categoryId: category.id,
        isVideo,
        start,
        status: 'PENDING',
        isPaid: false,
        refCode: referenceCode('RDV'),
        initPrice: category.price,
        description: description?.trim() || undefined,
        conversationId: conversation.id,
        createdAt: new Date(),
        sharedWith: [],
      };
      // From here the hour is taken, as PENDING is in ACTIVE. Nothing is awaited between the free
      // check and this push, so two requests in one process cannot both get the slot; an await in
      // between would break that.
      clinic.appointments.push(appointment);
      return okEnvelope(say(request, 'appointmentBooked'), {
        data: {
          refCode: appointment.refCode,
          initPrice: appointment.initPrice,
          isVideoConsultation: appointment.isVideo,
        },
      });
    }),
  );
}
