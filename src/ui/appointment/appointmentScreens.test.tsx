// The details with the cancel form, and the consultation report, against
// mocked view-model operations.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { CancelAppointmentRequest } from '@/api/requests/CancelAppointmentRequest';
import { AppointmentReportData } from '@/api/responses/AppointmentReportResponse';
import { AppointmentResponse } from '@/api/responses/AppointmentResponse';
import { EditEvent } from '@/event/events';
import { eventBus } from '@/globals';
import { AppointmentData, Category } from '@/models/AppointmentData';
import { LandingPage, UserDoctorData } from '@/models/UserDoctorData';
import {
  advance,
  buttonIdle,
  currentSnackbar,
  navigationRef,
  renderScreen,
  stackNames,
  tapButton,
} from '@/testing/screenHarness';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { answer, noReply } from '@/viewModels/testing/replies';

import { AppointmentDetailsScreen } from './AppointmentDetailsScreen';
import { ConsultationReportScreen } from './ConsultationReportScreen';

const spies: jest.SpyInstance[] = [];
/**
 * Replaces one view-model method and records the spy for teardown. Parameters typed `never[]`
 * accept an implementation with any parameter list, so each mock can declare just the arguments it
 * uses.
 */
function mock<K extends keyof typeof usersViewModel>(name: K, impl: (...args: never[]) => unknown) {
  const spy = jest.spyOn(usersViewModel, name).mockImplementation(impl as never);
  spies.push(spy);
  return spy;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // `splice(0)` empties the shared array while handing back its contents, so the next test starts
  // with no spies recorded.
  spies.splice(0).forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

const owner = new UserDoctorData({
  userId: 'doc1',
  firstName: 'Karim',
  lastName: 'Tazi',
  title: 'Dr',
  landingPage: new LandingPage(undefined, undefined, undefined, undefined, [{ name: 'Généraliste' }] as never),
});

// The details always answer with appointment a1, while `reply` decides what a cancel gets. A test
// sets `reply` before pressing the button; left undefined, the mocked cancel finishes without
// calling back.
describe('AppointmentDetailsScreen', () => {
  let cancel: jest.SpyInstance;
  let reply: AppointmentResponse | undefined;
  let edits: string[];
  let subscription: { unsubscribe(): void };

  beforeEach(() => {
    reply = undefined;
    edits = [];
    // Records the types of the edit events fired on the shared bus, which is how these tests see
    // whether a reload was asked for.
    subscription = eventBus.on(EditEvent).subscribe((event) => edits.push(event.type));
    mock('getAppointmentDetails', async (_id: string, callback: (a: AppointmentData | undefined) => void) =>
      callback(
        new AppointmentData({
          id: 'a1',
          refCode: 'RDV-9',
          start: '2031-03-05T09:30:00.000',
          owner,
          category: new Category({ title: 'Suivi', color: '#1ABC9C' }),
        }),
      ),
    );
    cancel = mock(
      'cancelAppointment',
      async (_id: string, _r: CancelAppointmentRequest, callback: (r: AppointmentResponse) => void) => {
        if (reply) callback(reply);
      },
    );
  });
  // The bus outlives a test. A listener left behind would push into the same `edits` variable, and
  // the next test would see its events twice.
  afterEach(() => subscription.unsubscribe());

  // The screen is wrapped in a component made per call, so that `withForm` is fixed for that
  // rendering. It opens over MainScreen, which gives it somewhere to close to.
  function open(withForm: boolean) {
    const Screen = () => <AppointmentDetailsScreen appointmentId="a1" cancel={withForm} recipient={undefined} />;
    renderScreen('AppointmentDetailsScreen', Screen, { over: 'MainScreen' });
  }

  it('without the cancel flag there is no form', async () => {
    open(false);
    await advance(50);
    expect(screen.getByTestId('details-reference').props.children).toBe('RDV-9');
    // The category was given as `#1ABC9C`; the screen's style carries it in lower case, and the
    // comparison is on the exact string.
    expect(screen.getByTestId('details-category')).toHaveStyle({ color: '#1abc9c' });
    // "Date and hour": both.
    expect(screen.getByTestId('details-date').props.children).toMatch(/05 \S+ 2031, 09:30$/);
    expect(screen.queryByTestId('cancel-form')).toBeNull();
  });

  it('cancels with the trimmed reason, closes, and has both lists reload', async () => {
    reply = new AppointmentResponse({ ok: true, message: 'Votre rendez-vous a été annulé' });
    open(true);
    await advance(50);
    fireEvent.changeText(screen.getByTestId('cancel-reason'), '  \n Empêchement \n ');
    await tapButton('cancel-button');
    await advance(50);
    expect(cancel).toHaveBeenCalledWith('a1', expect.anything(), expect.any(Function));
    expect(cancel.mock.calls[0][1]).toMatchObject({ status: 'CANCELED', note: 'Empêchement' });
    expect(currentSnackbar()).toBe('Votre rendez-vous a été annulé');
    // Only MainScreen is left on the stack, which shows that the details screen was popped and not
    // covered by another.
    expect(stackNames()).toEqual(['MainScreen']);
    // Exactly one event is expected: the same APPOINTMENT event serves both lists.
    expect(edits).toEqual(['APPOINTMENT']);
  });

  // A refusal is still a reply, so the callback runs with `ok: false`. Within this test `answer`
  // is the table's response and hides the imported helper of that name.
  it.each([
    ['with its message', new AppointmentResponse({ ok: false, message: 'Trop tard' }), 'Trop tard'],
    ['without one', new AppointmentResponse({ ok: false }), 'something_went_wrong'],
  ])('a refusal %s shows it, closes, and reloads nothing', async (_case, answer, shown) => {
    reply = answer;
    open(true);
    await tapButton('cancel-button');
    await advance(50);
    // An untouched reason is sent as an empty string, not left out.
    expect(cancel.mock.calls[0][1]).toMatchObject({ status: 'CANCELED', note: '' });
    expect(currentSnackbar()).toBe(shown);
    expect(stackNames()).toEqual(['MainScreen']);
    expect(edits).toEqual([]);
  });

  it('a cancel that gets no reply says so and leaves the screen open with the button usable again', async () => {
    // Takes the suite's spy off so that the view model's own `cancelAppointment` runs against the
    // rejected reply. The teardown restores the same spy again, which changes nothing.
    cancel.mockRestore();
    answer('cancelAppointment', () => Promise.reject(noReply()));
    open(true);
    await tapButton('cancel-button');
    await advance(50);
    expect(currentSnackbar()).toBe('something_went_wrong');
    // Unlike a refusal, a missing reply keeps the screen on the stack, so the button must leave
    // its busy state or the user could not try again.
    expect(buttonIdle('cancel-button')).toBe(true);
    expect(edits).toEqual([]);
    expect(stackNames()).toEqual(['MainScreen', 'AppointmentDetailsScreen']);
  });
});

describe('ConsultationReportScreen', () => {
  // The two cards are given different replies, an empty note and no data at all, so a card filled
  // from the other's reply would show the wrong text.
  it('fills each card from its own reply, "no_result" without a note, and opens the prescriptions', async () => {
    mock('getAppointmentReportSymptom', async (_id: string, callback: (d: AppointmentReportData | undefined) => void) =>
      callback(new AppointmentReportData({ note: '' })),
    );
    mock('getAppointmentReportDiagnostic', async (_id: string, callback: (d: unknown) => void) => callback(undefined));
    const Screen = () => <ConsultationReportScreen consultationId="c7" />;
    renderScreen('ConsultationReportScreen', Screen);
    await advance(50);
    // An empty note from a reply that did arrive is shown as it is; `no_result` stands for the
    // diagnostic, whose callback received undefined.
    expect(screen.getByTestId('report-symptoms-note').props.children).toBe('');
    expect(screen.getByTestId('report-diagnostic-note').props.children).toBe('no_result');
    await tapButton('see-prescription');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'PrescriptionScreen',
      params: { consultationId: 'c7' },
    });
  });
});
