/*
 * Follows call-screen events through to their effects, with the platform replaced by test doubles.
 * An event is either fired at the call screen, which also covers the listener, or passed straight
 * to `handleCallKitEvent`. The effects are then read from the actions sent to a fake navigator,
 * the methods called on the call screen, the background tasks registered and the declines sent.
 * Tests about freeing the next offer first set the pending flag, so that finding it false proves
 * it was cleared. Those that depend on waiting run on fake timers.
 */
import * as prefs from '@/extensions/SharedPreferencesExtension';
import { backgroundTasksControls } from '@/platform/testing/backgroundTasks';
import * as routes from '@/routes';
import { FullScreenRoute } from '@/transitions/FullScreenRoute';
import { setRoomOpener } from '@/ui/call/callSeam';
import { CallAction, CallEvent, MuteEvent } from '@/ui/call/incomingCall/IncomingCall';
import { RoomModel } from '@/ui/call/room/RoomModel';
import { incomingCallControls } from '@/platform/testing/callScreen';

import { openConferenceForCall } from '@/ui/call/roomOpener';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { handleCallKitEvent, listenToCallEvents, type CallServices } from './callEvents';
import { NAVIGATOR_WAIT_MS, navigatorIsReady } from './navigatorReady';
import { freshDevice, settle } from './testing/shellTestKit';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use an outside variable only if
 * the name starts with `mock`, hence this name and the plainer alias below. The array is touched
 * only when a decline is sent, by which time it exists.
 */
const mockDeclines: [string, string][] = [];
jest.mock('@/viewModels/usersViewModel', () => ({
  usersViewModel: {
    declineCallAction: async (consultationId: string, conversationId: string, callback: (reply: unknown) => void) => {
      mockDeclines.push([consultationId, conversationId]);
      callback({ ok: true, message: 'ok' });
    },
    // Answers at once with the token that the default room opener is expected to put into the
    // room.
    getTwilioAccessToken: async (callback: (reply: unknown) => void) => {
      callback({ ok: true, data: { token: 'room-token' } });
    },
  },
}));
const declines = mockDeclines;

/**
 * Asynchronous like the app's own loader, which imports this code late. The room opener is the
 * real one; only the view model behind it is mocked.
 */
const services = async (): Promise<CallServices> => ({
  openConferenceForCall,
  declineCallAction: usersViewModel.declineCallAction,
});

/**
 * The raw data as the call screen sends it. Every id has its own value, so a mix-up such as `h1`
 * for `c1` shows in the assertions.
 */
const body = {
  uuid: 'u-1',
  name: 'Dr Alami',
  handleType: 'generic',
  avatar: 'http://x/files/avatar/d1',
  doctorId: 'd1',
  conversationIdHash: 'h1',
  conversationId: 'c1',
  consultationId: 'k1',
};

/**
 * The typed event for the same data, used both as input and as the expected result of converting a
 * fired `body`.
 */
const event = (action: CallAction) =>
  new CallEvent(
    action,
    body.uuid,
    body.name,
    body.handleType,
    body.avatar,
    body.doctorId,
    body.conversationIdHash,
    body.conversationId,
    body.consultationId,
  );

let globalNavigator: jest.SpyInstance;
let pushes: unknown[];

beforeEach(async () => {
  await freshDevice('android');
  // Emptied in place, because the mock keeps pushing to this same array.
  declines.length = 0;
  pushes = [];
  globalNavigator = jest
    .spyOn(routes, 'globalNavigator')
    .mockReturnValue({ dispatch: (action) => pushes.push(action) });
  // Puts the default room opener back, as the setting is shared by all tests of the file.
  setRoomOpener(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  setRoomOpener(undefined);
});

describe('call events from the call screen', () => {
  test('an accept hands the event to the room seam, opens exactly one room page and ends the call screen', async () => {
    const opener = jest.fn(
      async (e: CallEvent) => new FullScreenRoute({ name: 'ConferencePage', params: { room: e.consultationId } }),
    );
    setRoomOpener(opener);
    const subscription = listenToCallEvents(services);
    incomingCallControls.fire('call_accept', body);
    await settle();
    subscription.unsubscribe();

    expect(opener).toHaveBeenCalledTimes(1);
    // Only the raw `body` was fired, so this equality shows that the listener turned it into a
    // complete `CallEvent`.
    expect(opener.mock.calls[0][0]).toEqual(event(CallAction.accept));
    expect(pushes).toMatchObject([{ type: 'PUSH', payload: { name: 'ConferencePage', params: { room: 'k1' } } }]);
    // The exact list, so a second `endAllCalls` would fail as well as a missing one.
    expect(incomingCallControls.methodCalls().map((c) => c.method)).toEqual(['endAllCalls']);
  });

  test('the default seam sets the room up from the event, fetches its token and opens the call page for it', async () => {
    await handleCallKitEvent(event(CallAction.accept), services);
    expect(pushes).toHaveLength(1);
    const { name, params } = (pushes[0] as { payload: { name: string; params: { room: RoomModel } } }).payload;
    expect(name).toBe('ConferencePage');
    expect(params.room).toBeInstanceOf(RoomModel);
    // The doctor's id serves as both recipient and identity, and the room's `conversationId` takes
    // the hashed id `h1`, whereas a decline sends the plain `c1`.
    expect(params.room).toMatchObject({
      recipient: 'd1',
      identity: 'd1',
      conversationId: 'h1',
      consultationId: 'k1',
      isInitiator: false,
      startTime: 0,
      token: 'room-token',
    });
  });

  test('an accept waits for the navigator of an app it started, then opens the page once', async () => {
    jest.useFakeTimers();
    try {
      globalNavigator.mockReturnValue(undefined);
      const handled = handleCallKitEvent(event(CallAction.accept), services);
      await jest.advanceTimersByTimeAsync(2000);
      // Two seconds in, the wait is still running: nothing is pushed and nothing is given up.
      expect(pushes).toEqual([]);
      // The navigator must be there before readiness is announced, since the waiting accept looks
      // for it then.
      globalNavigator.mockReturnValue({ dispatch: (action: unknown) => pushes.push(action) });
      navigatorIsReady();
      // Moves no time on but runs the promise turns that follow the announcement.
      await jest.advanceTimersByTimeAsync(0);
      await handled;
      expect(pushes).toMatchObject([{ type: 'PUSH', payload: { name: 'ConferencePage' } }]);
      expect(incomingCallControls.methodCalls().map((c) => c.method)).toEqual(['endAllCalls']);
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake clock to the next test.
      jest.useRealTimers();
    }
  });

  test('an accept whose navigator never comes opens nothing, ends the call screen and frees the next offer', async () => {
    jest.useFakeTimers();
    try {
      globalNavigator.mockReturnValue(undefined);
      prefs.setIsPending(true);
      const handled = handleCallKitEvent(event(CallAction.accept), services);
      // Counted from the handler's own limit, so the test still passes that limit if its length
      // changes.
      await jest.advanceTimersByTimeAsync(NAVIGATOR_WAIT_MS + 200);
      await handled;
      expect(pushes).toEqual([]);
      expect(incomingCallControls.methodCalls().map((c) => c.method)).toEqual(['endAllCalls']);
      expect(prefs.isPending()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a room that cannot be set up opens nothing, leaves the call screen alone and frees the next offer', async () => {
    setRoomOpener(async () => {
      throw new Error('token refused');
    });
    prefs.setIsPending(true);
    await handleCallKitEvent(event(CallAction.accept), services);
    expect(pushes).toEqual([]);
    // Unlike the accept that found no navigator, a failed room setup makes no call to the call
    // screen, not even `endAllCalls`.
    expect(incomingCallControls.methodCalls()).toEqual([]);
    expect(prefs.isPending()).toBe(false);
  });

  test('a decline on Android registers the decline task and frees the next offer', async () => {
    prefs.setIsPending(true);
    await handleCallKitEvent(event(CallAction.decline), services);
    // `inputJson` is compared as text, so the order of its keys counts too. The call's uuid serves
    // as the task's unique name.
    expect(backgroundTasksControls.registrations()).toEqual([
      {
        uniqueName: 'u-1',
        taskName: 'declineCallAction',
        inputJson: JSON.stringify({ type: 'declineCallAction', consultationId: 'k1', conversationId: 'c1' }),
      },
    ]);
    expect(prefs.isPending()).toBe(false);
    // On Android the handler only registers the task; the request itself is not sent from here.
    expect(declines).toEqual([]);
  });

  test('a decline on iOS sends the decline at once', async () => {
    // Replaces the Android device that `beforeEach` set up, so that the handler takes the other
    // branch.
    await freshDevice('ios');
    prefs.setIsPending(true);
    await handleCallKitEvent(event(CallAction.decline), services);
    expect(declines).toEqual([['k1', 'c1']]);
    expect(backgroundTasksControls.registrations()).toEqual([]);
    expect(prefs.isPending()).toBe(false);
  });

  test('a call that rings out unanswered frees the next offer', async () => {
    jest.useFakeTimers();
    try {
      prefs.setIsPending(true);
      // Subscribed before the call is displayed, so that the listener is in place when the ringing
      // ends.
      const subscription = listenToCallEvents(services);
      const { IncomingCall } = jest.requireActual(
        '@/ui/call/incomingCall/IncomingCall',
      ) as typeof import('@/ui/call/incomingCall/IncomingCall');
      await IncomingCall.configure({});
      await IncomingCall.displayIncomingCall({ ...body, handle: '' });
      // Thirty seconds of ringing pass at once. This form of the call does not run promise turns,
      // so the two awaits below give the handler its turns before the flag is read.
      jest.advanceTimersByTime(30000);
      await Promise.resolve();
      await Promise.resolve();
      subscription.unsubscribe();
      expect(prefs.isPending()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('started events and the other kinds do nothing', async () => {
    prefs.setIsPending(true);
    await handleCallKitEvent(event(CallAction.started), services);
    await handleCallKitEvent(new MuteEvent('u-1', true), services);
    // Still set: only an event that settles the call may free the next offer, and neither a start
    // nor a mute does.
    expect(prefs.isPending()).toBe(true);
    expect(pushes).toEqual([]);
    expect(backgroundTasksControls.registrations()).toEqual([]);
  });
});
