/*
 * Runs the vaccine, medical-background and chronic-treatment forms from input to the request they
 * send, with usersViewModel's searches and saves mocked. Most save mocks store the request's JSON
 * in sent and reply with success at once, so a test compares sent with the whole expected body.
 * One vaccine test holds its reply back instead, to leave the form while the save is pending. Days
 * come from datePickerControls, which records each opening of the picker and answers when told to.
 * Each describe adds its own spies to the shared list, which is restored after every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AddMedicalBackgroundRequest } from '@/api/requests/AddMedicalBackgroundRequest';
import type { AddVaccineRequest } from '@/api/requests/AddVaccineRequest';
import { VaccinationData } from '@/api/requests/VaccinationItem';
import { HealthBookResponse } from '@/api/responses/HealthBookResponse';
import { EditEvent } from '@/event/events';
import { eventBus } from '@/globals';
import { DrugsData } from '@/models/DrugsData';
import { datePickerControls } from '@/platform/testing/datePicker';
import { usersViewModel } from '@/viewModels/usersViewModel';

import {
  advance,
  currentSnackbar,
  navigationRef,
  renderScreen,
  stackNames,
  tapButton,
  typeInto,
} from '@/testing/screenHarness';

import { AddChronicTreatmentsScreen } from './AddChronicTreatmentsScreen';
import { AddMedicalBackgroundScreen } from './AddMedicalBackgroundScreen';
import { AddVaccineScreen } from './AddVaccineScreen';

let spies: jest.SpyInstance[];
let sent: object[];

beforeEach(() => {
  jest.useFakeTimers();
  // The picker's record is shared by the tests, so it is cleared here; otherwise an opening from
  // an earlier test would upset the counts and the first request read below.
  datePickerControls.reset();
  sent = [];
  spies = [];
});

afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

/**
 * Reads the checked state a chip exposes to accessibility, which is how the tests see which of two
 * chips is selected.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

describe('the vaccine form', () => {
  // Runs after the outer beforeEach, which has just emptied spies, so the outer afterEach restores
  // what is pushed here. The second vaccine has an id but no name, for the case that must be
  // refused.
  beforeEach(() => {
    spies.push(
      jest
        .spyOn(usersViewModel, 'getVaccines')
        .mockImplementation(async (callback) =>
          callback([new VaccinationData({ id: 'v1', name: 'BCG' }), new VaccinationData({ id: 'v2' })]),
        ),
      jest.spyOn(usersViewModel, 'addVaccine').mockImplementation(async (request: AddVaccineRequest, reply) => {
        sent.push(request.toJson());
        reply(new HealthBookResponse({ ok: true }));
      }),
    );
  });

  it('offers the listed vaccines; one without a name cannot be sent; the day is the one picked', async () => {
    renderScreen('AddVaccineScreen', AddVaccineScreen, { over: 'VaccineScreen' });
    await advance(50);
    expect(screen.getByText('BCG')).toBeTruthy();
    // The nameless vaccine can be chosen, but the press on the button is refused. Choosing "BCG"
    // afterwards replaces it, so sent ends up with one request.
    fireEvent.press(screen.getByText('---'));
    await tapButton('finish-button');
    expect(currentSnackbar()).toBe('vaccine_name_is_required');

    fireEvent.press(screen.getByText('BCG'));
    fireEvent.press(screen.getByTestId('vaccine-date'));
    const [request] = datePickerControls.requests();
    // Months count from 0 in JavaScript dates, so the bounds are 1 January 1900 and 1 January
    // 3021.
    expect([request.firstDate, request.lastDate]).toEqual([new Date(1900, 0, 1), new Date(3021, 0, 1)]);
    // Month 9 is October. The time of 18:30 must not reach the request, which expects the bare day
    // "2024-10-02".
    await act(async () => void datePickerControls.answer(new Date(2024, 9, 2, 18, 30)));
    await tapButton('finish-button');
    expect(sent).toEqual([{ name: 'BCG', vaccin: 'v1', vaccinDate: '2024-10-02' }]);
  });
});

describe('a form left while it saves', () => {
  it('still shows the reply’s message on the page the patient is on, and has the list reload', async () => {
    // Does nothing until the mocked addVaccine is called, which puts the real answer here. The
    // test must therefore press the button before it calls saved.
    let saved: (response: HealthBookResponse) => void = () => undefined;
    spies.push(
      jest
        .spyOn(usersViewModel, 'getVaccines')
        .mockImplementation(async (callback) => callback([new VaccinationData({ id: 'v1', name: 'BCG' })])),
      jest.spyOn(usersViewModel, 'addVaccine').mockImplementation(
        (_request, reply) =>
          new Promise<void>((resolve) => {
            // The reply is delivered before the promise resolves, so whoever awaits the save
            // already has the response by then.
            saved = (response) => {
              reply(response);
              resolve();
            };
          }),
      ),
    );
    const edits: string[] = [];
    const subscription = eventBus.on(EditEvent).subscribe((event) => edits.push(event.type));
    renderScreen('AddVaccineScreen', AddVaccineScreen, { over: 'VaccineScreen' });
    await advance(50);
    fireEvent.press(screen.getByText('BCG'));
    await tapButton('finish-button');
    // Leaves the form with the save still pending. The stack is checked after the transition, to
    // be sure the form is gone before the reply comes.
    act(() => navigationRef.goBack());
    await advance(500);
    expect(stackNames()).toEqual(['VaccineScreen']);

    act(() => saved(new HealthBookResponse({ ok: true, message: 'Vaccin ajouté' })));
    await advance(50);
    expect(currentSnackbar()).toBe('Vaccin ajouté');
    expect(edits).toEqual(['VACCINE']);
    // The form was already closed by hand, so the late success must not go back once more and take
    // the list off the stack too.
    expect(stackNames()).toEqual(['VaccineScreen']);
    subscription.unsubscribe();
  });
});

describe('the medical-background form', () => {
  // The search answers any query with "Asthme", so "Ast" yields one hit to pick, and its id "p1"
  // is the pathologyRefId expected in the request.
  beforeEach(() => {
    spies.push(
      jest
        .spyOn(usersViewModel, 'getSearchPathologyResult')
        .mockImplementation(async (_api, _query, deliver) =>
          deliver([new DrugsData({ name: 'Asthme', userId: 'p1' })]),
        ),
      jest
        .spyOn(usersViewModel, 'addMedicalBackground')
        .mockImplementation(async (request: AddMedicalBackgroundRequest, reply) => {
          sent.push(request.toJson());
          reply(new HealthBookResponse({ ok: true }));
        }),
    );
  });

  it('keeps a picked day until "I do not know"; yes and no flip the treatment', async () => {
    renderScreen('AddMedicalBackgroundScreen', AddMedicalBackgroundScreen, { over: 'MedicalBackgroundScreen' });
    typeInto('pathology-field', 'Ast');
    await advance(50);
    fireEvent.press(screen.getByTestId('search-hit-0'));

    fireEvent.press(screen.getByTestId('since-date-chip'));
    // Month 3 is April, hence "2015-04-01" on the chip.
    await act(async () => void datePickerControls.answer(new Date(2015, 3, 1)));
    expect(screen.getByText('2015-04-01')).toBeTruthy();
    // A tap on the chip showing the day opens nothing.
    fireEvent.press(screen.getByTestId('since-date-chip'));
    expect(datePickerControls.requests()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('since-unknown-chip'));
    expect(selected('since-unknown-chip')).toBe(true);

    fireEvent.press(screen.getByTestId('treatment-yes'));
    expect(screen.getByTestId('treatment-field')).toBeTruthy();
    // Yes is selected but the medicine is empty, so nothing is sent, and sent later holds only the
    // request made after the switch to no.
    await tapButton('finish-button');
    expect(currentSnackbar()).toBe('medicine_name_is_required');
    // A second press on the selected yes chip turns it off, which selects no without that chip
    // being touched.
    fireEvent.press(screen.getByTestId('treatment-yes'));
    expect(selected('treatment-no')).toBe(true);
    await tapButton('finish-button');
    expect(sent).toEqual([
      {
        name: 'Asthme',
        pathologyRefId: 'p1',
        moreInfo: null,
        refId: null,
        startTreatmentDate: null,
        followTreatment: false,
      },
    ]);
  });
});

describe('the chronic-treatment form', () => {
  beforeEach(() => {
    // Hits are named after the query, so one function serves both searches, and a hit ("Vent-hit")
    // can be told from the typed text ("Vent").
    const search = async (_api: unknown, query: string, deliver: (hits: DrugsData[]) => void) =>
      deliver([new DrugsData({ name: `${query}-hit`, userId: `${query}-id` })]);
    spies.push(
      jest.spyOn(usersViewModel, 'getSearchDrugsResult').mockImplementation(search),
      jest.spyOn(usersViewModel, 'getSearchPathologyResult').mockImplementation(search),
      jest.spyOn(usersViewModel, 'addChronicTreatments').mockImplementation(async (request, reply) => {
        sent.push(request.toJson());
        reply(new HealthBookResponse({ ok: true }));
      }),
    );
  });

  it('asks for a dose above 0, then sends milligrammes once a day unless chosen otherwise', async () => {
    renderScreen('AddChronicTreatmentsScreen', AddChronicTreatmentsScreen, { over: 'MedicinesScreen' });
    typeInto('medicine-field', 'Vent');
    typeInto('pathology-field', 'Asth');
    await advance(50);
    await tapButton('finish-button');
    expect(currentSnackbar()).toBe('dosage_is_required');
    typeInto('dosage-field', '0');
    // The same message is expected twice. Letting the first snackbar run out shows that the second
    // one comes from the dose "0".
    await advance(2500);
    await tapButton('finish-button');
    expect(currentSnackbar()).toBe('dosage_is_required');
    typeInto('dosage-field', '2');
    await tapButton('finish-button');
    // No hit was pressed, so both names are the typed text and both ids are null. The pathology
    // travels in moreInfo, the dose "2" has become a number, and "mg" and 1 are the form's
    // starting choices.
    expect(sent).toEqual([
      {
        moreInfo: 'Asth',
        pathologyRefId: null,
        name: 'Vent',
        medicineRefId: null,
        doses: 2,
        doseUnit: 'mg',
        prises: 1,
      },
    ]);
  });
});
