/*
 * Drives the whole home tab on the screen harness with fake timers and checks its counters,
 * reminder cards, near-by doctors and greeting. The two server calls are replaced: searches are
 * collected and answered by hand, while the upcoming consultation is answered at once from a
 * variable. A test therefore prepares the stored values and that variable first, then calls open,
 * and afterwards changes the screen through bus events or presses. Results are read from test ids
 * and from the navigation stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { EditEvent, EventNotification } from '@/event/events';
import {
  storeChatNotificationCounter,
  storeNotificationCounter,
  storePillReminder,
  storeAccount,
} from '@/extensions/SharedPreferencesExtension';
import { eventBus } from '@/globals';
import { AppointmentData } from '@/models/AppointmentData';
import { DoctorData } from '@/models/DoctorData';
import { PillReminder } from '@/models/PillReminder';
import { PillsData } from '@/models/PillsData';
import { UserPatientData } from '@/models/UserPatientData';
import { localNotificationsControls } from '@/platform/testing/localNotifications';
import { loadPreferenceStore, preferenceStoreControls } from '@/platform/testing/preferenceStore';
import { locationControls } from '@/platform/testing/location';
import { notificationId } from '@/shell/public';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { pullDownControls } from '@/widgets/testing/pullDown';

import { advance, navigationRef, renderScreen, stackNames } from '@/testing/screenHarness';

import { bell, HOME_LIST_ID, HomeWidget, UPCOMING_DELAY_MS } from './HomeWidget';

/**
 * The id is also the last name, and it ends the cell's test id, as in near-by-doctor-fresh.
 */
const doctor = (id: string) =>
  DoctorData.fromJson({ objectID: id, firstName: 'Amine', lastName: id, specialities: [{ name: 'Cardiologie' }] });

/**
 * A consultation with a fixed room and owner but no start and no paid flag; each case adds its
 * own, and may replace the id as well.
 */
const consultation = (fields: Record<string, unknown>) =>
  AppointmentData.fromJson({
    _id: 'rdv-1',
    conversationIdHash: 'room-hash',
    owner: { _id: 'doc-1', firstName: 'Karim', lastName: 'Benali', title: 'Dr' },
    ...fields,
  });

/**
 * One callback for each search, in the order they were made, so searches[0] answers the first and
 * searches[1] the one after a pull-down.
 */
let searches: ((list: DoctorData[]) => void)[];
/**
 * Read when the mocked request runs, not when the mock is set up, so a test has to assign it
 * before open.
 */
let upcoming: AppointmentData | undefined;
let shake: jest.SpyInstance;

function Home() {
  return <HomeWidget orientation="portrait" />;
}

// The device is reset before the store is loaded from it, and the collected searches and the
// consultation are cleared, so nothing from one test reaches the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await preferenceStoreControls.resetDevice();
  await loadPreferenceStore();
  localNotificationsControls.reset();
  locationControls.reset();
  searches = [];
  upcoming = undefined;
  // The mocked search finishes without a reply; it only keeps the callback, which lets a test
  // choose when, and in what order, the doctors arrive.
  jest.spyOn(usersViewModel, 'getNearByDoctors').mockImplementation(async (_api, callback) => {
    searches.push(callback);
  });
  // Undefined stands for a patient with no upcoming consultation; the cast only gets it past the
  // callback's type.
  jest
    .spyOn(usersViewModel, 'getUpcomingConsultation')
    .mockImplementation(async (callback) => callback(upcoming as AppointmentData));
  // Resolves at once, so no test waits for the three-second shake and the calls can be counted.
  shake = jest.spyOn(bell, 'shake').mockResolvedValue();
});

// The spies sit on shared objects, so they are taken off again after each test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Renders the tab, answers its first search, then lets UPCOMING_DELAY_MS pass, after which the
 * reminder cards are expected. By default one doctor is found; an empty list gives the empty
 * state.
 */
async function open({ doctors = [doctor('d1')] }: { doctors?: DoctorData[] } = {}) {
  renderScreen('MainScreen', Home);
  await advance(100);
  act(() => searches[0]?.(doctors));
  await advance(UPCOMING_DELAY_MS);
}

/**
 * The event is fired inside act so the state changes it causes are applied, then 50 ms are run for
 * whatever follows them.
 */
const fire = async (event: object) => {
  act(() => eventBus.fire(event));
  await advance(50);
};

describe('the counters', () => {
  it('start from the stored counts and follow their events; the bell shakes only for a count above 0', async () => {
    // Stored before the tab opens, because the badge takes its first value from the store.
    storeNotificationCounter(2);
    await open();
    // Both badges have the same test id, so each is looked up inside its own button. They are
    // functions because the tree changes after each event.
    const bellBadge = () => within(screen.getByTestId('home-bell')).queryByTestId('counter-badge');
    const chatBadge = () => within(screen.getByTestId('home-chat')).queryByTestId('counter-badge');
    expect(within(bellBadge()!).getByText('2')).toBeTruthy();
    expect(chatBadge()).toBeNull();

    // A count of 0 removes the badge and must not shake the bell; the 3 that follows does both,
    // shows it and shakes it once.
    await fire(new EventNotification(0, 'NOTIFICATION', '', '', '', 'PLAIN_TEXT'));
    expect(bellBadge()).toBeNull();
    expect(shake).not.toHaveBeenCalled();

    await fire(new EventNotification(3, 'NOTIFICATION', '', '', '', 'PLAIN_TEXT'));
    expect(within(bellBadge()!).getByText('3')).toBeTruthy();
    expect(shake).toHaveBeenCalledTimes(1);

    storeChatNotificationCounter(5);
    await fire(new EventNotification(5, 'CHAT', '', '', '', 'PLAIN_TEXT'));
    expect(within(chatBadge()!).getByText('5')).toBeTruthy();
    // The event carries 7, but the stored chat count is still 5: the badge must not take its
    // number from a CONVERSATION event.
    await fire(new EventNotification(7, 'CONVERSATION', 'c1', '', '', 'PLAIN_TEXT'));
    expect(within(chatBadge()!).getByText('5')).toBeTruthy();
  });

  it('asks for the notification permission on a bell tap while not allowed, and opens the list only on the next tap', async () => {
    localNotificationsControls.setAllowed(false);
    // The answer is set to granted in advance, so the first tap makes one request, clears the mark
    // and leaves the stack alone. Only the second tap opens the list.
    localNotificationsControls.setPermissionAnswer(true);
    await open();
    expect(screen.getByTestId('notifications-not-allowed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-bell'));
    await advance(50);
    expect(localNotificationsControls.permissionRequests()).toBe(1);
    expect(stackNames()).toEqual(['MainScreen']);
    expect(screen.queryByTestId('notifications-not-allowed')).toBeNull();
    fireEvent.press(screen.getByTestId('home-bell'));
    await advance(50);
    expect(stackNames()).toEqual(['MainScreen', 'NotificationsScreen']);
  });
});

describe('the reminder cards', () => {
  // startsWithin is in minutes and must be above 0 for a card to show. Beyond that, only isPaid:
  // true gives the call card; a missing flag counts as unpaid.
  it.each([
    ['no start', { isPaid: true }, 'no card'],
    ['a start 0 minutes away', { isPaid: true, startsWithin: 0 }, 'no card'],
    ['a start in the past', { isPaid: true, startsWithin: -5 }, 'no card'],
    ['a paid one a minute away', { isPaid: true, startsWithin: 1 }, 'video-call-card'],
    ['an unpaid one', { isPaid: false, startsWithin: 1, status: 'ACCEPTED' }, 'payment-card'],
    ['one without its paid flag', { startsWithin: 30, isVideoConsultation: false }, 'payment-card'],
  ])('%s: %s', async (_name, fields, card) => {
    upcoming = consultation(fields);
    await open();
    // Checks both ids in each case, so the right card can't pass while the other one is shown
    // beside it. "no card" matches neither.
    for (const id of ['video-call-card', 'payment-card']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === card);
    }
    expect(screen.queryByTestId('heading-do_not_forget') !== null).toBe(card !== 'no card');
  });

  it('counts down to the start fixed by the reply, through rebuilds, and hands its minutes to the call screen', async () => {
    // 90 minutes read as 1:30:00. After 599 s of clock jump and a 1 s tick, ten minutes are gone
    // and 1:20:00 is left.
    upcoming = consultation({ isPaid: true, startsWithin: 90 });
    await open();
    expect(screen.getByTestId('countdown').props.children).toBe('delay_for_waiting_call 1:30:00');
    // Ten minutes on: the clock jumps, then one tick of the countdown runs.
    jest.setSystemTime(Date.now() + 10 * 60_000 - 1000);
    // setSystemTime moves the clock without running timers, so this last second is what makes the
    // countdown tick and read the new time.
    await advance(1000);
    // A counter event rebuilds the tab: the countdown goes on to the same start.
    await fire(new EventNotification(1, 'CHAT', '', '', '', 'PLAIN_TEXT'));
    expect(screen.getByTestId('countdown').props.children).toBe('delay_for_waiting_call 1:20:00');
    fireEvent.press(screen.getByTestId('video-call-card'));
    await advance(50);
    const route = navigationRef.getRootState()!.routes.at(-1)!;
    expect(route.name).toBe('CallScreen');
    expect(route.params).toMatchObject({
      doctorId: 'doc-1',
      conversationIdHash: 'room-hash',
      consultationId: 'rdv-1',
      startsWithin: 20,
    });
  });

  it('opens the payment page of an unpaid consultation, its id as one path segment', async () => {
    // The slash in the id would split the path in two if left as it is; it has to arrive as a%2Fb.
    upcoming = consultation({ _id: 'a/b', isPaid: false, startsWithin: 30 });
    await open();
    fireEvent.press(screen.getByTestId('payment-card'));
    await advance(50);
    expect(screen.getByTestId('route-WebViewContainer').props.children).toBe(
      'WebViewContainer http://localhost:8080/site/payment/a%2Fb?token=',
    );
  });

  it('the pill card cancels its notification, opens the pill screen and stays until the intake is reported', async () => {
    storePillReminder(
      new PillReminder({ id: 'intake-7', title: 'Amoxicilline', body: '1 gélule', date: '2024-05-02' }),
    );
    await open();
    expect(screen.getByTestId('heading-do_not_forget')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pill-card'));
    await advance(50);
    // The cancelled notification is found by the number that notificationId derives from the
    // reminder's id, so the scheduling side has to use the same function.
    expect(localNotificationsControls.cancelled()).toEqual([notificationId('intake-7')]);
    const route = navigationRef.getRootState()!.routes.at(-1)!;
    expect(route).toMatchObject({ name: 'TakePillScreen', params: { refId: 'intake-7', date: '2024-05-02' } });
    // Coming back without reporting the intake must leave the card in place; opening the pill
    // screen alone doesn't clear it.
    act(() => navigationRef.goBack());
    await advance(50);
    expect(screen.getByTestId('pill-card')).toBeTruthy();
    // Another intake's report leaves the card; its own takes it away.
    await fire(
      new EditEvent('PILL_UPDATE', new PillsData({ id: 'x', refId: 'intake-9', toConsumAtDate: '2024-05-02' })),
    );
    expect(screen.getByTestId('pill-card')).toBeTruthy();
    // Matched by refId and not by the event's own id: the date is the same as in the previous
    // event, and only intake-7 against intake-9 makes the difference.
    await fire(
      new EditEvent('PILL_UPDATE', new PillsData({ id: 'y', refId: 'intake-7', toConsumAtDate: '2024-05-02' })),
    );
    expect(screen.queryByTestId('pill-card')).toBeNull();
    // A REMINDER event brings its own pill, so the card comes back without the tab being opened
    // again. This reminder has neither body nor date.
    await fire(
      new EventNotification(
        0,
        'REMINDER',
        '',
        '',
        '',
        'PLAIN_TEXT',
        new PillReminder({ id: 'intake-8', title: 'Doliprane' }),
      ),
    );
    expect(screen.getByTestId('pill-card')).toBeTruthy();
  });
});

describe('the near-by doctors', () => {
  it('shows the empty state under no heading when none is near', async () => {
    await open({ doctors: [] });
    expect(screen.getByTestId('animation:images/lottie/current_location.json')).toBeTruthy();
    expect(screen.queryByTestId('heading-near_by_doctor')).toBeNull();
  });

  it('drops the reply of a search made before a pull-down', async () => {
    // Renders without open, which would answer the first search; here it has to be still pending
    // when the list is pulled.
    renderScreen('MainScreen', Home);
    await advance(100);
    let pulled = false;
    act(() => {
      // Assigned inside the block because act doesn't hand back the callback's value; false would
      // mean the pull never happened.
      pulled = pullDownControls.pull(HOME_LIST_ID);
    });
    expect(pulled).toBe(true);
    await advance(50);
    expect(searches).toHaveLength(2);
    // The outdated reply is sent both before and after the fresh one, since it must be dropped in
    // either order and not merely overwritten by a later list.
    act(() => searches[0]([doctor('late')]));
    act(() => searches[1]([doctor('fresh')]));
    act(() => searches[0]([doctor('late')]));
    await advance(UPCOMING_DELAY_MS);
    expect(screen.getByTestId('near-by-doctor-fresh')).toBeTruthy();
    expect(screen.queryByTestId('near-by-doctor-late')).toBeNull();
  });

  it('greets a patient without a first name with the greeting alone', async () => {
    // The account has an id and no name, so the greeting must stand without a trailing space or
    // separator.
    storeAccount(UserPatientData.fromJson({ _id: 'p1' }));
    await open();
    expect(screen.getByTestId('home-greeting').props.children).toBe('good_morning');
  });
});
