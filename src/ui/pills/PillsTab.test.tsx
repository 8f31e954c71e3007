/*
 * Drives the pills tab through its rendered rows and checks what it shows, what it asks the view
 * model for and where it navigates. The clock is frozen, and the view model's load is replaced by
 * a spy that records each request and keeps its callback. A test therefore decides when, and in
 * which order, replies arrive, by the index of the request. Deletions answer at once unless a test
 * overrides them. Request log, spies and visited pages are set up afresh before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { GeneralResponse } from '@/api/responses/GeneralResponse';
import { EditEvent } from '@/event/events';
import { eventBus } from '@/globals';
import { PillsData } from '@/models/PillsData';
import { advance, currentSnackbar, navigationRef, renderScreen } from '@/testing/screenHarness';
import { MainScreenContext, type MainScreenHandle } from '@/ui/main/mainScreenHandle';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { pullDownControls } from '@/widgets/testing/pullDown';

import { PillsWidgets } from './PillsTab';

// Friday 14 June 2024, 10:00 local.
const NOW = new Date(2024, 5, 14, 10, 0);
/**
 * Built from local time, so hour 8 reads as 08:00 in whatever zone the tests run. Months count
 * from zero, hence 5 for June.
 */
const at = (day: number, hour: number) => new Date(2024, 5, day, hour, 0).toISOString();
/**
 * The intake's `id` and the reminder's `refId` differ by a prefix, so an assertion can tell which
 * of the two was passed on. `fields` is spread last and overrides the defaults.
 */
const intake = (id: string, toConsumAtDate: string, fields: Partial<PillsData> = {}) =>
  new PillsData({
    id,
    refId: `cfg-${id}`,
    name: `Pill ${id}`,
    state: 'PENDING',
    toConsumAt: id,
    toConsumAtDate,
    ...fields,
  });

const handle: MainScreenHandle & { pages: number[] } = {
  pages: [],
  // Uses `this`, so it has to be called as a method of the handle. It then finds the array that
  // `beforeEach` last put there.
  changePage(index) {
    this.pages.push(index);
  },
};

/** The day read by each request, and the delivery of each reply, in request order. */
let asked: { day: string; deliver: (pills: PillsData[]) => void }[];
let getPills: jest.SpyInstance;
let deletePillItem: jest.SpyInstance;

// The clock is set before anything renders, so the tab takes 14 June 2024 as today.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  handle.pages = [];
  asked = [];
  // The mock resolves without delivering anything, which keeps the tab loading until `reply` is
  // called. The day is logged without padding: "2024-6-14".
  getPills = jest.spyOn(usersViewModel, 'getPills').mockImplementation(async (day, deliver) => {
    asked.push({ day: `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`, deliver });
  });
  deletePillItem = jest
    .spyOn(usersViewModel, 'deletePillItem')
    .mockImplementation(async (_id, _items, reply) => reply(new GeneralResponse({ ok: true, message: 'Supprimé' })));
});
afterEach(() => {
  getPills.mockRestore();
  deletePillItem.mockRestore();
  jest.useRealTimers();
});

function open() {
  const Screen = () => (
    <MainScreenContext.Provider value={handle}>
      <PillsWidgets />
    </MainScreenContext.Provider>
  );
  renderScreen('MainScreen', Screen);
}

/**
 * `index` counts requests from zero in the order they were made. Fake time then moves on by 400 ms
 * so that timers started by the delivery can run.
 */
async function reply(index: number, pills: PillsData[]) {
  await act(async () => asked[index].deliver(pills));
  await advance(400);
}

/**
 * Names in the order the rows are rendered, so comparing the list checks the sorting as well.
 */
const names = () => screen.queryAllByTestId('pill-name').map((n) => n.props.children as string);

/**
 * The 14:00 intake comes first on purpose of the sorting check, and three intakes share 08:00 with
 * different states, so a row cannot be identified by its hour alone.
 */
const TODAY = [
  intake('late', at(14, 14)),
  intake('a', at(14, 8)),
  intake('b', at(14, 8), { state: 'TAKEN', consumedAt: at(14, 8) }),
  intake('c', at(14, 8), { state: 'IGNORED' }),
];

it('groups the day under its hours, in time order, with each state', async () => {
  open();
  expect(screen.getByTestId('loading-state')).toBeTruthy();
  expect(asked.map((a) => a.day)).toEqual(['2024-6-14']);
  await reply(0, TODAY);
  expect(screen.getAllByTestId('pill-group-header').map((h) => within(h).getByText(/.+/).props.children)).toEqual([
    '08:00',
    '14:00',
  ]);
  expect(names()).toEqual(['Pill a', 'Pill b', 'Pill c', 'Pill late']);
  // The labels are translation keys. The taken row differs: it also carries the hour of
  // `consumedAt`, written 8:00 where the group header has 08:00.
  expect(screen.getAllByTestId('pill-state').map((s) => s.props.children)).toEqual([
    'pill_pending',
    expect.stringMatching(/^token \S+ 8:00$/),
    'ignored',
    'pill_pending',
  ]);
  // Today is shown: no shortcut back to it.
  expect(screen.queryByTestId('pills-today')).toBeNull();
});

it('shows the empty state for a day without intakes', async () => {
  open();
  await reply(0, []);
  expect(within(screen.getByTestId('empty-state')).getByText('no_pills')).toBeTruthy();
});

it('a row of today opens its dialog by intake id; a row of another day only says so', async () => {
  open();
  await reply(0, TODAY);
  // Rows are numbered in display order across the groups: 0 is a, 1 is b. The intake id and the
  // reminder's `refId` must both belong to b.
  fireEvent.press(screen.getByTestId('pill-row-1'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'TakePillScreen',
    params: { refId: 'cfg-b', medicineId: 'b' },
  });
  expect((navigationRef.getCurrentRoute()?.params as { date?: string }).date).toBeUndefined();
  act(() => navigationRef.goBack());

  // Choosing another day sends a second request, hence index 1 for its reply.
  fireEvent.press(screen.getByTestId('date-tile-2024-06-15'));
  await reply(1, [intake('tomorrow', at(15, 8))]);
  fireEvent.press(screen.getByTestId('pill-row-0'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('MainScreen');
  expect(currentSnackbar()).toBe('take_pill_of_this_day');

  // Editing is possible on any day shown, unlike taking, and it passes the reminder's `refId` and
  // not the intake's id.
  fireEvent.press(screen.getByTestId('pill-edit'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'AddPillScreen',
    params: { edit: true, refId: 'cfg-tomorrow' },
  });
});

it('drops a reply that comes after another day was chosen or a newer load began', async () => {
  open();
  fireEvent.press(screen.getByTestId('date-tile-2024-06-16'));
  expect(asked.map((a) => a.day)).toEqual(['2024-6-14', '2024-6-16']);
  // The 16th answers first, then the late reply for the 14th.
  await reply(1, [intake('sunday', at(16, 9))]);
  // The older request answers last. Its pills must not replace those of the 16th, which is still
  // the chosen day.
  await reply(0, TODAY);
  expect(names()).toEqual(['Pill sunday']);

  // The shortcut back to today reloads it; a pull-down's reply replaces that load's.
  fireEvent.press(screen.getByTestId('pills-today'));
  expect(asked.map((a) => a.day)).toEqual(['2024-6-14', '2024-6-16', '2024-6-14']);
  act(() => {
    act(() => void pullDownControls.pull('pills-list'));
  });
  await advance(1000);
  expect(asked).toHaveLength(4);
  // Request 2 was for the right day but has been overtaken by request 3, so its reply is dropped
  // and the tab goes on loading. Comparing days alone would have let it through.
  await reply(2, [intake('stale', at(14, 9))]);
  expect(screen.getByTestId('loading-state')).toBeTruthy();
  await reply(3, TODAY);
  expect(names()).toEqual(['Pill a', 'Pill b', 'Pill c', 'Pill late']);
});

it('"only_this_dose" removes the row of that intake among equal times; "all_future_doses" reloads', async () => {
  open();
  await reply(0, TODAY);
  // Row 1 is b, between a and c at the same hour, so removal by time instead of id would show up
  // in the names.
  fireEvent.press(within(screen.getByTestId('pill-row-1')).getByTestId('pill-delete'));
  expect(within(screen.getByTestId('pill-delete-sheet')).getByText('delete Pill b')).toBeTruthy();
  fireEvent.press(screen.getByTestId('only-this-dose'));
  await advance(100);
  // Only the first two arguments are compared; the third is the reply callback.
  expect(deletePillItem.mock.calls.map(([id, items]) => [id, items])).toEqual([['b', '']]);
  expect(names()).toEqual(['Pill a', 'Pill c', 'Pill late']);
  // Still one request: the row was removed from the list already loaded.
  expect(asked).toHaveLength(1);

  // With b gone, the 14:00 intake has moved from row 3 to row 2.
  fireEvent.press(within(screen.getByTestId('pill-row-2')).getByTestId('pill-delete'));
  fireEvent.press(screen.getByTestId('all-future-doses'));
  await advance(100);
  expect(deletePillItem.mock.calls[1].slice(0, 2)).toEqual(['late', 'all']);
  expect(asked).toHaveLength(2);
});

it('a refused deletion keeps the row and shows the message', async () => {
  // Replaces the default answer for this test only; the spy is restored afterwards and created
  // again for the next one.
  deletePillItem.mockImplementation(async (_id, _items, reply) =>
    reply(new GeneralResponse({ ok: false, message: 'Prise introuvable' })),
  );
  open();
  await reply(0, TODAY);
  fireEvent.press(within(screen.getByTestId('pill-row-0')).getByTestId('pill-delete'));
  fireEvent.press(screen.getByTestId('only-this-dose'));
  await advance(100);
  expect(names()).toHaveLength(4);
  expect(currentSnackbar()).toBe('Prise introuvable');
});

it('"PILL" reloads the day; "PILL_UPDATE" replaces the row with the same id in place', async () => {
  open();
  await reply(0, TODAY);
  // The first event matches a loaded row and changes its state where it stands. The second carries
  // an id that is not in the list and must neither add a row nor alter one.
  act(() => eventBus.fire(new EditEvent('PILL_UPDATE', intake('a', at(14, 8), { state: 'IGNORED', name: 'Pill a' }))));
  act(() => eventBus.fire(new EditEvent('PILL_UPDATE', intake('elsewhere', at(14, 8), { state: 'TAKEN' }))));
  await advance(50);
  expect(names()).toEqual(['Pill a', 'Pill b', 'Pill c', 'Pill late']);
  expect(screen.getAllByTestId('pill-state')[0].props.children).toBe('ignored');
  expect(asked).toHaveLength(1);

  act(() => eventBus.fire(new EditEvent('PILL')));
  await advance(50);
  expect(asked).toHaveLength(2);
  // An event of another kind must not cause a load, so the count stays at 2.
  act(() => eventBus.fire(new EditEvent('ALLERGY')));
  await advance(50);
  expect(asked).toHaveLength(2);
});

it('the add button opens the editor in add mode; the back arrow selects the home tab', async () => {
  open();
  // The back arrow calls `changePage` with 0 and does not leave the route, so the add button is
  // still there to press.
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(handle.pages).toEqual([0]);
  fireEvent.press(screen.getByTestId('add-pill'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'AddPillScreen', params: { edit: false } });
});
