/*
 * Checks one scheduled intake through reading, writing and its log text. A single full reply feeds
 * the main cases, and near-empty objects show the defaults. The recurring point is the list
 * fields: reading turns a missing list into an empty one, while building an intake directly leaves
 * it absent.
 */
import { JsonReadError } from '@/helpers/json';

import { PillsData } from './PillsData';

/**
 * The lists mix numbers and texts on purpose of the conversion check, and consumedAt is null as
 * for an intake not yet taken.
 */
const REPLY = {
  _id: 'i1',
  consultationId: 'c1',
  createdBy: 'd1',
  source: 'DOCTOR',
  name: 'Doliprane',
  state: 'PENDING',
  consumedAt: null,
  toConsumAt: '08:00',
  toConsumAtDate: '2024-03-07T08:00:00.000Z',
  startAt: '2024-03-01',
  endAt: '2024-03-31',
  mealPeriod: 'AFTER',
  refId: 'r1',
  dosageValue: 2,
  dosageUnit: 'mg',
  days: [1, 'MONDAY'],
  hoursList: ['08:00', 20],
};

test('an intake is read key by key; list elements take their text form', () => {
  const pill = PillsData.fromJson(REPLY);
  // The null consumedAt is simply left out here, because toEqual treats an absent field and an
  // undefined one as equal. In the lists, 1 becomes "1" and 20 becomes "20".
  expect(pill).toEqual(
    PillsData.new({
      id: 'i1',
      consultationId: 'c1',
      createdBy: 'd1',
      source: 'DOCTOR',
      name: 'Doliprane',
      state: 'PENDING',
      toConsumAt: '08:00',
      toConsumAtDate: '2024-03-07T08:00:00.000Z',
      startAt: '2024-03-01',
      endAt: '2024-03-31',
      mealPeriod: 'AFTER',
      refId: 'r1',
      dosageValue: 2,
      dosageUnit: 'mg',
      days: ['1', 'MONDAY'],
      hoursList: ['08:00', '20'],
    }),
  );
});

test('missing lists read as empty lists', () => {
  const pill = PillsData.fromJson({});
  expect([pill.days, pill.hoursList]).toEqual([[], []]);
  expect(pill.dosageValue).toBeUndefined();
});

// Conversion to text applies to list elements only: the name 3 fails although a day 1 reads. The
// dosage must be a whole number, so 2.5 is not rounded and "2" is not parsed.
test.each<[string, object]>([
  ['dosageValue 2.5', { dosageValue: 2.5 }],
  ['dosageValue "2"', { dosageValue: '2' }],
  ['a text field as a number', { name: 3 }],
  ['days not a list', { days: 'MONDAY' }],
])('%s fails to read', (_label, json) => {
  // The cast lets deliberately malformed objects past the type checker.
  expect(() => PillsData.fromJson(json as never)).toThrow(JsonReadError);
});

test('the writer puts 16 keys in order, without toConsumAt', () => {
  const json = PillsData.fromJson(REPLY).toJson();
  // REPLY does hold toConsumAt ("08:00"), so its absence here shows that the writer drops it. An
  // intake written and read back therefore loses that time.
  expect(Object.keys(json)).toEqual([
    '_id',
    'consultationId',
    'createdBy',
    'source',
    'name',
    'state',
    'consumedAt',
    'toConsumAtDate',
    'startAt',
    'endAt',
    'mealPeriod',
    'refId',
    'dosageValue',
    'dosageUnit',
    'days',
    'hoursList',
  ]);
  expect(json).toMatchObject({ consumedAt: null, dosageValue: 2, days: ['1', 'MONDAY'] });
});

test('PillsData.new leaves what is not given absent, lists included', () => {
  // Unlike fromJson({}), which gives empty lists, so callers of PillsData.new must allow for
  // undefined ones.
  const pill = PillsData.new({ id: 'i1', state: 'TAKEN' });
  expect(pill.days).toBeUndefined();
  expect(pill.hoursList).toBeUndefined();
  expect(pill.toJson()).toMatchObject({ _id: 'i1', state: 'TAKEN', days: null, hoursList: null, name: null });
});

test('the log text shows every field, toConsumAt included; absent lists read "null", empty ones "[]"', () => {
  expect(PillsData.fromJson(REPLY).toString()).toBe(
    'PillsData{id: i1, consultationId: c1, createdBy: d1, source: DOCTOR, name: Doliprane, state: PENDING, consumedAt: null, ' +
      'toConsumAt: 08:00, toConsumAtDate: 2024-03-07T08:00:00.000Z, startAt: 2024-03-01, endAt: 2024-03-31, mealPeriod: AFTER, ' +
      'refId: r1, dosageValue: 2, dosageUnit: mg, days: [1, MONDAY], hoursList: [08:00, 20]}',
  );
  // The closing brace in the expected text also pins hoursList as the last field.
  expect(PillsData.new({ id: 'p' }).toString()).toContain('days: null, hoursList: null}');
  expect(PillsData.fromJson({}).toString()).toContain('days: [], hoursList: []}');
});
