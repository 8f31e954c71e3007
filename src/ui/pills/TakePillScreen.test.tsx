/*
 * Drives the dialog of one intake with the server calls replaced by fakes. read() fixes what both
 * reads answer and has to run before open(), which mounts the dialog over MainScreen. A press then
 * lands in changes together with its reply callback, and the test calls that callback when the
 * server is meant to answer; events fired by the dialog collect in updates. The three shared lists
 * are renewed before each test, and time moves only by the fake clock, so a wait follows each
 * step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { UpdatePillState } from '@/api/requests/UpdatePillState';
import { PillResponse } from '@/api/responses/PillResponse';
import { EditEvent } from '@/event/events';
import { getPillReminder, storePillReminder } from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { PillReminder } from '@/models/PillReminder';
import { PillsData } from '@/models/PillsData';
import { advance, currentSnackbar, renderScreen, stackNames } from '@/testing/screenHarness';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { TakePillScreen } from './TakePillScreen';

/**
 * Months count from 0, so 11 is December. The 250 milliseconds matter: they show up in the
 * consumedAt expected below.
 */
const NOW = new Date(2026, 11, 26, 14, 3, 7, 250);
/**
 * The base intake: other cases spread it and override a few fields, so a change here reaches
 * nearly all of them.
 */
const pending = new PillsData({
  id: 'in-1',
  refId: 'cfg-1',
  name: 'Doliprane 1000 mg',
  state: 'PENDING',
  toConsumAt: '14:00',
  toConsumAtDate: '2026-12-26T14:00:00.000Z',
  dosageValue: 1,
  dosageUnit: 'mg',
  mealPeriod: 'BETWEEN',
  consumedAt: undefined,
});

/**
 * Whatever afterEach has to undo; a test that adds a spy of its own pushes it here.
 */
let spies: jest.SpyInstance[];
let changes: { id: string; state: string | undefined; reply: (r: PillResponse) => void }[];
let updates: EditEvent[];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  changes = [];
  updates = [];
  spies = [
    jest.spyOn(usersViewModel, 'changePillState').mockImplementation(async (id, request: UpdatePillState, reply) => {
      // The fake's promise resolves at once, but the reply is only stored. The dialog therefore
      // stays in its sending state until the test calls reply.
      changes.push({ id, state: request.state, reply });
    }),
  ];
  const subscription = eventBus.on(EditEvent).subscribe((event) => updates.push(event));
  // Dressed up as a spy so that one loop in afterEach undoes everything. A subscription left open
  // would go on pushing into the updates of the next tests, and each event would be counted twice.
  spies.push({ mockRestore: () => subscription.unsubscribe() } as unknown as jest.SpyInstance);
});
afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

/**
 * Both reads give the same answer, whichever the dialog picks; undefined plays a read that failed.
 * The spies are returned for tests that check which one was called and with what.
 */
function read(pill: PillsData | undefined) {
  const byId = jest.spyOn(usersViewModel, 'getItemPill').mockImplementation(async (_id, cb) => cb(pill));
  const byDate = jest.spyOn(usersViewModel, 'getItemPillByDate').mockImplementation(async (_r, _d, cb) => cb(pill));
  spies.push(byId, byDate);
  return { byId, byDate };
}

function open(params: { date?: string; medicineId?: string }) {
  renderScreen(
    'TakePillScreen',
    () => <TakePillScreen refId="cfg-1" date={params.date} medicineId={params.medicineId} />,
    { over: 'MainScreen' },
  );
}

// Without the marks that keep the time and the dose left to right.
const text = (testID: string) => String(screen.getByTestId(testID).props.children).replace(/[\u2066\u2069]/g, '');

it('reads by intake id from the tab and by reminder and date from a notification', async () => {
  const { byId, byDate } = read(pending);
  open({ medicineId: 'in-1' });
  await advance(50);
  expect(byId.mock.calls.map((c) => c[0])).toEqual(['in-1']);
  open({ date: '2026-12-26T14:00:00.000Z' });
  await advance(50);
  // The slice drops the third argument, the callback, which has no fixed value to compare.
  expect(byDate.mock.calls.map((c) => c.slice(0, 2))).toEqual([['cfg-1', '2026-12-26T14:00:00.000Z']]);
});

// Each row gives the fields laid over the pending intake, the lines to expect and whether the
// actions show. An empty object leaves the intake as it is, while undefined makes the read fail.
// The dose is then a single space, what remains of value and unit when both are missing.
it.each<[string, Partial<PillsData> | undefined, Record<string, string>, boolean]>([
  [
    'a pending intake',
    {},
    { state: 'pill_pending', name: 'Doliprane 1000 mg', time: '14:00', dose: '1 mg', meal: 'pendant_repas' },
    true,
  ],
  ['an ignored one', { state: 'IGNORED', mealPeriod: 'BEFORE' }, { state: 'ignored', meal: 'avant_repas' }, false],
  [
    'a taken one',
    { state: 'TAKEN', consumedAt: '2026-12-26T13:10:00', mealPeriod: 'AFTER' },
    { meal: 'apr_s_repas' },
    false,
  ],
  ['an unknown state', { state: 'LATER', mealPeriod: undefined }, { state: '', meal: 'apr_s_repas' }, false],
  ['a failed read', undefined, { state: '', name: '', time: '', dose: ' ', meal: 'apr_s_repas' }, false],
])('%s: its lines, and the actions only while pending', async (_case, fields, lines, actions) => {
  read(fields === undefined ? undefined : new PillsData({ ...pending, ...fields }));
  open({ medicineId: 'in-1' });
  await advance(50);
  // Compares pairs of name and text, so a failure tells which line was wrong.
  for (const [line, value] of Object.entries(lines)) expect([line, text(`take-pill-${line}`)]).toEqual([line, value]);
  expect(screen.queryByTestId('pill-take') !== null).toBe(actions);
  expect(screen.queryByTestId('pill-ignore') !== null).toBe(actions);
  // The date in the middle is matched loosely; only the time taken from consumedAt is fixed.
  if (fields?.state === 'TAKEN') expect(text('take-pill-state')).toMatch(/^token \S+ 13:10$/);
});

it('take: locked while on its way; once accepted the reminder is gone, the tab told, the dialog closed', async () => {
  storePillReminder(new PillReminder({ id: 'cfg-1', title: 'Doliprane', date: '2026-12-26T14:00:00.000Z' }));
  read(pending);
  open({ date: '2026-12-26T14:00:00.000Z' });
  await advance(50);
  fireEvent.press(screen.getByTestId('pill-take'));
  fireEvent.press(screen.getByTestId('pill-take'));
  fireEvent.press(screen.getByTestId('pill-ignore'));
  await advance(50);
  // Three presses, one request: the first locks both actions, so neither the second take nor the
  // ignore gets through.
  expect(changes.map((c) => [c.id, c.state])).toEqual([['in-1', 'TAKEN']]);
  expect(screen.getByTestId('pill-take').props.accessibilityState).toMatchObject({ disabled: true });

  // The waits have moved the fake clock on. It is put back because consumedAt is stamped when the
  // reply is handled, not at the press.
  jest.setSystemTime(NOW);
  await act(async () => changes[0].reply(new PillResponse({ ok: true, message: 'Prise enregistrée' })));
  await advance(50);
  expect(getPillReminder()).toBeUndefined();
  expect(updates.map((e) => [e.type, e.pill?.id, e.pill?.state, e.pill?.consumedAt])).toEqual([
    ['PILL_UPDATE', 'in-1', 'TAKEN', '2026-12-26 14:03:07.250'],
  ]);
  expect(stackNames()).toEqual(['MainScreen']);
  expect(currentSnackbar()).toBe('Prise enregistrée');
});

// The reminder is cleared only if both id and time match: the first case differs in the id, the
// second has the right id but 20:00 instead of 14:00.
it.each([
  ['another reminder', new PillReminder({ id: 'cfg-2', date: '2026-12-26T14:00:00.000Z' })],
  ['the same reminder at another time', new PillReminder({ id: 'cfg-1', date: '2026-12-26T20:00:00.000Z' })],
])('taking an intake keeps the stored reminder of %s', async (_case, reminder) => {
  storePillReminder(reminder);
  read(pending);
  open({ medicineId: 'in-1' });
  await advance(50);
  fireEvent.press(screen.getByTestId('pill-take'));
  await advance(50);
  await act(async () => changes[0].reply(new PillResponse({ ok: true })));
  await advance(50);
  expect(getPillReminder()).toEqual(reminder);
  // The tab is still told, although the reminder stays.
  expect(updates.map((e) => e.pill?.id)).toEqual(['in-1']);
});

it('ignore keeps "consumedAt"; a refused change shows the message and unlocks the actions', async () => {
  storePillReminder(new PillReminder({ id: 'cfg-1' }));
  read(new PillsData({ ...pending, consumedAt: 'kept' }));
  open({ medicineId: 'in-1' });
  await advance(50);
  fireEvent.press(screen.getByTestId('pill-ignore'));
  await advance(50);
  await act(async () =>
    changes[0].reply(new PillResponse({ ok: false, message: 'Cette prise a déjà été renseignée' })),
  );
  await advance(50);
  expect(currentSnackbar()).toBe('Cette prise a déjà été renseignée');
  expect(getPillReminder()).toBeDefined();
  expect(updates).toEqual([]);
  // After a refusal nothing has changed: reminder kept, no event, dialog still open.
  expect(stackNames()).toEqual(['MainScreen', 'TakePillScreen']);

  fireEvent.press(screen.getByTestId('pill-ignore'));
  await advance(50);
  // A second entry exists only because the refusal released the lock; otherwise changes[1] would
  // be undefined.
  await act(async () => changes[1].reply(new PillResponse({ ok: true })));
  await advance(50);
  expect(updates.map((e) => [e.pill?.state, e.pill?.consumedAt])).toEqual([['IGNORED', 'kept']]);
  expect(stackNames()).toEqual(['MainScreen']);
});

it('shows the loading state until the read answers', async () => {
  // A promise that never settles and a callback never called keep the read open for the whole
  // test.
  spies.push(jest.spyOn(usersViewModel, 'getItemPill').mockImplementation(() => new Promise(() => undefined)));
  open({ medicineId: 'in-1' });
  await advance(50);
  expect(screen.getByTestId('loading-state')).toBeTruthy();
  expect(screen.queryByTestId('pill-take')).toBeNull();
});

it('the close button closes the dialog', async () => {
  read(pending);
  open({ medicineId: 'in-1' });
  await advance(50);
  fireEvent.press(screen.getByTestId('take-pill-close'));
  await advance(50);
  expect(stackNames()).toEqual(['MainScreen']);
  // Closing is not an answer: no change is sent for the intake.
  expect(changes).toEqual([]);
});
