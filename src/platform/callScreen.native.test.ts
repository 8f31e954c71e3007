// The phone side over react-native-callkeep's native module (its JavaScript
// runs as shipped) and a mock of expo-notifications: what the channel's
// methods ask of CallKit or the ConnectionService, and what their events
// become on the channel.
import { CALL_RESPONSES_STATE, type NativeEvent } from './callScreen';
import { deviceState } from './deviceState';

type Side = typeof import('./callScreen.native');

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { MAX: 'max' },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationCategoryAsync: jest.fn(async () => ({})),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissNotificationAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
// The runtime's own event emitter (each test loads a fresh runtime).
let emitNative: (name: string, data?: unknown) => void = () => undefined;

/** CallKeep's native module: the connection's answer and reject come back as its events, as on a device. */
function nativeModule(initialEvents: unknown[] = []) {
  // The functions look up emitNative when they are called, not when the object is built, so the
  // module can exist before load has found the runtime's emitter. Their events are sent
  // synchronously, inside the call that causes them.
  return {
    setup: jest.fn(async () => undefined),
    setAvailable: jest.fn(),
    displayIncomingCall: jest.fn(),
    answerIncomingCall: jest.fn((uuid: string) => emitNative('RNCallKeepPerformAnswerCallAction', { callUUID: uuid })),
    rejectCall: jest.fn((uuid: string) => emitNative('RNCallKeepPerformEndCallAction', { callUUID: uuid })),
    endCall: jest.fn((uuid: string) => emitNative('RNCallKeepPerformEndCallAction', { callUUID: uuid })),
    endAllCalls: jest.fn(() => emitNative('RNCallKeepPerformEndCallAction', { callUUID: UUID })),
    reportEndCallWithUUID: jest.fn(),
    backToForeground: jest.fn(),
    getInitialEvents: jest.fn(async () => initialEvents),
    clearInitialEvents: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

/**
 * Both are replaced by each load, so a test has to call load before it reads them.
 */
let native: ReturnType<typeof nativeModule>;
let notifications: jest.Mocked<typeof import('expo-notifications')>;

/** A fresh runtime on the platform: the module as the SDK's JavaScript sees it at load. */
function load(os: 'ios' | 'android', initialEvents: unknown[] = []): Side {
  native = nativeModule(initialEvents);
  let side!: Side;
  // React Native's exports are getters that resolve in the registry that reads
  // them: the platform is set for this test's registry and the runtime's alike.
  (require('react-native') as typeof import('react-native')).Platform.OS = os;
  // The callback runs synchronously, so side is set before load returns. The order inside matters:
  // platform and native module are put in place before callScreen.native is required, because its
  // own code and that of CallKeep may read them while loading. The mock of expo-notifications is
  // fetched from this same registry; the one outside would show none of the side's calls.
  jest.isolateModules(() => {
    const reactNative = require('react-native') as typeof import('react-native');
    reactNative.Platform.OS = os;
    (reactNative.NativeModules as Record<string, unknown>).RNCallKeep = native;
    const emitter = reactNative.DeviceEventEmitter;
    emitNative = (name, data) => emitter.emit(name, data);
    notifications = require('expo-notifications');
    side = require('./callScreen.native') as Side;
  });
  return side;
}

/**
 * Returns the live array: events sent later are added to it, and those that were waiting are in it
 * as soon as listen returns.
 */
function listen(side: Side): NativeEvent[] {
  const heard: NativeEvent[] = [];
  side.incomingCallChannel.listen((event) => heard.push(event));
  return heard;
}

/**
 * The tests expect this whole object back as the body of accept, decline and missed events,
 * including fields such as conversationId that are not passed to CallKeep.
 */
const call = {
  uuid: UUID,
  name: 'Dr Alami',
  avatar: 'http://localhost:8080/api/v1/files/avatar/d1',
  handle: 'Appel vidéo entrant',
  handleType: 'generic',
  hasVideo: true,
  doctorId: 'd1',
  conversationIdHash: 'h1',
  conversationId: 'c1',
  consultationId: 'k1',
  supportsDTMF: false,
  supportsHolding: false,
  supportsGrouping: false,
  supportsUngrouping: false,
};

/**
 * An immediate runs after the pending promise callbacks, so chains over the mocks' resolved
 * promises are through by then. It relies on setImmediate staying real under the fake timers set
 * up below.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Rings time out: no test leaves a real timer behind.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  // Cleared while the fake timers are still installed, so a ring's pending timeout goes with them.
  jest.clearAllTimers();
  jest.useRealTimers();
});
// load also sets the platform on the react-native of this outer registry, where the last value
// would otherwise remain.
afterAll(() => {
  (require('react-native') as typeof import('react-native')).Platform.OS = 'ios';
});

describe('on iOS, CallKit', () => {
  // Follows the settings into CallKeep's own names: iconName arrives as imageName, while the two
  // group limits of 0 must be absent from the setup call.
  test('is set up from the configuration and shows the call with its caller', async () => {
    const side = load('ios');
    await side.incomingCallChannel.invokeMethod('configure', {
      appName: 'Patient',
      duration: 30000,
      supportsVideo: false,
      includesCallsInRecents: false,
      maximumCallGroups: 0,
      maximumCallsPerCallGroup: 0,
      iconName: '80.png',
      avSessionSetActive: true,
      avSessionSetCategory: true,
      avSessionSetMode: true,
      avSessionSetPreferredIOBufferDuration: true,
      avSessionSetPreferredSampleRate: true,
    });
    await side.incomingCallChannel.invokeMethod('displayIncomingCall', call);
    // Zero groups asks for nothing: the system's limits hold.
    expect(native.setup).toHaveBeenCalledWith({
      appName: 'Patient',
      supportsVideo: false,
      includesCallsInRecents: false,
      imageName: '80.png',
      audioSession: { categoryOptions: 0x4 | 0x8, mode: 'AVAudioSessionModeVideoChat' },
    });
    // On iOS the handle comes second and the caller's name only fifth, after the handle type and
    // the video flag. The four closing values are the call's supports flags, all false here.
    expect(native.displayIncomingCall).toHaveBeenCalledWith(
      UUID,
      'Appel vidéo entrant',
      'generic',
      true,
      'Dr Alami',
      false,
      false,
      false,
      false,
    );
    // CallKit draws the ring itself, so no notification may be scheduled beside it.
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('an answer is the call’s accept, once; the end that follows the app’s endAllCalls is not a decline', async () => {
    const side = load('ios');
    const heard = listen(side);
    await side.incomingCallChannel.invokeMethod('displayIncomingCall', call);
    // CallKit hands identifiers back in its own letter case.
    emitNative('RNCallKeepPerformAnswerCallAction', { callUUID: UUID.toUpperCase() });
    // The same call in the other letter case: it must be recognised as already answered and add no
    // second accept.
    emitNative('RNCallKeepPerformAnswerCallAction', { callUUID: UUID });
    // The mock answers endAllCalls with an end event for this call, the same event a decline by
    // the user produces. The channel must stay quiet because the app itself asked for the end.
    await side.incomingCallChannel.invokeMethod('endAllCalls');
    expect(heard).toEqual([{ event: 'call_accept', body: call }]);
    expect(native.endAllCalls).toHaveBeenCalledTimes(1);
  });

  // No call is displayed first, so these events pass through for an identifier the side has not
  // seen. Their bodies hold just the identifier and the new value, or only the activation for the
  // audio session, and not the call's data.
  test('the call’s other actions become the channel’s toggles', () => {
    const side = load('ios');
    const heard = listen(side);
    emitNative('RNCallKeepDidPerformSetMutedCallAction', { callUUID: UUID, muted: true });
    // A false value has to arrive as false and not be dropped.
    emitNative('RNCallKeepDidToggleHoldAction', { callUUID: UUID, hold: false });
    emitNative('RNCallKeepDidPerformDTMFAction', { callUUID: UUID, digits: '12' });
    emitNative('RNCallKeepDidActivateAudioSession');
    emitNative('RNCallKeepDidDeactivateAudioSession');
    expect(heard).toEqual([
      { event: 'toggle_mute', body: { uuid: UUID, muted: true } },
      { event: 'toggle_hold', body: { uuid: UUID, hold: false } },
      { event: 'toggle_dmtf', body: { uuid: UUID, digits: '12' } },
      { event: 'toggle_audiosession', body: { activate: true } },
      { event: 'toggle_audiosession', body: { activate: false } },
    ]);
  });

  test('a call CallKit refused to show is missed at once', async () => {
    const side = load('ios');
    const heard = listen(side);
    await side.incomingCallChannel.invokeMethod('displayIncomingCall', call);
    // No time is advanced here, so the missed event can only come from this error and not from the
    // ring's timeout.
    emitNative('RNCallKeepDidDisplayIncomingCall', { callUUID: UUID, error: 'Filtered by do not disturb' });
    expect(heard).toEqual([{ event: 'call_missed', body: call }]);
  });
});

describe('on Android, the self-managed connection and the app’s own ring', () => {
  // The duration is in milliseconds. The channelId must turn up twice: where the notification
  // channel is created and in the trigger of the ring that uses it.
  const androidSettings = {
    appName: 'Patient',
    duration: 30000,
    channelId: 'mdv_video_calls',
    channelName: 'Video Calls',
    channelDescription: 'mdv video calls',
    ringtonePath: 'default',
    vibration: true,
  };

  // Brings a call to the point where the ring is on screen. On Android displaying the call is not
  // enough: the ring is scheduled in answer to the connection's show event. That work is not
  // awaited by the emitter, hence the flush. Returns the first scheduled notification, or
  // undefined if there was none.
  async function ringing(side: Side) {
    await side.incomingCallChannel.invokeMethod('configure', androidSettings);
    await side.incomingCallChannel.invokeMethod('displayIncomingCall', call);
    // The service asks the app to show its ring.
    emitNative('RNCallKeepShowIncomingCallUi', { callUUID: UUID, name: 'Dr Alami', handle: call.handle });
    await flush();
    return notifications.scheduleNotificationAsync.mock.calls[0]?.[0];
  }

  // Builds only the part of a notification response that matters here: the button and the call's
  // identifier in the notification's data. The result tells whether the side took the press as one
  // on its ring.
  const press = (side: Side, actionIdentifier: string) =>
    side.handleRingResponse({
      actionIdentifier,
      notification: { request: { content: { data: { __incomingCall: UUID } } } },
    } as never);

  test('configures a self-managed account and the ring’s channel, then rings on it with both buttons', async () => {
    const side = load('android');
    const ring = await ringing(side);
    expect(native.setup).toHaveBeenCalledWith(expect.objectContaining({ selfManaged: true }));
    expect(native.setAvailable).toHaveBeenCalledWith(true);
    // The plain vibration flag becomes both enableVibrate and a pattern; 7 and 1 are the mock's
    // MAX importance and PUBLIC visibility.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('mdv_video_calls', {
      name: 'Video Calls',
      description: 'mdv video calls',
      importance: 7,
      sound: 'default',
      enableVibrate: true,
      vibrationPattern: [0, 1000, 1000],
      lockscreenVisibility: 1,
    });
    // Android's form of the call is shorter than that of iOS: the name comes third, where iOS has
    // the handle type.
    expect(native.displayIncomingCall).toHaveBeenCalledWith(UUID, 'Appel vidéo entrant', 'Dr Alami', true);
    // The second argument holds the buttons. Answering must open the app, while declining must
    // work without bringing it up.
    const buttons = notifications.setNotificationCategoryAsync.mock.calls[0][1];
    expect(buttons.map((b) => [b.identifier, b.options?.opensAppToForeground])).toEqual([
      ['call_answer', true],
      ['call_decline', false],
    ]);
    expect(ring).toMatchObject({
      content: { title: 'Dr Alami', body: 'Appel vidéo entrant', categoryIdentifier: 'incoming_call', sticky: true },
      trigger: { channelId: 'mdv_video_calls' },
    });
  });

  // Each row gives the button, its action identifier, the event expected on the channel and the
  // native method that must be called. The press itself reports nothing: the native mock sends
  // CallKeep's event in reply, and that becomes the channel's event. Were the press reported as
  // well, heard would hold two entries.
  test.each([
    ['answer', 'call_answer', 'call_accept', 'answerIncomingCall'],
    ['decline', 'call_decline', 'call_decline', 'rejectCall'],
  ] as const)(
    'the ring’s %s button goes through the connection and comes back as %s',
    async (_name, button, event, method) => {
      const side = load('android');
      const heard = listen(side);
      await ringing(side);
      expect(press(side, button)).toBe(true);
      expect(native[method]).toHaveBeenCalledWith(UUID);
      expect(heard).toEqual([{ event, body: call }]);
      // The notification is addressed by an identifier made from the call's, so the ring can be
      // taken down knowing only the call.
      expect(notifications.dismissNotificationAsync).toHaveBeenCalledWith(`incoming-call-${UUID}`);
      // Answering brings the app forward; declining leaves it where it is.
      expect(native.backToForeground).toHaveBeenCalledTimes(event === 'call_accept' ? 1 : 0);
    },
  );

  // The show event is never sent here, so the time counts from displaying the call and not from
  // the ring's appearance. The steps of 29999 and 1 add up to the configured 30000 and pin the
  // limit to the millisecond.
  test('a ring nobody answers ends as missed after the configured time; a late answer changes nothing', async () => {
    const side = load('android');
    const heard = listen(side);
    await side.incomingCallChannel.invokeMethod('configure', { ...androidSettings, duration: 30000 });
    await side.incomingCallChannel.invokeMethod('displayIncomingCall', call);
    jest.advanceTimersByTime(29999);
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(native.reportEndCallWithUUID).toHaveBeenCalledWith(UUID, 6);
    expect(heard).toEqual([{ event: 'call_missed', body: call }]);
    // The call is already closed as missed, so the answer must not add an accept after it.
    emitNative('RNCallKeepPerformAnswerCallAction', { callUUID: UUID });
    expect(heard).toHaveLength(1);
  });

  // Works without a configure call before it, and no timer is advanced: the failure event alone
  // ends the call.
  test('a call the system would not ring is missed', async () => {
    const side = load('android');
    const heard = listen(side);
    await side.incomingCallChannel.invokeMethod('displayIncomingCall', call);
    emitNative('RNCallKeepOnIncomingConnectionFailed', { callUUID: UUID });
    expect(heard).toEqual([{ event: 'call_missed', body: call }]);
  });

  test('a press that reached another layer is taken through the device; other notifications are not the ring’s', async () => {
    const side = load('android');
    listen(side);
    // The side leaves its response handler in device state, where code from another module
    // registry, like this test, can reach it. Had nothing been left there, handle would be
    // undefined and the check for false would fail.
    const taken = deviceState<{ handle?: (response: unknown) => boolean }>(CALL_RESPONSES_STATE, () => ({}));
    // Its data carries no __incomingCall, which is what tells it from the ring; the answer false
    // leaves it to others.
    const chat = { actionIdentifier: 'x', notification: { request: { content: { data: { type: 'CHAT' } } } } };
    expect(taken.handle?.(chat)).toBe(false);
    // A press on the notification itself, not on a button. No call was displayed in this test, so
    // the identifier in the data is enough to claim it and bring the app forward.
    expect(press(side, 'expo.modules.notifications.actions.DEFAULT')).toBe(true);
    expect(native.backToForeground).toHaveBeenCalled();
  });
});

describe('events nobody heard yet', () => {
  test('wait for the first listener: an answer given while the app was starting, and those the native side kept', async () => {
    // These are the events the native module hands out through getInitialEvents, as if they had
    // happened before the JavaScript ran.
    const side = load('android', [
      { name: 'RNCallKeepDidPerformSetMutedCallAction', data: { callUUID: UUID, muted: false } },
    ]);
    await side.incomingCallChannel.invokeMethod('displayIncomingCall', call);
    // Nobody listens yet, so the accept has to be kept. It is sent before the flush lets the
    // native side's events in, and still they must come out ahead of it.
    emitNative('RNCallKeepPerformAnswerCallAction', { callUUID: UUID });
    await flush();
    const heard = listen(side);
    // The native side's are the older.
    expect(heard).toEqual([
      { event: 'toggle_mute', body: { uuid: UUID, muted: false } },
      { event: 'call_accept', body: call },
    ]);
    // The side also tells the native module to drop the events it has handed over.
    expect(native.clearInitialEvents).toHaveBeenCalled();
  });
});
