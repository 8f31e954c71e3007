import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { EditEvent } from '@/event/events';
import { storeToken } from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { AppointmentData } from '@/models/AppointmentData';
import { LandingPage, UserDoctorData } from '@/models/UserDoctorData';
import { advance, navigationRef, renderScreen } from '@/testing/screenHarness';
import { MainScreenContext, type MainScreenHandle } from '@/ui/main/mainScreenHandle';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { AppointmentsScreen } from './AppointmentsScreen';

const owner = new UserDoctorData({
  userId: 'doc1',
  firstName: 'Youssef',
  lastName: 'Alaoui',
  title: 'Dr',
  landingPage: new LandingPage(undefined, undefined, undefined, undefined, []),
});
/**
 * Fields given last override the defaults, so each row states only what matters to its test.
 */
const row = (id: string, fields: Partial<AppointmentData> = {}) =>
  new AppointmentData({ id, owner, start: '2031-03-05T09:30:00.000', status: 'PENDING', ...fields } as never);

let getAppointments: jest.SpyInstance;
let pages: Record<string, AppointmentData[][]>;
const handle: MainScreenHandle & { pages: number[] } = {
  pages: [],
  // Written as a method because it needs "this" to reach the pages array that beforeEach replaces.
  changePage(index) {
    this.pages.push(index);
  },
};

beforeEach(() => {
  jest.useFakeTimers();
  handle.pages = [];
  storeToken('tok en');
  pages = {
    upcoming: [[row('u1'), row('u2', { status: 'ACCEPTED', isVideoConsultation: true, isPaid: false })]],
    passed: [[row('p1', { status: 'DONE', isPaid: true })]],
  };
  // Pages count from 1 and the arrays from 0: page 1 reads index 0, and a page past the end gives
  // an empty list.
  getAppointments = jest
    .spyOn(usersViewModel, 'getAppointments')
    .mockImplementation(async (page, date, callback) => callback(pages[date][page - 1] ?? []));
});
afterEach(() => {
  getAppointments.mockRestore();
  jest.useRealTimers();
});

function open() {
  const Screen = () => (
    <MainScreenContext.Provider value={handle}>
      <AppointmentsScreen />
    </MainScreenContext.Provider>
  );
  renderScreen('MainScreen', Screen);
}

const requests = () => getAppointments.mock.calls.map(([page, date]) => `${date}:${page}`);

// The second visit to the past tab must add no request, which shows that the list was kept.
it('loads the upcoming list at once and the past one on its first showing, keeping both', async () => {
  open();
  await advance(50);
  expect(requests()).toEqual(['upcoming:1']);
  expect(screen.getByTestId('appointment-row-u1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('appointments-tab-past'));
  await advance(50);
  fireEvent.press(screen.getByTestId('appointments-tab-upcoming'));
  fireEvent.press(screen.getByTestId('appointments-tab-past'));
  await advance(50);
  expect(requests()).toEqual(['upcoming:1', 'passed:1']);
  expect(screen.getByTestId('appointment-row-p1')).toBeTruthy();
});

it.each([
  ['APPOINTMENT', ['upcoming:1', 'passed:1']],
  ['PAST_APPOINTMENT', ['passed:1']],
  ['ALLERGY', []],
])('an EditEvent "%s" reloads %j from page 1', async (kind, reloaded) => {
  open();
  fireEvent.press(screen.getByTestId('appointments-tab-past'));
  await advance(50);
  // Forgets the first loads, so only requests caused by the event are compared.
  getAppointments.mockClear();
  act(() => eventBus.fire(new EditEvent(kind)));
  await advance(50);
  // Both sides are sorted because the order in which the two lists reload does not matter.
  expect(requests().sort()).toEqual([...reloaded].sort());
});

it('the rows: pay opens the payment page with the id and the token, the past eye opens the report', async () => {
  open();
  await advance(50);
  expect(screen.queryByTestId('appointment-pay-u1')).toBeNull();
  fireEvent.press(screen.getByTestId('appointment-pay-u2'));
  const route = navigationRef.getCurrentRoute();
  expect(route?.name).toBe('WebViewContainer');
  // The stored token contains a blank on purpose: "tok en" must arrive as "tok%20en".
  expect((route?.params as { url: string }).url).toMatch(/\/payment\/u2\?token=tok%20en$/);
  act(() => navigationRef.goBack());

  fireEvent.press(screen.getByTestId('appointment-menu-u1'));
  fireEvent.press(screen.getByTestId('appointment-cancel-u1'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'AppointmentDetailsScreen',
    params: { appointmentId: 'u1', cancel: true },
  });
  act(() => navigationRef.goBack());

  fireEvent.press(screen.getByTestId('appointments-tab-past'));
  await advance(50);
  fireEvent.press(screen.getByTestId('appointment-details-p1'));
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'ConsultationReportScreen',
    params: { consultationId: 'p1' },
  });
});

it('the back arrow selects the home tab', async () => {
  open();
  await advance(50);
  fireEvent.press(screen.getByTestId('app-bar-back'));
  // Index 0 is the home tab.
  expect(handle.pages).toEqual([0]);
});
