/*
 * Drives the pill editor by its fields and pickers, from typing a medicine to the request body a
 * save hands over. The view model's search, add and update calls are replaced by spies that record
 * what they get and answer at once, so the tests read searches, sent and events. Editing tests set
 * up their own getPill before opening the screen. The clock starts at NOW, on which the refusal of
 * earlier days depends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AddPillsRequest, MetaDatas, ScheduleData } from '@/api/requests/AddPillsRequest';
import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { EditEvent } from '@/event/events';
import { eventBus } from '@/globals';
import { DrugsData } from '@/models/DrugsData';
import { datePickerControls } from '@/platform/testing/datePicker';
import { advance, currentSnackbar, renderScreen, stackNames, tapButton, typeInto } from '@/testing/screenHarness';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { answer, noReply } from '@/viewModels/testing/replies';

import { AddPillScreen } from './AddPillScreen';

// Saturday 26 December 2026, 18:00 local.
const NOW = new Date(2026, 11, 26, 18, 0);

let spies: jest.SpyInstance[];
let searches: string[];
/**
 * id is present for an update and absent for a new pill, so comparing the whole entry also tells
 * which of the two calls was made.
 */
let sent: { id?: string; body: object }[];
let replyOk: boolean;
let events: string[];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  datePickerControls.reset();
  searches = [];
  sent = [];
  events = [];
  replyOk = true;
  // Built when a save is answered, not during this setup, so a test may still turn replyOk off
  // afterwards.
  const reply = () => new GeneralResponse({ ok: replyOk, message: replyOk ? 'Rappel enregistré' : 'refused' });
  spies = [
    jest.spyOn(usersViewModel, 'getSearchDrugsResult').mockImplementation(async (_api, query, deliver) => {
      searches.push(query);
      deliver([new DrugsData({ name: 'Doliprane 1000 mg', userId: 'drug-1' })]);
    }),
    jest.spyOn(usersViewModel, 'addPill').mockImplementation(async (request, callback) => {
      sent.push({ body: request.toJson() });
      callback(reply());
    }),
    jest.spyOn(usersViewModel, 'updatePill').mockImplementation(async (id, request, callback) => {
      sent.push({ id, body: request.toJson() });
      callback(reply());
    }),
  ];
  const subscription = eventBus.on(EditEvent).subscribe((event) => events.push(event.type));
  // Dressed as a spy so that the one loop in afterEach also ends the subscription; otherwise it
  // would go on pushing events into later tests.
  spies.push({ mockRestore: () => subscription.unsubscribe() } as unknown as jest.SpyInstance);
});

afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

function open(edit = false, refId = '') {
  // MainScreen lies beneath, so the stack's names show whether a save closed the editor or left it
  // open.
  renderScreen('AddPillScreen', () => <AddPillScreen edit={edit} refId={refId} />, { over: 'MainScreen' });
}

const shownTimes = () =>
  screen.queryAllByTestId(/^reminder-\d+$/).map((row) => {
    const text = row.findAll((n) => typeof n.props.children === 'string')[0];
    // The characters stripped are Unicode's left-to-right isolate and its closing mark, invisible
    // in a failure message but enough to make two equal-looking times differ.
    return String(text.props.children).replace(/[\u2066\u2069]/g, '');
  });

async function pick(testID: string, day: Date) {
  fireEvent.press(screen.getByTestId(testID));
  // The press has to come first, as it opens the request answered here; act lets the state changes
  // that follow settle.
  await act(async () => void datePickerControls.answer(day));
}

/**
 * The dropdown's values are indexes as strings: '1' is the second choice, two times a day.
 */
const chooseTimes = (index: number) =>
  act(() => fireEvent(screen.getByTestId('times-dropdown'), 'onValueChange', String(index)));

it('a new editor: every letter searches, the pick does not; the times, the dates and the body', async () => {
  open();
  expect(shownTimes()).toEqual(['08:00']);
  await tapButton('save-pill');
  expect(currentSnackbar()).toBe('medicine_name_is_required');
  await advance(2500);

  typeInto('medicine-field', 'D');
  typeInto('medicine-field', 'Do');
  typeInto('medicine-field', 'Dol');
  await advance(50);
  // Neither a delay nor a least length holds a search back: three changes with no time between
  // them give three searches.
  expect(searches).toEqual(['D', 'Do', 'Dol']);
  fireEvent.press(screen.getByTestId('drug-row-0'));
  await advance(50);
  expect(searches).toHaveLength(3);

  // The untouched dose stops the save.
  await tapButton('save-pill');
  expect(currentSnackbar()).toBe('daily_dosage_is_required');
  await advance(2500);
  typeInto('dosage-field', '1');

  // Twice a day (the second choice), then the second time edited to 9:05.
  chooseTimes(1);
  expect(shownTimes()).toEqual(['08:00', '14:00']);
  fireEvent.press(screen.getByTestId('reminder-1'));
  const [timeRequest] = datePickerControls.timeRequests();
  expect(timeRequest.initialTime).toEqual({ hour: 14, minute: 0 });
  await act(async () => void datePickerControls.answerTime({ hour: 9, minute: 5 }));
  // An edited time is shown as '9 : 05', while the body sent below carries '09:05'.
  expect(shownTimes()).toEqual(['08:00', '9 : 05']);

  // No day before today; an end before the start is refused; the same day for both is accepted.
  await pick('start-date', new Date(2026, 11, 28));
  const [dayRequest] = datePickerControls.requests();
  // The calendar reaches back to 1 January, but days can be chosen only from today, 26 December;
  // comparing date strings ignores the time of day.
  expect(dayRequest.firstDate).toEqual(new Date(2026, 0, 1));
  expect(dayRequest.selectableFrom?.toDateString()).toBe(NOW.toDateString());
  // A typed day before today is refused with what can be chosen, not with a failure.
  expect([dayRequest.errorInvalidText, dayRequest.errorFormatText]).toEqual([
    'date_from_today',
    'something_went_wrong',
  ]);
  // The 27th lies before the start on the 28th, so the end stays unset.
  await pick('end-date', new Date(2026, 11, 27));
  expect(currentSnackbar()).toBe('select_correct_date');
  expect(screen.queryByText('2026-12-27')).toBeNull();
  await advance(2500);
  // The picker opens on the start picked.
  await pick('end-date', new Date(2026, 11, 28));
  // Index 2 is the third date request: the start, the refused end, then this one.
  expect(datePickerControls.requests()[2].initialDate).toEqual(new Date(2026, 11, 28));
  await pick('end-date', new Date(2026, 11, 29));

  // All seven days begin selected, so this press takes Saturday out and the body lists the other
  // six.
  fireEvent.press(screen.getByTestId('day-SATURDAY'));
  fireEvent.press(screen.getByTestId('meal-AFTER'));
  await tapButton('save-pill');
  expect(sent).toEqual([
    {
      body: {
        schedule: {
          startAt: '2026-12-28',
          endAt: '2026-12-29',
          daysOfWeek: ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SUNDAY'],
          dayHours: ['08:00', '09:05'],
        },
        metadata: {
          name: 'Doliprane 1000 mg',
          mealPeriod: 'AFTER',
          refId: 'drug-1',
          frequency: 2,
          dosageValue: 1,
          dosageUnit: 'mg',
        },
      },
    },
  ]);
  await advance(50);
  expect(events).toEqual(['PILL']);
  expect(stackNames()).toEqual(['MainScreen']);
});

it('refuses an end before the start without updating the snackbar while the editor renders', async () => {
  // The spy still lets errors through and merely records them; React reports a state update made
  // during another component's render with the words searched for below.
  const errors = jest.spyOn(console, 'error');
  open();
  await pick('start-date', new Date(2026, 11, 28));
  await pick('end-date', new Date(2026, 11, 27));
  expect(currentSnackbar()).toBe('select_correct_date');
  expect(screen.getByText('2026-12-28')).toBeTruthy();
  expect(screen.queryByText('2026-12-27')).toBeNull();
  // Filtered before mockRestore, which also clears the recorded calls.
  const whileRendering = errors.mock.calls.filter((call) => String(call[0]).includes('while rendering a different'));
  errors.mockRestore();
  expect(whileRendering).toEqual([]);
});

it('a refused save keeps the editor open with the fixed text', async () => {
  replyOk = false;
  open();
  typeInto('medicine-field', 'Paracétamol');
  typeInto('dosage-field', '2');
  await pick('start-date', NOW);
  await pick('end-date', NOW);
  await tapButton('save-pill');
  expect(sent).toHaveLength(1);
  // The name was typed and no drug row pressed, so refId is null.
  expect(sent[0].body).toMatchObject({ metadata: { name: 'Paracétamol', refId: null, dosageValue: 2 } });
  // The reply's own message, 'refused', is not what the user sees.
  expect(currentSnackbar()).toBe('add_pill_failed');
  expect(events).toEqual([]);
  expect(stackNames()).toEqual(['MainScreen', 'AddPillScreen']);
});

describe('editing', () => {
  // From '8:00' to '19:00': the first two lack the leading zero that the body must have.
  const twelve = Array.from({ length: 12 }, (_, i) => `${8 + i}:00`);
  const stored = (unit: string, dayHours: string[]) =>
    new AddPillsRequest(
      new ScheduleData('2026-12-26', '2027-01-10', ['MONDAY', 'FRIDAY'], dayHours),
      new MetaDatas({
        name: 'Ventoline',
        mealPeriod: 'BETWEEN',
        refId: 'v-1',
        frequency: 12,
        dosageValue: 2,
        dosageUnit: unit,
      }),
    );

  it('loads the stored reminder and sends it back as an update, its times "HH:mm"', async () => {
    spies.push(
      jest.spyOn(usersViewModel, 'getPill').mockImplementation(async (_id, cb) => cb(stored('mg/ml', twelve))),
    );
    open(true, 'cfg-1');
    await advance(50);
    // Filling the field from the stored reminder does not count as typing, so no search runs.
    expect(searches).toEqual([]);
    expect(shownTimes()).toHaveLength(12);
    await tapButton('save-pill');
    expect(sent).toEqual([
      {
        id: 'cfg-1',
        body: {
          schedule: {
            startAt: '2026-12-26',
            endAt: '2027-01-10',
            daysOfWeek: ['MONDAY', 'FRIDAY'],
            dayHours: twelve.map((t) => t.padStart(5, '0')),
          },
          metadata: {
            name: 'Ventoline',
            mealPeriod: 'BETWEEN',
            refId: 'v-1',
            frequency: 12,
            dosageValue: 2,
            dosageUnit: 'mg/ml',
          },
        },
      },
    ]);
    expect(events).toEqual(['PILL']);
  });

  it('a stored unit not in the list stops the save at the dose until one is chosen', async () => {
    // 'MG' and 'mg' are different units to the editor, so the stored dose of 2 does not pass the
    // check by itself.
    spies.push(
      jest.spyOn(usersViewModel, 'getPill').mockImplementation(async (_id, cb) => cb(stored('MG', ['08:00']))),
    );
    open(true, 'cfg-1');
    await advance(50);
    await tapButton('save-pill');
    expect(currentSnackbar()).toBe('daily_dosage_is_required');
    expect(sent).toEqual([]);
  });

  it('a failed load says so with a retry and no form to save; the retry fills the form', async () => {
    const read = answer('getPill', () => Promise.reject(noReply()));
    spies.push(read);
    open(true, 'cfg-1');
    await advance(50);
    expect(screen.getByTestId('failed-message').props.children).toBe('something_went_wrong');
    expect(screen.queryByTestId('save-pill')).toBeNull();
    // Replaced after the failure has been shown, so the retry is the first read to succeed.
    read.mockImplementation(async () => ({ ok: true, data: stored('mg', ['08:00']) }));
    fireEvent.press(screen.getByTestId('retry-button'));
    await advance(50);
    expect(screen.getByTestId('save-pill')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('shows no form, so saves nothing, before the stored reminder has come', async () => {
    // The promise never settles and the callback is never called, which holds the editor in its
    // loading state.
    spies.push(jest.spyOn(usersViewModel, 'getPill').mockImplementation(() => new Promise(() => undefined)));
    open(true, 'cfg-1');
    await advance(50);
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    expect(screen.queryByTestId('save-pill')).toBeNull();
    expect(sent).toEqual([]);
  });
});
