// The ringing screen, the waiting room and the finished-call screen against
// mocked view-model operations and the platform doubles.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import * as prefs from '@/extensions/SharedPreferencesExtension';
import { EditEvent } from '@/event/events';
import { eventBus } from '@/globals';
import { LandingPage, UserDoctorData } from '@/models/UserDoctorData';
import { keepAwakeControls } from '@/platform/testing/keepAwake';
import { orientationControls } from '@/platform/testing/orientation';
import { ringtoneControls } from '@/platform/testing/ringtone';
import { advance, navigationRef, renderScreen, stackNames, tapButton } from '@/testing/screenHarness';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { CallScreen } from './CallScreen';
import { FinishedCallScreen } from './FinishedCallScreen';
import { InitialIncomingCallScreen, shakeShift } from './InitialIncomingCallScreen';
import { RoomModel } from './room/RoomModel';

/**
 * Spies made through `mock`, kept so they can be restored together. Restoring with `splice(0)`
 * also empties the list, so a spy of one test is not carried into the next.
 */
const spies: jest.SpyInstance[] = [];
/**
 * The casts let a test give an implementation that types only the arguments it uses, while `K`
 * keeps the name to a real member of the view model.
 */
function mock<K extends keyof typeof usersViewModel>(name: K, impl: (...args: never[]) => unknown) {
  const spy = jest.spyOn(usersViewModel, name).mockImplementation(impl as never);
  spies.push(spy);
  return spy;
}

/**
 * Only the first name and the specialities vary; surname and title stay filled in, so a missing
 * first name is tested with the rest of the name present.
 */
const doctor = (firstName: string | undefined, specialities: { name: string }[] | undefined) =>
  new UserDoctorData({
    userId: 'doc1',
    firstName,
    lastName: 'Tazi',
    title: 'Dr',
    landingPage: new LandingPage(undefined, undefined, undefined, undefined, specialities as never),
  });

/**
 * Read when the token is asked for, not when the mock is made: a string gives an ok reply,
 * undefined a refusal.
 */
let token: string | undefined;
/**
 * Consultation id first, conversation id second, in the order the backend call takes them.
 */
let declines: [string, string][];

// Fake timers go in before a screen renders, so that its countdown runs on the fake clock. The
// platform doubles are shared between tests, hence the resets.
beforeEach(() => {
  jest.useFakeTimers();
  keepAwakeControls.reset();
  orientationControls.reset();
  ringtoneControls.reset();
  token = 'room-token';
  declines = [];
  mock('getUser', async (_id: string, callback: (d: UserDoctorData | undefined) => void) =>
    callback(doctor('Karim', [{ name: 'Généraliste' }])),
  );
  mock('getTwilioAccessToken', async (callback: (reply: unknown) => void) =>
    callback(token ? { ok: true, data: { token } } : { ok: false, message: 'refused' }),
  );
  mock('declineCallAction', async (consultationId: string, conversationId: string, callback: (r: unknown) => void) => {
    declines.push([consultationId, conversationId]);
    callback({ ok: true });
  });
});
afterEach(() => {
  spies.splice(0).forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

/**
 * The room handed to the page on top of the stack; undefined when there is no navigation state yet
 * or that page got no `room`.
 */
const conferenceRoom = () => {
  const route = navigationRef.getRootState()?.routes.at(-1);
  return (route?.params as { room?: unknown } | undefined)?.room;
};

describe('the ringing screen', () => {
  // The hash `h1` and the conversation id `c1` differ, so a test can tell which of the two the
  // screen passed on.
  function ring(conversationIdHash = 'h1') {
    const Screen = () => (
      <InitialIncomingCallScreen
        doctorId="doc1"
        conversationIdHash={conversationIdHash}
        consultationId="k1"
        conversationId="c1"
      />
    );
    renderScreen('InitialIncomingCallScreen', Screen, { over: 'MainScreen' });
  }

  it('rings, keeps the screen on in portrait, and closes itself on the 21st second, freeing the next offer', async () => {
    // Starts from true, so the false expected at the end shows that closing cleared it.
    prefs.setIsPending(true);
    ring();
    await advance(100);
    expect(screen.getByTestId('incoming-call-doctor')).toHaveTextContent('Dr. Karim Tazi');
    expect(ringtoneControls.playing()).toBe(true);
    expect(keepAwakeControls.held()).toBe(true);
    expect(orientationControls.allowed()).toEqual(['portraitUp', 'portraitDown']);
    // With the first 100 ms this makes 20.1 s, just short of the 21st second; the next 1000 ms
    // make 21.1 s and pass it.
    await advance(20_000);
    expect(stackNames()).toEqual(['MainScreen', 'InitialIncomingCallScreen']);
    await advance(1000);
    expect(stackNames()).toEqual(['MainScreen']);
    expect(ringtoneControls.playing()).toBe(false);
    expect(keepAwakeControls.held()).toBe(false);
    expect(orientationControls.allowed()).toEqual(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    expect(prefs.isPending()).toBe(false);
    // Running out of time is not a decline: the backend hears nothing.
    expect(declines).toEqual([]);
  });

  it('declines: tells the backend with the offer`s consultation and conversation, frees the next offer, closes', async () => {
    prefs.setIsPending(true);
    ring();
    await advance(100);
    fireEvent.press(screen.getByTestId('decline-call'));
    await advance(100);
    // The plain conversation id `c1` goes to the backend, not the hash `h1` that an answered
    // call's room gets.
    expect(declines).toEqual([['k1', 'c1']]);
    expect(prefs.isPending()).toBe(false);
    expect(stackNames()).toEqual(['MainScreen']);
  });

  it('closes on a withdrawn call only', async () => {
    ring();
    await advance(100);
    // An event of the same class with another text comes first, to show that the screen goes by
    // what the event says and not just by its type.
    act(() => eventBus.fire(new EditEvent('ALLERGY')));
    await advance(100);
    expect(stackNames()).toEqual(['MainScreen', 'InitialIncomingCallScreen']);
    act(() => eventBus.fire(new EditEvent('CALL-DECLINED')));
    await advance(100);
    expect(stackNames()).toEqual(['MainScreen']);
  });

  it('silences and restores the ringtone only', async () => {
    ring();
    await advance(100);
    fireEvent.press(screen.getByTestId('ringtone-button'));
    await advance(50);
    expect(screen.getByTestId('speaker-on-icon')).toBeTruthy();
    // Silencing sets the volume to 0 while the player keeps running, so restoring needs no
    // restart.
    expect(ringtoneControls.players()[0]).toMatchObject({ volume: 0, playing: true });
    fireEvent.press(screen.getByTestId('ringtone-button'));
    await advance(50);
    expect(screen.getByTestId('speaker-off-icon')).toBeTruthy();
    expect(ringtoneControls.players()[0]).toMatchObject({ volume: 1, playing: true });
  });

  // A one-finger drag on the answer button, grabbed 30 below its top, moved up by `rise`.
  const drag = (rise: number) => {
    const button = screen.getByTestId('answer-call');
    // One touch in the shape of React Native's responder history, from which a PanResponder works
    // out how far the finger went. `touchBank` holds this very object, so later changes to it show
    // in the history as well.
    const record = {
      touchActive: true,
      startPageX: 0,
      startPageY: 500,
      startTimeStamp: 1,
      currentPageX: 0,
      currentPageY: 500,
      currentTimeStamp: 1,
      previousPageX: 0,
      previousPageY: 500,
      previousTimeStamp: 1,
    };
    const touchHistory = {
      touchBank: [record],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 1,
    };
    const event = (pageY: number) => ({
      nativeEvent: { locationY: 30, pageY, touches: [{}], changedTouches: [{}] },
      touchHistory,
    });
    fireEvent(button, 'responderGrant', event(500));
    // Previous 500 and current 500 - rise give a vertical move of -rise, as up is negative.
    Object.assign(record, { previousPageY: 500, currentPageY: 500 - rise, currentTimeStamp: 2, previousTimeStamp: 1 });
    // The time has to advance too: a PanResponder skips a move whose time stamp it has already
    // accounted for.
    touchHistory.mostRecentTimeStamp = 2;
    fireEvent(button, 'responderMove', event(500 - rise));
    record.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    fireEvent(button, 'responderRelease', event(500 - rise));
  };

  it('answers a swipe released 200 above the button`s top into the call page, and springs back from 199', async () => {
    ring();
    await advance(100);
    // The finger goes up 229 from a point 30 below the button's top: 229 - 30 = 199 above it, one
    // short of the 200 that answers.
    drag(229);
    await advance(100);
    expect(stackNames()).toEqual(['MainScreen', 'InitialIncomingCallScreen']);
    // 290 - 30 = 260, past the limit. This second drag also shows that the button still works
    // after springing back.
    drag(290);
    await advance(100);
    expect(stackNames()).toEqual(['MainScreen', 'ConferencePage']);
    const room = conferenceRoom() as RoomModel;
    expect(room).toBeInstanceOf(RoomModel);
    // The hash becomes the room's conversation id. Answering gives false and 0 here, where joining
    // from the waiting room gives true and the minutes to the start.
    expect(room).toMatchObject({
      recipient: 'doc1',
      conversationId: 'h1',
      consultationId: 'k1',
      isInitiator: false,
      startTime: 0,
      token: 'room-token',
    });
    expect(ringtoneControls.playing()).toBe(false);
  });

  it('shakes within its interval only, from rest back to rest', () => {
    // Nine decimals instead of a strict zero leave room for floating-point rounding. The shift is
    // at rest at 0.25 and 0.35, yet more than 0.5 to one side at 0.3 between them.
    for (const t of [0, 0.2, 0.25, 0.35, 0.5]) expect(shakeShift(t)).toBeCloseTo(0, 9);
    expect(Math.abs(shakeShift(0.3))).toBeGreaterThan(0.5);
  });
});

describe('the waiting room', () => {
  function open(conversationIdHash: string) {
    const Screen = () => (
      <CallScreen doctorId="doc1" conversationIdHash={conversationIdHash} consultationId="k1" startsWithin={12} />
    );
    renderScreen('CallScreen', Screen, { over: 'MainScreen' });
  }

  it('keeps "join_room" disabled without a room name', async () => {
    // The hash serves as the room name here, and an empty string counts as having none.
    open('');
    await advance(100);
    expect(screen.getByTestId('join-room')).toBeDisabled();
  });

  it('joins: the call page in its place, with the token and the minutes to the start', async () => {
    open('h1');
    await advance(100);
    await tapButton('join-room');
    await advance(100);
    // `CallScreen` is gone from the stack, so going back from the call leads to the main screen
    // and not to the waiting room.
    expect(stackNames()).toEqual(['MainScreen', 'ConferencePage']);
    expect(conferenceRoom()).toMatchObject({ isInitiator: true, startTime: 12, token: 'room-token', identity: 'doc1' });
  });

  it('shows the alert and stays when joining fails', async () => {
    // Not added to `spies`, yet still restored: `spyOn` on a method already spied on returns the
    // existing spy, which is in the list. The throw in the async body becomes a rejected promise,
    // and the callback is not called.
    jest.spyOn(usersViewModel, 'getTwilioAccessToken').mockImplementation(async () => {
      throw new Error('offline');
    });
    open('h1');
    await advance(100);
    await tapButton('join-room');
    await advance(100);
    expect(stackNames()).toEqual(['MainScreen', 'CallScreen']);
    // The error has no string `code`, so its `toString()` is shown, `Error: offline`. The pattern
    // spans the title and the content, which are separate texts in the dialog.
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent(/An error occurred.*Error: offline/);
    fireEvent.press(screen.getByTestId('alert-dialog-ok'));
    await advance(100);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // The button is usable again after the failure, so joining can be retried.
    expect(screen.getByTestId('join-room')).not.toBeDisabled();
  });
});

describe('the finished-call screen', () => {
  function open() {
    const Screen = () => <FinishedCallScreen doctorId="doc1" consultationId="k1" />;
    renderScreen('FinishedCallScreen', Screen, { over: 'MainScreen' });
  }

  it.each([
    ['a doctor with a speciality', doctor('Karim', [{ name: 'Généraliste' }]), 'Dr. Karim Tazi', 'Généraliste'],
    ['no speciality listed', doctor('Karim', []), 'Dr. Karim Tazi', ''],
    ['no first name', doctor(undefined, undefined), '', ''],
    ['no doctor fetched', undefined, '', ''],
  ])('names %s', async (_case, fetched, name, speciality) => {
    // The default doctor has to go first. The other mocks go with it, so from here on `getUser`
    // alone is mocked and answers with the row's doctor.
    spies.splice(0).forEach((spy) => spy.mockRestore());
    mock('getUser', async (_id: string, callback: (d: UserDoctorData | undefined) => void) => callback(fetched));
    open();
    await advance(100);
    // Exact, because some rows expect an empty text: a partial match on an empty string would pass
    // whatever was shown.
    expect(screen.getByTestId('finished-call-doctor')).toHaveTextContent(name, { exact: true });
    expect(screen.getByTestId('finished-call-speciality')).toHaveTextContent(speciality, { exact: true });
  });

  it('opens the consultation`s details, without cancelling, for the fetched doctor, in its place', async () => {
    open();
    await advance(100);
    await tapButton('see-consultation-details');
    await advance(400);
    expect(stackNames()).toEqual(['MainScreen', 'AppointmentDetailsScreen']);
    const params = navigationRef.getRootState()?.routes.at(-1)?.params as Record<string, unknown>;
    // The consultation's id is passed as the appointment's, and the doctor travels as the fetched
    // object rather than as an id.
    expect(params).toMatchObject({ appointmentId: 'k1', cancel: false });
    expect((params.recipient as UserDoctorData).firstName).toBe('Karim');
  });
});
