// Pill reminders and their intakes: a day's intakes, one intake, taking or
// ignoring it, deleting it or its whole series, and the reminder's
// configuration, which the backend expands into intakes.
import type { FastifyInstance } from 'fastify';

import { badRequest, bodyObject, Declined, field, guarded, notFound, queryOf, requiredText } from '../clinic/http';
import { objectId } from '../clinic/ids';
import { intakesOf } from '../clinic/seed';
import { bookOf, type Intake, type Json, type PatientBook, type PillConfig } from '../clinic/store';
import { parseDayMonthYear, parseIsoDay, startOfDay, WEEKDAYS } from '../clinic/time';
import { intakeJson, pillConfigJson } from '../clinic/views';
import { okEnvelope } from '../envelope';
import { checkQuota, LIMITS } from '../limits';
import { say } from '../messages';
import type { State } from '../state';

const MEAL_PERIODS = ['BEFORE', 'BETWEEN', 'AFTER'];

/**
 * Finds an intake together with its reminder, as most callers need both for the JSON form. An
 * intake whose reminder is gone is reported as not found, like an unknown id.
 */
function intakeOf(book: PatientBook, id: string): [Intake, PillConfig] {
  const intake = book.intakes.find((i) => i.id === id);
  const config = intake && book.pillConfigs.find((c) => c.id === intake.configId);
  if (intake === undefined || config === undefined) throw notFound('intakeNotFound');
  return [intake, config];
}

function configOf(book: PatientBook, id: string): PillConfig {
  const config = book.pillConfigs.find((c) => c.id === id);
  if (config === undefined) throw notFound('reminderNotFound');
  return config;
}

/**
 * An absent or null object reads as empty, so the caller's checks on required values then name
 * what is missing. Arrays are refused apart because `typeof` calls them objects.
 */
function objectField(body: Json, key: string): Json {
  const v = body[key];
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw badRequest('fieldNotObject', { key });
  return v as Json;
}

/** A reminder's configuration from an add or update body. */
function configFrom(body: Json): Pick<PillConfig, 'schedule' | 'metadata'> {
  const schedule = objectField(body, 'schedule');
  const metadata = objectField(body, 'metadata');
  const startAt = requiredText(schedule, 'startAt', 'labelStartDate');
  const endAt = requiredText(schedule, 'endAt', 'labelEndDate');
  const start = parseIsoDay(startAt);
  const end = parseIsoDay(endAt);
  if (start === undefined || end === undefined) throw new Declined('datesFormat');
  // Equal days pass, which makes a reminder of a single day.
  if (end < start) throw new Declined('endBeforeStart');
  // The difference is in days of 86,400,000 ms. From 2024-01-01 to 2025-01-01 it is 366 and
  // passes; to 2025-01-02 it is 367 and is declined.
  if ((end.getTime() - start.getTime()) / 86_400_000 > 366) throw new Declined('reminderTooLong');
  const daysOfWeek = field(schedule, 'daysOfWeek', 'texts') ?? [];
  if (daysOfWeek.some((d) => !(WEEKDAYS as readonly string[]).includes(d))) throw new Declined('weekdayUnknown');
  const dayHours = field(schedule, 'dayHours', 'texts') ?? [];
  if (dayHours.length === 0) throw new Declined('pickAnHour');
  // Distinct hours are counted, since repeats are dropped before storing: "08:00" sent twice uses
  // one place.
  if (new Set(dayHours).size > LIMITS.dayHours) throw new Declined('tooManyHours', { max: LIMITS.dayHours });
  // Takes "00:00" to "23:59" with both digits of the hour; "8:00" and "24:00" are declined. The
  // fixed width is what lets the plain text sort below put the hours in time order.
  if (dayHours.some((h) => !/^([01]\d|2[0-3]):[0-5]\d$/.test(h))) throw new Declined('hoursFormat');
  const mealPeriod = field(metadata, 'mealPeriod', 'text') ?? 'BEFORE';
  if (!MEAL_PERIODS.includes(mealPeriod)) throw new Declined('mealPeriodUnknown');
  const dosageValue = field(metadata, 'dosageValue', 'int');
  if (dosageValue === undefined || dosageValue < 1) throw new Declined('doseInvalid');
  const refId = field(metadata, 'refId', 'text');
  return {
    schedule: { startAt, endAt, daysOfWeek: [...new Set(daysOfWeek)], dayHours: [...new Set(dayHours)].sort() },
    metadata: {
      name: requiredText(metadata, 'name', 'labelMedicineName').trim(),
      mealPeriod,
      refId: refId === undefined || refId === '' ? null : refId,
      frequency: field(metadata, 'frequency', 'int') ?? dayHours.length,
      dosageValue,
      dosageUnit: requiredText(metadata, 'dosageUnit', 'labelUnit'),
    },
  };
}

/**
 * The "PILL" push the backend would send at `at` to the patient, for a
 * pending intake due then (to the minute), of the medicine `name` when one
 * is given: its reminder's id as "refId" and the intake's time as "date".
 * None when nothing is due then.
 */
export function duePillPush(
  state: State,
  patientId: string,
  at: Date,
  name?: string,
): Record<string, string> | undefined {
  const book = bookOf(state, patientId);
  // Both times are cut to whole minutes since the epoch, so 14:00:30 matches an intake at 14:00:00
  // and 14:01:00 does not.
  const minute = Math.floor(at.getTime() / 60_000);
  const configOfIntake = (intake: Intake) => book.pillConfigs.find((c) => c.id === intake.configId);
  // `find` stops at the first match: when two medicines are due in the same minute, the one
  // earlier in the book is given unless `name` picks the other.
  const intake = book.intakes.find(
    (i) =>
      i.state === 'PENDING' &&
      Math.floor(i.at.getTime() / 60_000) === minute &&
      (name === undefined || configOfIntake(i)?.metadata.name === name),
  );
  const config = intake && configOfIntake(intake);
  if (intake === undefined || config === undefined) return undefined;
  const { dosageValue, dosageUnit } = config.metadata;
  return {
    type: 'PILL',
    refId: config.id,
    date: intake.at.toISOString(),
    title: config.metadata.name,
    body: `${dosageValue} ${dosageUnit}`,
  };
}

export function register(app: FastifyInstance, state: State): void {
  app.get(
    '/api/v1/pills/upcoming',
    guarded(state, (patient, request) => {
      const query = queryOf(request);
      const dateText = query.get('date');
      const day = dateText === null ? undefined : parseDayMonthYear(dateText);
      // A missing date and one that does not parse both end here.
      if (day === undefined) throw badRequest('paramDay', { key: 'date', form: 'dd-mm-yyyy' });
      const book = bookOf(state, patient.id);
      // Midnight of the next calendar day, not 24 hours later, so a day with a clock change keeps
      // its true length. The filter below leaves this instant out: an intake at 00:00 belongs to
      // the day it begins.
      const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
      // `filter` makes a new array, so the sort does not reorder the book itself. `configOf` would
      // fail the whole request for an intake without its reminder, hence the need to remove the
      // two together when a series is deleted.
      const data = book.intakes
        .filter((i) => i.at >= day && i.at < next)
        .sort((a, b) => a.at.getTime() - b.at.getTime())
        .map((i) => intakeJson(configOf(book, i.configId), i));
      return okEnvelope('', { data });
    }),
  );

  app.get(
    '/api/v1/pills/:id',
    guarded(state, (patient, request) => {
      const [intake, config] = intakeOf(bookOf(state, patient.id), (request.params as { id: string }).id);
      return okEnvelope('', { data: intakeJson(config, intake) });
    }),
  );

  // The intake a pill push was about: its reminder and the date the push carried.
  app.get(
    '/api/v1/pills/:id/notification',
    guarded(state, (patient, request) => {
      const book = bookOf(state, patient.id);
      const config = configOf(book, (request.params as { id: string }).id);
      const dateText = queryOf(request).get('date');
      // A missing date becomes NaN, so one check refuses it along with an unreadable one.
      const at = dateText === null ? NaN : Date.parse(dateText);
      if (Number.isNaN(at)) throw badRequest('paramDate', { key: 'date' });
      const intakes = book.intakes.filter((i) => i.configId === config.id);
      const exact = intakes.find((i) => i.at.getTime() === at);
      const day = startOfDay(new Date(at)).getTime();
      // The fallback when no intake has the exact time, as after a change of the reminder's hours:
      // the nearest one of the same local day. With intakes at 08:00 and 14:00, a push dated 10:00
      // finds 08:00, 2 hours away against 4.
      const sameDay = intakes
        .filter((i) => startOfDay(i.at).getTime() === day)
        .sort((a, b) => Math.abs(a.at.getTime() - at) - Math.abs(b.at.getTime() - at))[0];
      const intake = exact ?? sameDay;
      if (intake === undefined) throw notFound('intakeNotFound');
      return okEnvelope('', { data: intakeJson(config, intake) });
    }),
  );

  app.put(
    '/api/v1/pills/:id/change-state',
    guarded(state, (patient, request) => {
      const book = bookOf(state, patient.id);
      const [intake, config] = intakeOf(book, (request.params as { id: string }).id);
      const next = field(bodyObject(request), 'state', 'text');
      if (next !== 'TAKEN' && next !== 'IGNORED')
        throw badRequest('fieldOneOf', { key: 'state', values: '"TAKEN", "IGNORED"' });
      // An answer cannot be changed: only a pending intake can become TAKEN or IGNORED.
      if (intake.state !== 'PENDING') throw new Declined('intakeAnswered');
      intake.state = next;
      // The time is recorded for a taken intake only; an ignored one has none.
      intake.consumedAt = next === 'TAKEN' ? new Date() : undefined;
      return okEnvelope(say(request, next === 'TAKEN' ? 'intakeTaken' : 'intakeIgnored'), {
        data: intakeJson(config, intake),
      });
    }),
  );

  app.delete(
    '/api/v1/pills/:id',
    guarded(state, (patient, request) => {
      const book = bookOf(state, patient.id);
      const [intake, config] = intakeOf(book, (request.params as { id: string }).id);
      // An absent `items` means the same as an empty one: delete this intake alone. The id in the
      // path is an intake's in both cases, and with "all" its reminder is reached through it.
      const items = queryOf(request).get('items') ?? '';
      if (items !== '' && items !== 'all') throw badRequest('paramOneOf', { key: 'items', values: '"", "all"' });
      if (items === 'all') {
        // Intakes and reminder go together, including those already taken or ignored. A leftover
        // intake would point at a reminder that `configOf` cannot find.
        book.intakes = book.intakes.filter((i) => i.configId !== config.id);
        book.pillConfigs = book.pillConfigs.filter((c) => c.id !== config.id);
        return okEnvelope(say(request, 'reminderDeleted'), { data: { _id: config.id } });
      }
      // The reminder stays, even when this was its last intake.
      book.intakes = book.intakes.filter((i) => i.id !== intake.id);
      return okEnvelope(say(request, 'intakeDeleted'), { data: { _id: intake.id } });
    }),
  );

  app.get(
    '/api/v1/prescription/item-config/:id',
    guarded(state, (patient, request) => {
      const config = configOf(bookOf(state, patient.id), (request.params as { id: string }).id);
      return okEnvelope('', { data: pillConfigJson(config) });
    }),
  );

  app.post(
    '/api/v1/prescription/item-config/scheduled',
    guarded(state, (patient, request) => {
      const book = bookOf(state, patient.id);
      // `configFrom` throws on a bad body before anything is stored, and the owner and source are
      // set here, never taken from the body.
      const config: PillConfig = {
        id: objectId(),
        ...configFrom(bodyObject(request)),
        createdBy: patient.id,
        source: 'PATIENT',
      };
      const intakes = intakesOf(config, new Date());
      // The quota counts the planned intakes, not the reminders, and is checked before either
      // push: a refused reminder leaves no trace in the book.
      checkQuota(book.intakes.length, intakes.length, LIMITS.plannedIntakes, 'quotaReminders');
      book.pillConfigs.push(config);
      book.intakes.push(...intakes);
      return okEnvelope(say(request, 'reminderStored'), { data: { _id: config.id } });
    }),
  );

  // An update replaces the schedule from now on; intakes already past or answered stay.
  app.put(
    '/api/v1/prescription/item-config/:id',
    guarded(state, (patient, request) => {
      const book = bookOf(state, patient.id);
      const config = configOf(book, (request.params as { id: string }).id);
      // A new object, so the stored reminder stays as it is until the checks below have passed.
      // The later spread replaces the schedule and metadata; the id, owner and source carry over.
      const next = { ...config, ...configFrom(bodyObject(request)) };
      const now = new Date();
      // Keeps other reminders' intakes and this one's history. For an update at 10:00, today's
      // pending 08:00 stays, while the pending 14:00 is dropped to make way for the new schedule.
      const kept = book.intakes.filter((i) => i.configId !== config.id || i.state !== 'PENDING' || i.at < now);
      const intakes = intakesOf(next, now, false, now);
      // Counted against the kept intakes only, so the dropped ones free their places for those
      // that replace them.
      checkQuota(kept.length, intakes.length, LIMITS.plannedIntakes, 'quotaReminders');
      // Changes the stored reminder in place: the book's list holds this same object, so it needs
      // no update of its own.
      Object.assign(config, next);
      book.intakes = [...kept, ...intakes];
      return okEnvelope(say(request, 'reminderUpdated'), { data: { _id: config.id } });
    }),
  );
}
