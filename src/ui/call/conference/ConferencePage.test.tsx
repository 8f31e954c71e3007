// The conference page over the scripted room: what it shows while connecting,
// waiting and in the call, the call flags, and every way the call ends.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import * as prefs from '@/extensions/SharedPreferencesExtension';
import { keepAwakeControls } from '@/platform/testing/keepAwake';
import { orientationControls } from '@/platform/testing/orientation';
import { systemBarsControls } from '@/platform/testing/systemBars';
import { FRONT_CAMERA, TwilioException, videoRoomControls, type ScriptedRoom } from '@/platform/testing/videoRoom';
import { advance, navigationRef, renderScreen, stackNames } from '@/testing/screenHarness';

import { RoomModel } from '../room/RoomModel';
import { ConferencePage } from './ConferencePage';

// Jest hoists this mock above the imports, so the factory loads react-native through requireActual
// instead of using an outer variable. The stub's testID shows whether the page has put a main
// screen under the floating call.
jest.mock('@/ui/main/MainScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainScreen: () => <Text testID="main-screen-below">main</Text> };
});

/**
 * The defaults describe an answered call, which skips the waiting view. The given fields are
 * spread last, so an explicit `token: undefined` removes the default token.
 */
const model = (fields: ConstructorParameters<typeof RoomModel>[0] = {}) =>
  new RoomModel({
    token: 'room-token',
    identity: 'doc1',
    recipient: 'doc1',
    conversationId: 'h1',
    consultationId: 'k1',
    isInitiator: false,
    startTime: 0,
    ...fields,
  });

/**
 * The model reaches the page through the closure instead of route parameters. MainScreen lies
 * below, so closing the page has a route to return to.
 */
function open(room: RoomModel) {
  const Screen = () => <ConferencePage room={room} />;
  renderScreen('ConferencePage', Screen, { over: 'MainScreen' });
}

/** Waits (fake time) until the scripted room exists. */
async function scriptedRoom(): Promise<ScriptedRoom> {
  // Gives up after 40 steps of 50 ms, that is 2 s of fake time. A room left from an earlier test
  // would end the loop at once, hence the reset in beforeEach.
  for (let i = 0; i < 40 && videoRoomControls.rooms().length === 0; i += 1) await advance(50);
  return videoRoomControls.room();
}

/**
 * The participant is added first and its tracks follow in a later step, so the page passes through
 * a moment with a doctor but no media. The participant is returned so a test can make it leave or
 * fail.
 */
async function doctorJoins(room: ScriptedRoom) {
  const doctor = room.addRemote('RP-doc', 'doc1');
  await advance(50);
  act(() => {
    doctor.subscribeAudio();
    doctor.subscribeVideo();
  });
  await advance(100);
  return doctor;
}

// The flags start opposite to what a call leads to: in-room must rise on connecting and pending
// must fall at the end. An expectation on them therefore proves a change.
beforeEach(async () => {
  jest.useFakeTimers();
  videoRoomControls.reset();
  keepAwakeControls.reset();
  orientationControls.reset();
  prefs.setInRoom(false);
  prefs.setIsPending(true);
});
afterEach(() => jest.useRealTimers());

describe('an answered call', () => {
  it('shows the progress, then the patient alone on the noise, then the doctor with the self-preview', async () => {
    open(model());
    expect(screen.getByTestId('connecting-to-room')).toBeTruthy();
    const room = await scriptedRoom();
    expect(room.options.roomName).toBe('h1');
    expect(prefs.isInRoom()).toBe(false);
    // `void` makes the callback return undefined, so act stays synchronous. The advance that
    // follows lets the connection's promise settle.
    act(() => void room.connectLocal());
    await advance(100);
    expect(prefs.isInRoom()).toBe(true);
    expect(screen.queryByTestId('waiting-call')).toBeNull();
    expect(screen.getByTestId('noise-box')).toBeTruthy();
    expect(screen.getByTestId('text-wait')).toBeTruthy();
    // The test renderer measures no layout, and the page holds back the self-preview until its
    // call area has a width. The event is therefore fired by hand; 360 x 640 gives a preview of 90
    // x 160.
    fireEvent(screen.getByTestId('call-area'), 'layout', { nativeEvent: { layout: { width: 360, height: 640 } } });
    // A quarter of the area, in its proportions.
    expect(screen.getByTestId('publisher')).toHaveStyle({ width: 90, height: 160 });
    await doctorJoins(room);
    expect(screen.queryByTestId('noise-box')).toBeNull();
    expect(screen.getByTestId('video-remote-RP-doc')).toBeTruthy();
    expect(screen.getByTestId('publisher')).toBeTruthy();
    expect(keepAwakeControls.held()).toBe(true);
    expect(orientationControls.allowed()).toEqual(['portraitUp', 'portraitDown']);
  });

  it('ends when a participant leaves: flags cleared, room left, the finished-call screen in its place', async () => {
    open(model());
    const room = await scriptedRoom();
    act(() => void room.connectLocal());
    await advance(100);
    const doctor = await doctorJoins(room);
    act(() => doctor.leave());
    await advance(200);
    // The finished-call screen replaces the page, so ConferencePage must no longer be on the
    // stack.
    expect(stackNames()).toEqual(['MainScreen', 'FinishedCallScreen']);
    expect(navigationRef.getRootState()?.routes.at(-1)?.params).toMatchObject({
      doctorId: 'doc1',
      consultationId: 'k1',
    });
    expect(prefs.isInRoom()).toBe(false);
    expect(prefs.isPending()).toBe(false);
    // The hangup leaves the room, and the replaced page then runs its own clean-up. One call shows
    // that the clean-up does not leave the room again.
    expect(room.disconnectCalls).toBe(1);
    expect(keepAwakeControls.held()).toBe(false);
    expect(orientationControls.allowed()).toHaveLength(4);
  });

  it('hides the status bar while the control bar is away, and shows it again when the call ends', async () => {
    // The shared beforeEach does not reset the system bars, so this test does it before reading
    // them.
    systemBarsControls.reset();
    open(model());
    const room = await scriptedRoom();
    act(() => void room.connectLocal());
    await advance(100);
    act(() => {
      fireEvent(screen.getByTestId('button-bar'), 'layout', { nativeEvent: { layout: { height: 74 } } });
    });
    await advance(300);
    expect(systemBarsControls.statusBarHidden()).toBe(false);
    // Without a bottom inset the bar leaves 5 s after it came in.
    await advance(5200);
    expect(systemBarsControls.statusBarHidden()).toBe(true);
    const doctor = await doctorJoins(room);
    act(() => doctor.leave());
    await advance(200);
    expect(stackNames()).toEqual(['MainScreen', 'FinishedCallScreen']);
    // Nothing here brings the control bar back by a touch; the status bar has to return through
    // the clean-up of the call's layout.
    expect(systemBarsControls.statusBarHidden()).toBe(false);
  });

  it('hangs up once from the control bar', async () => {
    open(model());
    const room = await scriptedRoom();
    act(() => void room.connectLocal());
    await advance(100);
    fireEvent.press(screen.getByTestId('hangup-button'));
    // No time passes between the presses, so the page is still mounted and the second press
    // reaches a session that is already hanging up.
    fireEvent.press(screen.getByTestId('hangup-button'));
    await advance(200);
    expect(stackNames()).toEqual(['MainScreen', 'FinishedCallScreen']);
    expect(room.disconnectCalls).toBe(1);
  });

  it('closes without a word and clears both flags when the connection fails or the model has no token', async () => {
    open(model());
    const room = await scriptedRoom();
    act(() => room.failToConnect());
    await advance(200);
    // A failed connection takes the page away without the finished-call screen, unlike a hangup.
    expect(stackNames()).toEqual(['MainScreen']);
    expect(prefs.isPending()).toBe(false);
    expect(prefs.isInRoom()).toBe(false);

    // The first half has just cleared this flag. Without raising it again, the last expectation
    // would hold whatever the page did.
    prefs.setIsPending(true);
    open(model({ token: undefined }));
    await advance(200);
    expect(stackNames()).toEqual(['MainScreen']);
    // Still the one room of the first half: a missing token stops the session before it creates a
    // room.
    expect(videoRoomControls.rooms()).toHaveLength(1);
    expect(prefs.isPending()).toBe(false);
  });

  it('keeps the call and "pref_in_room" on a failed subscription', async () => {
    open(model());
    const room = await scriptedRoom();
    act(() => void room.connectLocal());
    await advance(100);
    const doctor = await doctorJoins(room);
    act(() => doctor.failSubscription('data'));
    await advance(100);
    expect(prefs.isInRoom()).toBe(true);
    // Pending falls although the call goes on, because the exception handler clears this flag and
    // leaves the in-room flag alone.
    expect(prefs.isPending()).toBe(false);
    expect(screen.getByTestId('video-remote-RP-doc')).toBeTruthy();
  });

  it('ends when the service puts the patient out (the same account joined elsewhere)', async () => {
    open(model());
    const room = await scriptedRoom();
    act(() => void room.connectLocal());
    await advance(100);
    await doctorJoins(room);
    // The reason arrives through the room's disconnect stream, and the page treats it as a hangup
    // of its own.
    act(() => room.drop(new TwilioException(53205, 'Participant disconnected because of duplicate identity')));
    await advance(200);
    expect(stackNames()).toEqual(['MainScreen', 'FinishedCallScreen']);
    expect(prefs.isInRoom()).toBe(false);
    expect(prefs.isPending()).toBe(false);
  });

  it('keeps the call as it was when a camera switch is refused (one camera)', async () => {
    const failures: unknown[] = [];
    const onUnhandled = (reason: unknown) => failures.push(reason);
    // A rejection from a button's handler would reach no caller and show up only as an unhandled
    // rejection. The listener collects those, and the finally block removes it so that it does not
    // outlive this test.
    process.on('unhandledRejection', onUnhandled);
    try {
      videoRoomControls.setCameraSources([FRONT_CAMERA]);
      open(model());
      const room = await scriptedRoom();
      act(() => void room.connectLocal());
      await advance(100);
      await doctorJoins(room);
      fireEvent.press(screen.getByTestId('switch-camera-button'));
      await advance(100);
      // The second press checks that a refused switch leaves the control usable and the call
      // running.
      fireEvent.press(screen.getByTestId('switch-camera-button'));
      await advance(100);
      expect(failures).toEqual([]);
      expect(stackNames()).toEqual(['MainScreen', 'ConferencePage']);
      expect(screen.getByTestId('video-remote-RP-doc')).toBeTruthy();
      expect(room.disconnectCalls).toBe(0);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('floats over a new main screen on back, and comes back on a tap', async () => {
    open(model());
    const room = await scriptedRoom();
    act(() => void room.connectLocal());
    await advance(100);
    act(() => navigationRef.goBack());
    await advance(100);
    // The back action was stopped, so the routes are unchanged. The main screen found next is the
    // one the page draws itself while floating.
    expect(stackNames()).toEqual(['MainScreen', 'ConferencePage']);
    expect(screen.getByTestId('main-screen-below')).toBeTruthy();
    expect(screen.getByTestId('floating-call')).toBeTruthy();
    fireEvent.press(screen.getByTestId('floating-call-return'));
    await advance(100);
    expect(screen.queryByTestId('main-screen-below')).toBeNull();
    expect(room.disconnectCalls).toBe(0);
  });
});

describe('a consultation the patient started', () => {
  it('waits with the countdown until the doctor is heard, the room connected behind it', async () => {
    // The start time counts in minutes, so 90 shows as 1:30:00.
    open(model({ isInitiator: true, startTime: 90 }));
    expect(screen.getByTestId('waiting-countdown')).toHaveTextContent('1:30:00');
    const room = await scriptedRoom();
    act(() => void room.connectLocal());
    await advance(1000);
    expect(screen.getByTestId('waiting-call')).toBeTruthy();
    // Between 1 and 3 s have passed, depending on how long the room took to appear, so the pattern
    // accepts any second from 1:29:50 to 1:29:59.
    expect(screen.getByTestId('waiting-countdown')).toHaveTextContent(/^1:29:5\d$/);
    expect(prefs.isInRoom()).toBe(true);
    await doctorJoins(room);
    expect(screen.queryByTestId('waiting-call')).toBeNull();
    expect(screen.getByTestId('video-remote-RP-doc')).toBeTruthy();
  });

  it('shows "00:00" at once for a start now, and the tip of the carousel page on screen', async () => {
    open(model({ isInitiator: true, startTime: 0 }));
    // The exact match also rejects a longer text that merely contains "00:00", such as one with
    // hours.
    expect(screen.getByTestId('waiting-countdown')).toHaveTextContent('00:00', { exact: true });
    expect(screen.getByTestId('waiting-tip')).toHaveTextContent('description_first_waiting_call');
    // Two page turns of 4 s each, and 1 s more to settle, bring the third tip.
    await advance(2 * 4000 + 1000);
    expect(screen.getByTestId('waiting-tip')).toHaveTextContent('description_third_waiting_call');
  });

  it('closing before the room connects ends the call, and the late room is left at once without a flag', async () => {
    open(model({ isInitiator: true, startTime: 5 }));
    const room = await scriptedRoom();
    // The connection is still pending, so the session holds no room yet and the hangup goes
    // straight to the finished-call screen.
    fireEvent.press(screen.getByTestId('waiting-close'));
    await advance(200);
    expect(stackNames()).toEqual(['MainScreen', 'FinishedCallScreen']);
    act(() => void room.connectLocal());
    await advance(200);
    // This one call comes from the connection finishing late: it finds the session ended, leaves
    // the room and returns before raising the flag.
    expect(room.disconnectCalls).toBe(1);
    expect(prefs.isInRoom()).toBe(false);
  });
});
