// The booking screens against mocked view-model operations: the slot choice
// to the confirmation, the booking and its dialog, the doctor profile's rows.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { addDays, format, getISODay } from 'date-fns';
import React from 'react';

import { AppColors, toColorString } from '@/resources/colors';
import type { AppointmentRequest } from '@/api/requests/AppointmentRequest';
import {
  AppointmentConfirmationData,
  AppointmentConfirmationResponse,
} from '@/api/responses/AppointmentConfirmationResponse';
import { AvailableDaysResponse } from '@/api/responses/AvailableDaysResponse';
import { SlotsData, SlotsItem } from '@/api/responses/SlotsItem';
import { CategoryData } from '@/models/CategoryData';
import { Address, DoctorProfile, LandingPage, UserDoctorData, VideoConsultation } from '@/models/UserDoctorData';
import {
  advance,
  buttonIdle,
  currentSnackbar,
  navigationRef,
  renderScreen,
  settlePictures,
  stackNames,
  tapButton,
  testQueryClient,
} from '@/testing/screenHarness';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { answer, noReply, refusedReply } from '@/viewModels/testing/replies';

import { ChooseTimeScreen } from './ChooseTimeScreen';
import { ConfirmMeetingScreen } from './ConfirmMeetingScreen';
import { DoctorProfileScreen } from './DoctorProfileScreen';

/**
 * The slugs decide how a category is booked: "teleconsultation" marks a video one, so this office
 * entry drops out of a video booking. The prices 300 and 0 cover a paid and a free consultation.
 */
const office = new CategoryData({ id: 'office', title: 'Cabinet', slug: 'premiere-consultation', price: 300 });
const video = new CategoryData({ id: 'video', title: 'Vidéo', slug: 'teleconsultation', price: 0 });

/**
 * The full record a successful getUser hands over: coordinates for the map, 400 for the office
 * visit, and an active video consultation at 0. The longitude is kept as text because the map
 * tests below tell "0" from "0.0"; `??` lets both through, where no value falls back to "-7.6".
 */
const doctor = (init: { lng?: string; active?: boolean } = {}) =>
  new UserDoctorData({
    userId: 'doc1',
    firstName: 'Leila',
    lastName: 'Benali',
    title: 'Dr',
    fix: '+212522000000',
    landingPage: new LandingPage(
      undefined,
      undefined,
      undefined,
      undefined,
      [],
      ['fr'],
      new Address({ lat: '33.5', lng: init.lng ?? '-7.6', label: 'Bd d’Anfa' }),
    ),
    doctorProfile: new DoctorProfile({
      consultationPrice: 400,
      videoConsultation: new VideoConsultation({ active: init.active ?? true, price: 0 }),
    }),
  });

/**
 * The spies sit on the shared usersViewModel, so they are collected here and taken off after each
 * test; one left behind would answer in the next test too.
 */
const spies: jest.SpyInstance[] = [];
/**
 * Replaces one view-model operation and returns its spy for call checks. The name is limited to
 * real members, but the cast to never turns off the type check of the implementation, so its
 * parameter order must be kept in line with the operation by hand.
 */
function mock<K extends keyof typeof usersViewModel>(name: K, impl: (...args: never[]) => unknown) {
  const spy = jest.spyOn(usersViewModel, name).mockImplementation(impl as never);
  spies.push(spy);
  return spy;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  spies.splice(0).forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

/** The next day after today that is of that ISO weekday. */
function next(weekday: number): Date {
  // The search starts tomorrow, so the result lies 1 to 7 days ahead: on a Wednesday, next(3) is
  // the Wednesday a week later. The weekday must be 1 (Monday) to 7 (Sunday), since the loop would
  // never end on another number.
  let day = addDays(new Date(), 1);
  while (getISODay(day) !== weekday) day = addDays(day, 1);
  return day;
}

describe('ChooseTimeScreen', () => {
  function open(teleconsultation: boolean, category?: CategoryData) {
    const Screen = () => (
      <ChooseTimeScreen doctorId="doc1" teleconsultation={teleconsultation} appointmentCategory={category} />
    );
    renderScreen('ChooseTimeScreen', Screen);
  }

  it('a video booking asks the first video category’s days, greys the inactive ones, and continues with the slot', async () => {
    mock('getAgendaCategories', async (_id: string, callback: (list: CategoryData[]) => void) =>
      callback([office, video]),
    );
    const days = mock(
      'getAvailableDays',
      async (_d: string, _c: string, callback: (l: AvailableDaysResponse[]) => void) =>
        callback([1, 2, 3, 4, 5, 6, 7].map((day) => new AvailableDaysResponse({ day, isAvailable: day === 3 }))),
    );
    const slots = mock(
      'getSlotsList',
      async (_d: string, _c: string, _day: string, callback: (item: SlotsItem | undefined) => void) =>
        callback(new SlotsItem({ ok: true, data: [new SlotsData({ formatedHour: '09:30' })] })),
    );
    open(true);
    await advance(50);
    expect(days).toHaveBeenCalledWith('doc1', 'video', expect.any(Function));

    // A greyed weekday ignores taps.
    const monday = next(1);
    fireEvent.press(screen.getByTestId(`date-tile-${format(monday, 'yyyy-MM-dd')}`));
    expect(slots).not.toHaveBeenCalled();

    const wednesday = next(3);
    fireEvent.press(screen.getByTestId(`date-tile-${format(wednesday, 'yyyy-MM-dd')}`));
    await advance(50);
    // The slots request carries month and day without leading zeros, unlike the tile ids: 5 March
    // 2031 would be 2031-3-5 here and 2031-03-05 in the id.
    const day = `${wednesday.getFullYear()}-${wednesday.getMonth() + 1}-${wednesday.getDate()}`;
    expect(slots).toHaveBeenCalledWith('doc1', 'video', day, expect.any(Function));

    fireEvent.press(screen.getByTestId('hour-chip-0'));
    await tapButton('choose-time-continue');
    expect(stackNames()).toEqual(['ChooseTimeScreen', 'ConfirmMeetingScreen']);
    const params = navigationRef.getCurrentRoute()?.params as Record<string, unknown>;
    expect(params).toMatchObject({
      doctorId: 'doc1',
      categoryId: 'video',
      start: `${format(wednesday, 'yyyy-MM-dd')}T09:30:00.000`,
      hour: '09:30',
      teleconsultation: true,
    });
  });

  it('continue names the first missing choice and stays', async () => {
    mock('getAgendaCategories', async (_id: string, callback: (list: CategoryData[]) => void) => callback([office]));
    // The days reply never comes, yet the office category is already current, so the category
    // check passes and the day is the first thing missing. The hour is missing too but is not
    // named.
    mock('getAvailableDays', async () => undefined);
    open(false);
    await advance(50);
    await tapButton('choose-time-continue');
    expect(currentSnackbar()).toBe('select_a_day');
    expect(buttonIdle('choose-time-continue')).toBe(true);
    expect(stackNames()).toEqual(['ChooseTimeScreen']);
  });
});

describe('ConfirmMeetingScreen', () => {
  let booking: jest.SpyInstance;
  // Read when the booking is sent, not when the mock is made, so a test may set it after the
  // setup. Left undefined, the callback never runs and the booking gets no answer.
  let reply: AppointmentConfirmationResponse | undefined;

  beforeEach(() => {
    reply = undefined;
    mock('getUser', async (_id: string, callback: (d: UserDoctorData | undefined) => void) => callback(doctor()));
    booking = mock(
      'scheduleAppointment',
      async (_id: string, _r: AppointmentRequest, callback: (r: AppointmentConfirmationResponse) => void) => {
        if (reply) callback(reply);
      },
    );
  });

  // Opens the screen above ChooseTimeScreen, so tests can go back to it and can see whether a
  // finished booking clears it from the stack.
  function open(teleconsultation = true) {
    const Screen = () => (
      <ConfirmMeetingScreen
        doctorId="doc1"
        categoryId="video"
        start="2031-03-05T09:30:00.000"
        hour="09:30"
        teleconsultation={teleconsultation}
      />
    );
    renderScreen('ConfirmMeetingScreen', Screen, { over: 'ChooseTimeScreen' });
  }

  it('sends the booking with the symptoms as typed and an empty status; the dialog’s button leaves only the main screen', async () => {
    reply = new AppointmentConfirmationResponse({
      ok: true,
      data: new AppointmentConfirmationData({ refCode: 'RDV-1234', initPrice: 0 }),
    });
    open();
    await advance(50);
    fireEvent.changeText(screen.getByTestId('symptoms-field'), ' toux ');
    await tapButton('confirm-button');
    const request = booking.mock.calls[0][1] as AppointmentRequest;
    expect(request).toMatchObject({
      categoryId: 'video',
      isVideoConsultation: true,
      start: '2031-03-05T09:30:00.000',
      description: ' toux ',
      status: '',
    });
    expect(screen.getByText('RDV-1234')).toBeTruthy();
    expect(screen.getByTestId('custom-dialog-cards')).toBeTruthy();
    fireEvent.press(screen.getByText('thanks'));
    await advance(1000);
    // Both ChooseTimeScreen and the confirmation are gone from the stack, so going back cannot
    // reopen a booking already made.
    expect(stackNames()).toEqual(['MainScreen']);
  });

  // These are answered refusals: the reply arrives through the callback with ok false. Its message
  // is shown as it is, and without one the general text takes its place.
  it.each([
    [
      'a refusal with its message',
      new AppointmentConfirmationResponse({ ok: false, message: 'Créneau pris' }),
      'Créneau pris',
    ],
    ['a refusal without one', new AppointmentConfirmationResponse({ ok: false }), 'something_went_wrong'],
  ])('%s shows its text in a snackbar, the button idle', async (_case, answer, shown) => {
    reply = answer;
    open(false);
    await tapButton('confirm-button');
    expect(currentSnackbar()).toBe(shown);
    expect(buttonIdle('confirm-button')).toBe(true);
    expect(screen.queryByTestId('custom-dialog-box')).toBeNull();
  });

  // These bookings fail by rejection instead. The backend's own message is shown if there is one,
  // else the text of the HTTP status (500 gives "Internal Server Error"), and with no reply at all
  // the general text.
  it.each([
    [
      'refused with the backend’s own message',
      refusedReply(409, { ok: false, message: 'Ce créneau vient d’être pris' }),
      'Ce créneau vient d’être pris',
    ],
    ['refused without a message', refusedReply(500), 'Internal Server Error'],
    ['not answered', noReply(), 'something_went_wrong'],
  ])('a booking %s says so, the button idle again', async (_case, failure, shown) => {
    // The callback stub from the setup is removed so that the real scheduleAppointment runs; it
    // has to turn the rejected promise into a message, a path the stub would skip.
    booking.mockRestore();
    answer('scheduleAppointment', () => Promise.reject(failure));
    open();
    await tapButton('confirm-button');
    await advance(100);
    expect(currentSnackbar()).toBe(shown);
    expect(buttonIdle('confirm-button')).toBe(true);
    expect(screen.queryByTestId('custom-dialog-box')).toBeNull();
  });

  it('a booking confirmed after the patient went back shows its dialog where the patient is, and the slots reload', async () => {
    // Filled in once the booking is sent; calling it delivers the reply at a moment the test
    // picks. Until then it does nothing, so it has to be called after the confirm button was
    // tapped.
    let confirm: (reply: AppointmentConfirmationResponse) => void = () => undefined;
    // Keeps the operation's promise open, so the booking is still pending while the patient goes
    // back. The callback runs before the promise settles.
    booking.mockImplementation(
      (_id: string, _r: AppointmentRequest, callback: (r: AppointmentConfirmationResponse) => void) =>
        new Promise<void>((resolve) => {
          confirm = (r) => {
            callback(r);
            resolve();
          };
        }),
    );
    const slotsKey = ['slots', 'doc1', 'video', '2031-3-5'];
    open();
    await advance(50);
    // The slot choice below read its slots, which a booking makes stale.
    await act(() =>
      testQueryClient.prefetchQuery({
        queryKey: slotsKey,
        // Null rather than undefined, since React Query treats undefined query data as a failure.
        queryFn: async () => null,
        meta: { reloadsOn: ['APPOINTMENT'] },
      }),
    );
    await tapButton('confirm-button');
    act(() => navigationRef.goBack());
    await advance(500);
    // The confirming screen has left the stack with its booking still unanswered, so the reply
    // must be handled by something that outlives the screen.
    expect(stackNames()).toEqual(['ChooseTimeScreen']);

    act(() =>
      confirm(
        new AppointmentConfirmationResponse({
          ok: true,
          data: new AppointmentConfirmationData({ refCode: 'RDV-LATE', initPrice: 0 }),
        }),
      ),
    );
    await advance(100);
    expect(screen.getByText('RDV-LATE')).toBeTruthy();
    // The prefetched query has no observer, so an invalidation marks it stale without refetching
    // it, and the mark can still be read here.
    expect(testQueryClient.getQueryState(slotsKey)?.isInvalidated).toBe(true);
    fireEvent.press(screen.getByText('thanks'));
    await advance(1000);
    expect(stackNames()).toEqual(['MainScreen']);
    expect(screen.queryByTestId('custom-dialog-box')).toBeNull();
  });

  it('cuts the symptoms at 500 characters, the counter red at 500', async () => {
    open();
    await advance(50);
    await settlePictures();
    // 520 characters are typed and 500 kept, so the counter reads its full value. Reaching the
    // limit already turns it red.
    fireEvent.changeText(screen.getByTestId('symptoms-field'), 'x'.repeat(520));
    expect(screen.getByTestId('symptoms-counter').props.children).toBe('500 / 500');
    expect(screen.getByTestId('symptoms-counter')).toHaveStyle({ color: toColorString(AppColors.error) });
  });
});

describe('DoctorProfileScreen', () => {
  function open(owner: UserDoctorData | undefined, consultationId?: string) {
    const Screen = () => <DoctorProfileScreen doctorId="doc1" doctor={owner} consultationId={consultationId} />;
    renderScreen('DoctorProfileScreen', Screen);
  }

  it('after a failed doctor read it says so with a retry, keeps the record handed in, and books the screen’s own doctor', async () => {
    const read = answer('getUser', () => Promise.reject(refusedReply(503)));
    mock('getAgendaCategories', async (_id: string, callback: (list: CategoryData[]) => void) => callback([]));
    // This record has names but no landing page and no doctor profile, so the name can be shown
    // while the map and the video row have nothing to rest on.
    open(new UserDoctorData({ userId: 'doc1', firstName: 'Leila', lastName: 'Benali', title: 'Dr' }));
    await advance(50);
    expect(screen.getByTestId('failed-message').props.children).toBe('Service Unavailable');
    expect(screen.getByTestId('doctor-profile-name').props.children).toContain('Benali');
    // No record of the doctor's own: no video row, no map; the prices' empty list.
    expect(screen.queryByTestId('book-video')).toBeNull();
    expect(screen.queryByTestId('doctor-profile-map')).toBeNull();
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    fireEvent.press(screen.getByTestId('book-cabinet'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ doctorId: 'doc1', teleconsultation: false });
    act(() => navigationRef.goBack());

    // The same spy now resolves with a full record, so it is the retry that brings the video row.
    read.mockImplementation(async () => ({ ok: true, data: doctor() }));
    fireEvent.press(screen.getByTestId('retry-button'));
    await advance(50);
    expect(screen.queryByTestId('failed-state')).toBeNull();
    expect(screen.getByTestId('book-video')).toBeTruthy();
  });

  it('shows the prices, books a "teleconsultation" row in video mode, and opens the full map', async () => {
    mock('getUser', async (_id: string, callback: (d: UserDoctorData | undefined) => void) => callback(doctor()));
    mock('getAgendaCategories', async (_id: string, callback: (list: CategoryData[]) => void) =>
      callback([office, video, new CategoryData({ id: 'free', title: 'Sans prix', slug: 'x' })]),
    );
    open(undefined, 'appt9');
    await advance(50);
    // The office price comes from the doctor profile (400), not from the office category, which
    // costs 300. A video price of 0 reads as the word for free.
    expect(screen.getByTestId('book-cabinet-price').props.children).toBe('400 cabinet_consultation_price');
    expect(screen.getByTestId('book-video-price').props.children).toBe('free');
    // Three categories give two pills: a price of 0 still counts as a price, while the entry
    // without one gets no pill.
    expect(screen.getAllByTestId('price-pill')).toHaveLength(2);
    expect(screen.getByTestId('userAvatarappt9')).toBeTruthy();

    fireEvent.press(screen.getByTestId('price-row-video'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({
      teleconsultation: true,
      appointmentCategory: video,
    });
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('show-full-map'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('GoogleMapScreen');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ single: true });
  });

  // Both texts are zero as numbers, so the differing outcomes show that the longitude is compared
  // as text: "0.0" hides the map and "0" does not. The button for the full map follows the map in
  // both cases.
  it.each([
    ['a longitude "0.0" shows no map', '0.0', false],
    ['a longitude "0" shows the map', '0', true],
  ])('%s', async (_case, lng, shown) => {
    mock('getUser', async (_id: string, callback: (d: UserDoctorData | undefined) => void) =>
      callback(doctor({ lng })),
    );
    mock('getAgendaCategories', async () => undefined);
    open(undefined);
    await advance(50);
    expect(screen.queryByTestId('doctor-profile-map') !== null).toBe(shown);
    expect(screen.queryByTestId('show-full-map') !== null).toBe(shown);
  });
});
