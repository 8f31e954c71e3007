// Pill reminders and their intakes: a day's intakes, one intake, taking or
// ignoring it, deleting it or its whole series, and the reminder's
// configuration, which the backend expands into intakes.
import type { FastifyInstance } from 'fastify';

import {
  badRequest,
  bodyObject,
  Declined,
  declined,
  field,
  guarded,
  notFound,
  queryOf,
  requiredText,
} from '../clinic/http';
import { objectId } from '../clinic/ids';
import { intakesOf } from '../clinic/seed';
import { bookOf, type Intake, type Json, type PatientBook, type PillConfig } from '../clinic/store';
import { parseDayMonthYear, parseIsoDay, startOfDay, WEEKDAYS } from '../clinic/time';
import { intakeJson, pillConfigJson } from '../clinic/views';
import { okEnvelope } from '../envelope';
import type { State } from '../state';

const MEAL_PERIODS = ['BEFORE', 'BETWEEN', 'AFTER'];

function intakeOf(book: PatientBook, id: string): [Intake, PillConfig] {
  const intake = book.intakes.find((i) => i.id === id);
  const config = intake && book.pillConfigs.find((c) => c.id === intake.configId);
  if (intake === undefined || config === undefined) throw notFound('Prise introuvable');
  return [intake, config];
}

function configOf(book: PatientBook, id: string): PillConfig {
  const config = book.pillConfigs.find((c) => c.id === id);
  if (config === undefined) throw notFound('Rappel introuvable');
  return config;
}

function objectField(body: Json, key: string): Json {
  const v = body[key];
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw badRequest(`Le champ "${key}" doit être un objet`);
  return v as Json;
}

/** A reminder's configuration from an add or update body. */
function configFrom(body: Json): Pick<PillConfig, 'schedule' | 'metadata'> {
  const schedule = objectField(body, 'schedule');
  const metadata = objectField(body, 'metadata');
  const startAt = requiredText(schedule, 'startAt', 'La date de début');
  const endAt = requiredText(schedule, 'endAt', 'La date de fin');
  const start = parseIsoDay(startAt);
  const end = parseIsoDay(endAt);
  if (start === undefined || end === undefined) throw new Declined('Les dates doivent être au format aaaa-mm-jj');
  if (end < start) throw new Declined('La date de fin précède la date de début');
  if ((end.getTime() - start.getTime()) / 86_400_000 > 366) throw new Declined('Un rappel dure au plus un an');
  const daysOfWeek = field(schedule, 'daysOfWeek', 'texts') ?? [];
  if (daysOfWeek.some((d) => !(WEEKDAYS as readonly string[]).includes(d)))
    throw new Declined('Jour de la semaine inconnu');
  const dayHours = field(schedule, 'dayHours', 'texts') ?? [];
  if (dayHours.length === 0) throw new Declined('Choisissez au moins une heure de prise');
  if (dayHours.some((h) => !/^([01]\d|2[0-3]):[0-5]\d$/.test(h)))
    throw new Declined('Les heures doivent être au format HH:mm');
  const mealPeriod = field(metadata, 'mealPeriod', 'text') ?? 'BEFORE';
  if (!MEAL_PERIODS.includes(mealPeriod)) throw new Declined('Moment du repas inconnu');
  const dosageValue = field(metadata, 'dosageValue', 'int');
  if (dosageValue === undefined || dosageValue < 1) throw new Declined('La dose doit être un nombre entier positif');
  const refId = field(metadata, 'refId', 'text');
  return {
    schedule: { startAt, endAt, daysOfWeek: [...new Set(daysOfWeek)], dayHours: [...new Set(dayHours)].sort() },
    metadata: {
      name: requiredText(metadata, 'name', 'Le nom du médicament').trim(),
      mealPeriod,
      refId: refId === undefined || refId === '' ? null : refId,
      frequency: field(metadata, 'frequency', 'int') ?? dayHours.length,
      dosageValue,
      dosageUnit: requiredText(metadata, 'dosageUnit', 'L’unité'),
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
  const minute = Math.floor(at.getTime() / 60_000);
  const configOfIntake = (intake: Intake) => book.pillConfigs.find((c) => c.id === intake.configId);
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
      if (day === undefined) throw badRequest('Le paramètre "date" doit être une date jj-mm-aaaa');
      const book = bookOf(state, patient.id);
      const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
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
      const at = dateText === null ? NaN : Date.parse(dateText);
      if (Number.isNaN(at)) throw badRequest('Le paramètre "date" doit être une date');
      const intakes = book.intakes.filter((i) => i.configId === config.id);
      const exact = intakes.find((i) => i.at.getTime() === at);
      const day = startOfDay(new Date(at)).getTime();
      const sameDay = intakes
        .filter((i) => startOfDay(i.at).getTime() === day)
        .sort((a, b) => Math.abs(a.at.getTime() - at) - Math.abs(b.at.getTime() - at))[0];
      const intake = exact ?? sameDay;
      if (intake === undefined) throw notFound('Prise introuvable');
      return okEnvelope('', { data: intakeJson(config, intake) });
    }),
  );

  app.put(
    '/api/v1/pills/:id/change-state',
    guarded(state, (patient, request, reply) => {
      const book = bookOf(state, patient.id);
      const [intake, config] = intakeOf(book, (request.params as { id: string }).id);
      const next = field(bodyObject(request), 'state', 'text');
      if (next !== 'TAKEN' && next !== 'IGNORED') throw badRequest('Le champ "state" doit valoir "TAKEN" ou "IGNORED"');
      if (intake.state !== 'PENDING') return declined(reply, 'Cette prise a déjà été renseignée');
      intake.state = next;
      intake.consumedAt = next === 'TAKEN' ? new Date() : undefined;
      return okEnvelope(next === 'TAKEN' ? 'Prise enregistrée' : 'Prise ignorée', { data: intakeJson(config, intake) });
    }),
  );

  app.delete(
    '/api/v1/pills/:id',
    guarded(state, (patient, request) => {
      const book = bookOf(state, patient.id);
      const [intake, config] = intakeOf(book, (request.params as { id: string }).id);
      const items = queryOf(request).get('items') ?? '';
      if (items !== '' && items !== 'all') throw badRequest('Le paramètre "items" doit être vide ou valoir "all"');
      if (items === 'all') {
        book.intakes = book.intakes.filter((i) => i.configId !== config.id);
        book.pillConfigs = book.pillConfigs.filter((c) => c.id !== config.id);
        return okEnvelope('Rappel supprimé', { data: { _id: config.id } });
      }
      book.intakes = book.intakes.filter((i) => i.id !== intake.id);
      return okEnvelope('Prise supprimée', { data: { _id: intake.id } });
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
      const config: PillConfig = {
        id: objectId(),
        ...configFrom(bodyObject(request)),
        createdBy: patient.id,
        source: 'PATIENT',
      };
      book.pillConfigs.push(config);
      book.intakes.push(...intakesOf(config, new Date()));
      return okEnvelope('Rappel enregistré', { data: { _id: config.id } });
    }),
  );

  // An update replaces the schedule from now on; intakes already past or answered stay.
  app.put(
    '/api/v1/prescription/item-config/:id',
    guarded(state, (patient, request) => {
      const book = bookOf(state, patient.id);
      const config = configOf(book, (request.params as { id: string }).id);
      Object.assign(config, configFrom(bodyObject(request)));
      const now = new Date();
      book.intakes = book.intakes.filter((i) => i.configId !== config.id || i.state !== 'PENDING' || i.at < now);
      book.intakes.push(...intakesOf(config, now, false, now));
      return okEnvelope('Rappel mis à jour', { data: { _id: config.id } });
    }),
  );
}
