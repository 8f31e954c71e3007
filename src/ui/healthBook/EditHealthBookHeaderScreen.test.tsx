/*
 * Drives the header editor from the stored header to the request it sends, with the two view-model
 * calls replaced by spies. Most screen tests open the editor through open(), which hands a header
 * to the callback kept from the read; a save then lands in sent and is answered at once with
 * reply. What is checked afterwards is the request body, the snackbar and the screen stack. The
 * last group calls the header rules directly, with no screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EditPatientInfoRequest } from '@/api/requests/EditPatientInfoRequest';
import { HealthBookResponse } from '@/api/responses/HealthBookResponse';
import { EditEvent } from '@/event/events';
import { storeAccount } from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { UserPatientData } from '@/models/UserPatientData';
import { datePickerControls } from '@/platform/testing/datePicker';
import { loadPreferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { answer, refusedReply } from '@/viewModels/testing/replies';

import { advance, currentSnackbar, renderScreen, stackNames, tapButton, typeInto } from '@/testing/screenHarness';

import { EditHealthBookHeaderScreen } from './EditHealthBookHeaderScreen';
import { headerRequest, nextPregnancyPickerDate, pregnancyPick, EMPTY_HEADER } from './headerRules';

/**
 * The callback of the latest getPatientInfo call. It stays undefined until the screen asks for its
 * header, and open() calls it to deliver one.
 */
let load: ((header: EditPatientInfoRequest | undefined) => void) | undefined;
let sent: EditPatientInfoRequest[];
let reply: HealthBookResponse;
let spies: jest.SpyInstance[];

// The device store is reset before it is loaded, so an account stored by one test does not reach
// the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  datePickerControls.reset();
  load = undefined;
  sent = [];
  reply = new HealthBookResponse({ ok: true, message: 'Carnet de santé mis à jour' });
  // The order matters: the failed-load test takes the read's spy from index 0.
  spies = [
    jest.spyOn(usersViewModel, 'getPatientInfo').mockImplementation(async (callback) => {
      load = callback;
    }),
    jest.spyOn(usersViewModel, 'editPatientInfo').mockImplementation(async (request, callback) => {
      // The reply is looked up when the save happens, so a test can assign another one before it
      // taps the button.
      sent.push(request);
      callback(reply);
    }),
  ];
});

// Also restores spies that a test has pushed onto the list itself.
afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

const stored = (json: object) => EditPatientInfoRequest.fromJson(json as never);

/**
 * MainScreen lies underneath so that closing the editor has somewhere to go, and the stack shows
 * whether it closed.
 */
async function open(header: EditPatientInfoRequest | undefined) {
  renderScreen('EditHealthBookHeaderScreen', EditHealthBookHeaderScreen, { over: 'MainScreen' });
  await act(async () => load?.(header));
}

/**
 * The test id sits on a wrapping View; the text is the value prop of the edit field inside it.
 */
const fieldText = (testID: string) =>
  (screen.getByTestId(testID).findByProps({ testID: 'custom-edit-text' }).props as { value: string }).value;

describe('the header editor', () => {
  it('fills in the stored header and sends it back whole, then closes and tells the tab', async () => {
    // Subscribed before the save, because the event fires while the reply is being handled.
    const events: string[] = [];
    const sub = eventBus.on(EditEvent).subscribe((e) => events.push(e.type));
    await open(stored({ height: 175, weight: 70, bloodType: 'O+', smoking: { isSmoker: true, since: '2010-05-01' } }));
    expect([fieldText('height-field'), fieldText('weight-field')]).toEqual(['175', '70']);
    expect(screen.getByText('2010-05-01')).toBeTruthy();
    typeInto('weight-field', ' 72 ');
    await tapButton('finish-button');
    // Everything is sent, not just the changed weight: " 72 " arrives as the number 72, and the
    // untouched pregnancy goes as false with two null days.
    expect(sent.map((r) => r.toJson())).toEqual([
      {
        pregnancy: { isPregnant: false, probableStartDate: null, expectedDeliveryDate: null },
        smoking: { isSmoker: true, since: '2010-05-01' },
        bloodType: 'O+',
        weight: 72,
        height: 175,
      },
    ]);
    await advance(100);
    expect(stackNames()).toEqual(['MainScreen']);
    expect(events).toEqual(['PATIENT_HEADER']);
    sub.unsubscribe();
  });

  it('after a failed load shows the failure and its retry, no form to save; the retry fills it', async () => {
    // The default read never fails, so its spy gives way to one that rejects with a 500. Pushing
    // the new one onto the list lets afterEach restore it, and lets the retry below find it as the
    // last entry.
    spies[0].mockRestore();
    spies.push(answer('getPatientInfo', () => Promise.reject(refusedReply(500))));
    renderScreen('EditHealthBookHeaderScreen', EditHealthBookHeaderScreen, { over: 'MainScreen' });
    await advance(50);
    expect(screen.getByTestId('failed-message').props.children).toBe('Internal Server Error');
    expect(screen.queryByTestId('finish-button')).toBeNull();
    spies.at(-1)!.mockImplementation(async () => ({ ok: true, data: stored({ height: 169, weight: 60 }) }));
    fireEvent.press(screen.getByTestId('retry-button'));
    await advance(50);
    await tapButton('finish-button');
    expect(sent[0].toJson()).toMatchObject({ height: 169, weight: 60 });
  });

  // Each row has one bad measure and one good one, so the message shows which field was refused.
  // Only whole numbers pass: "1.75" and "70,5" are turned down, not rounded.
  it.each([
    ['a height in metres', stored({}), '1.75', '55', 'height_in_whole_centimetres'],
    ['a height with a comma', stored({}), '1,69', '55', 'height_in_whole_centimetres'],
    ['a decimal weight', stored({}), '169', '70,5', 'weight_in_whole_kilograms'],
    ['a weight with letters', stored({}), '169', '55kg', 'weight_in_whole_kilograms'],
  ])('refuses to save %s, sending nothing', async (_case, header, height, weight, message) => {
    await open(header);
    typeInto('height-field', height);
    typeInto('weight-field', weight);
    await tapButton('finish-button');
    expect(currentSnackbar()).toBe(message);
    expect(sent).toEqual([]);
    expect(stackNames()).toEqual(['MainScreen', 'EditHealthBookHeaderScreen']);
  });

  it('shows and sends no blood type when none is stored; empty measures are sent as 0', async () => {
    await open(stored({ bloodType: '' }));
    await tapButton('finish-button');
    expect(sent[0].toJson()).toMatchObject({ bloodType: null, weight: 0, height: 0 });
  });

  // The server's own message is not shown for a refusal; the general one takes its place.
  it('a refused save keeps the editor open with "something_went_wrong"', async () => {
    reply = new HealthBookResponse({ ok: false, message: 'Groupe sanguin inconnu' });
    await open(stored({}));
    await tapButton('finish-button');
    expect(currentSnackbar()).toBe('something_went_wrong');
    expect(stackNames()).toEqual(['MainScreen', 'EditHealthBookHeaderScreen']);
  });

  it('the smoker-since row follows the chips; its picker goes from 1900 to 3021 and opens on today', async () => {
    await open(stored({}));
    expect(screen.queryByTestId('smoker-since')).toBeNull();
    fireEvent.press(screen.getByTestId('smoker-yes'));
    fireEvent.press(screen.getByTestId('smoker-since'));
    const [request] = datePickerControls.requests();
    expect([request.firstDate, request.lastDate]).toEqual([new Date(1900, 0, 1), new Date(3021, 0, 1)]);
    expect(request.helpText).toBe('select_an_hour');
    // Months count from 0 in a Date, so month 2 is March and the row reads 2011-03-04.
    await act(async () => void datePickerControls.answer(new Date(2011, 2, 4)));
    expect(screen.getByText('2011-03-04')).toBeTruthy();
    // A tap on the selected "yes" switches to "no".
    fireEvent.press(screen.getByTestId('smoker-yes'));
    expect(screen.queryByTestId('smoker-since')).toBeNull();
  });

  // The gender is compared exactly: "female" in lower case does not bring up the section, "FEMALE"
  // does.
  it('shows maternity only for a female account', async () => {
    storeAccount(UserPatientData.fromJson({ _id: 'p1', gender: 'female' }));
    await open(stored({}));
    expect(screen.queryByTestId('pregnant-yes')).toBeNull();
    storeAccount(UserPatientData.fromJson({ _id: 'p1', gender: 'FEMALE' }));
    await open(stored({}));
    expect(screen.getAllByTestId('pregnant-yes').length).toBeGreaterThan(0);
  });
});

describe('the header rules', () => {
  // With 2026-03-01 to 2026-11-20 stored, a start on 11-21 falls after the delivery and a delivery
  // on 02-28 before the start, so both are refused. With no days stored there is nothing to
  // compare, and any start passes.
  it('orders the pregnancy days; the same day is accepted', () => {
    const form = { ...EMPTY_HEADER, pregnancyStart: '2026-03-01', delivery: '2026-11-20' };
    expect(pregnancyPick(form, true, '2026-11-21')).toEqual({ error: 'select_correct_date' });
    expect(pregnancyPick(form, false, '2026-02-28')).toEqual({ error: 'select_correct_date' });
    expect(pregnancyPick(form, false, '2026-03-01')).toEqual({ change: { delivery: '2026-03-01' } });
    expect(pregnancyPick({ ...EMPTY_HEADER }, true, '2027-01-01')).toEqual({
      change: { pregnancyStart: '2027-01-01' },
    });
    // 270 days after the start; month 10 is November.
    expect(nextPregnancyPickerDate('2026-03-01')).toEqual(new Date(2026, 10, 26));
  });

  it('sends a measure of blanks and digits as its number', () => {
    // The second argument says that the stored header has been loaded. An error outcome would make
    // the expression false and so fail the comparison.
    const outcome = headerRequest({ ...EMPTY_HEADER, height: ' 169 ', weight: '' }, true);
    expect('request' in outcome && [outcome.request.height, outcome.request.weight]).toEqual([169, 0]);
  });
});
