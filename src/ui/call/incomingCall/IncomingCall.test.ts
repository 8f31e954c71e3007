// The incoming-call component's codec: what it sends on the method channel
// and how it reads the event channel.
import { shellPlatformControls } from '@/shell/testing/platformKind';

import {
  AudioSessionEvent,
  CallAction,
  CallEvent,
  CallEventOrError,
  DmtfEvent,
  HoldEvent,
  IncomingCall,
  MuteEvent,
  toCallEvent,
} from './IncomingCall';
import { incomingCallControls } from '@/platform/testing/callScreen';

const ANDROID = {
  channelId: 'mdv_video_calls',
  channelName: 'Video Calls',
  channelDescription: 'mdv video calls',
  ringtonePath: 'default',
  vibration: true,
};
/**
 * `ringtonePath` is present but undefined, and the expected iOS keys leave it out. The avSession
 * flags stand in another order here than in that list, so the case also shows that the order sent
 * does not come from the object passed in.
 */
const IOS = {
  supportsVideo: false,
  includesCallsInRecents: false,
  maximumCallGroups: 0,
  maximumCallsPerCallGroup: 0,
  iconName: '80.png',
  ringtonePath: undefined,
  avSessionSetCategory: true,
  avSessionSetMode: true,
  avSessionSetPreferredSampleRate: true,
  avSessionSetPreferredIOBufferDuration: true,
  avSessionSetActive: true,
};

/**
 * Needs at least one recorded method call: the `!` only quiets the type checker, and with an empty
 * list reading `args` throws.
 */
const lastArgs = () => incomingCallControls.methodCalls().at(-1)!.args;

beforeEach(() => incomingCallControls.reset());
// The configure cases each set the platform and leave it set, so the override is removed once at
// the end.
afterAll(() => shellPlatformControls.set(undefined));

describe('the method channel', () => {
  // Each platform appears twice: once with its own settings, and once with only the other
  // platform's, where nothing beyond `appName` and `duration` may be sent.
  it.each([
    ['android', { android: ANDROID }, ['channelId', 'channelName', 'channelDescription', 'ringtonePath', 'vibration']],
    ['android', { ios: IOS }, []],
    [
      'ios',
      { android: ANDROID, ios: IOS },
      [
        'supportsVideo',
        'includesCallsInRecents',
        'maximumCallGroups',
        'maximumCallsPerCallGroup',
        'iconName',
        'avSessionSetActive',
        'avSessionSetCategory',
        'avSessionSetMode',
        'avSessionSetPreferredIOBufferDuration',
        'avSessionSetPreferredSampleRate',
      ],
    ],
    ['ios', { android: ANDROID }, []],
  ] as const)(
    'configure on %s with %j sends the app name, the duration and only that platform`s entries',
    async (platform, settings, keys) => {
      // Has to come before `configure`, which reads the platform at the moment it is called.
      shellPlatformControls.set(platform);
      await IncomingCall.configure(settings);
      const args = lastArgs();
      // `Object.keys` follows insertion order for names like these, so this checks the order of
      // the entries as well as their presence.
      expect(Object.keys(args)).toEqual(['appName', 'duration', ...keys]);
      // Written as a number instead of the exported constant, so that changing the constant makes
      // this fail.
      expect(args.duration).toBe(30000);
    },
  );

  it('displayIncomingCall sends its fourteen entries in order, the fixed ones whatever it is given', async () => {
    await IncomingCall.displayIncomingCall({
      uuid: 'u',
      name: 'Dr A',
      avatar: 'http://a',
      handle: 'Appel vidéo',
      doctorId: 'd',
      conversationIdHash: 'h',
      conversationId: 'c',
      consultationId: 'k',
    });
    // Comparing entry pairs fixes order and values together. Eight come from the details passed
    // in; `handleType`, `hasVideo` and the four `supports…` flags are the six that the component
    // adds itself.
    expect(Object.entries(lastArgs())).toEqual([
      ['uuid', 'u'],
      ['name', 'Dr A'],
      ['avatar', 'http://a'],
      ['handle', 'Appel vidéo'],
      ['handleType', 'generic'],
      ['hasVideo', true],
      ['doctorId', 'd'],
      ['conversationIdHash', 'h'],
      ['conversationId', 'c'],
      ['consultationId', 'k'],
      ['supportsDTMF', false],
      ['supportsHolding', false],
      ['supportsGrouping', false],
      ['supportsUngrouping', false],
    ]);
  });
});

describe('the event channel', () => {
  // Leaves out `handleType`, `avatar` and `conversationId`, so it also exercises absent fields:
  // undefined in the decoded event, "null" in its text.
  const call = { uuid: 'u', name: 'Dr A', doctorId: 'd', conversationIdHash: 'h', consultationId: 'k' };

  // The empty body of `call_missed` shows that no field is required; what is absent stays
  // undefined.
  it.each([
    [
      'call_accept',
      call,
      new CallEvent(CallAction.accept, 'u', 'Dr A', undefined, undefined, 'd', 'h', undefined, 'k'),
    ],
    ['call_decline', { uuid: 'u' }, new CallEvent(CallAction.decline, 'u')],
    ['call_missed', {}, new CallEvent(CallAction.missed)],
    [
      'call_started',
      { avatar: 'http://a' },
      new CallEvent(CallAction.started, undefined, undefined, undefined, 'http://a'),
    ],
    ['toggle_hold', { uuid: 'u', hold: true }, new HoldEvent('u', true)],
    ['toggle_mute', { uuid: 'u', muted: false }, new MuteEvent('u', false)],
    ['toggle_dmtf', { uuid: 'u', digits: '12#' }, new DmtfEvent('u', '12#')],
    ['toggle_audiosession', { activate: true }, new AudioSessionEvent(true)],
  ])('%s reads as its typed event', (event, body, expected) => {
    const decoded = toCallEvent({ event, body });
    // `toEqual` does not compare classes, so the type of the event needs this check of its own.
    expect(decoded).toBeInstanceOf(expected.constructor);
    expect(decoded).toEqual(expected);
  });

  // The first two fail on the message or its name, before the body is looked at. The other three
  // carry a known name and fail on the body or on the kind of a value in it.
  it.each([
    ['a name none of the eight', { event: 'call_ended', body: {} }, 'Undefined event!'],
    ['a message that is no object', 'call_accept', 'Undefined event!'],
    ['no body', { event: 'call_accept' }, 'TypeError'],
    ['a number where text belongs', { event: 'call_accept', body: { uuid: 5 } }, 'TypeError'],
    ['text where a flag belongs', { event: 'toggle_mute', body: { muted: 'yes' } }, 'TypeError'],
  ])('%s fails to read', (_case, message, failure) => {
    // `toThrow` matches a class by instance and a string by message, so the word "TypeError" in
    // the table is exchanged for the class.
    expect(() => toCallEvent(message)).toThrow(failure === 'TypeError' ? TypeError : failure);
  });

  it('delivers a message it cannot read as an error and goes on with the next event', () => {
    const seen: CallEventOrError[] = [];
    const subscription = IncomingCall.onEvent.subscribe({
      next: (value) => seen.push(value),
      // Were the stream to fail instead of delivering the error as a value, "ended" would appear
      // in the list and the comparison below would break.
      error: () => seen.push(new Error('ended')),
    });
    incomingCallControls.fire('call_nonsense', {});
    incomingCallControls.fire('call_accept', call);
    subscription.unsubscribe();
    expect(seen.map(String)).toEqual([
      'Error: Undefined event!',
      'CallEvent{action: CallAction.accept, uuid: u, name: Dr A, handleType: null, avatar: null, doctorId: d, ' +
        'conversationIdHash: h, conversationId: null, consultationId: k}',
    ]);
  });

  it('writes the debug texts and the plain form', () => {
    // The text says `mute` although the field is named `muted`.
    expect(String(new MuteEvent('u', true))).toBe('MuteEvent { uuid: u, mute: true }');
    expect(String(new HoldEvent('u', false))).toBe('HoldEvent { uuid: u, hold: false }');
    expect(String(new DmtfEvent('u', '1'))).toBe('DmtfEvent { uuid: u, digits: 1 }');
    expect(String(new AudioSessionEvent(false))).toBe('AudioSessionEvent { activate: false }');
    const event = new CallEvent(CallAction.accept, 'u', 'n', 'generic', 'a', 'd', 'h', 'c', 'k');
    expect(event.toJson()).toEqual({
      action: 'CallAction.accept',
      uuid: 'u',
      name: 'n',
      handleType: 'generic',
      avatar: 'a',
      doctorId: 'd',
      conversationIdHash: 'h',
      conversationId: 'c',
      consultationId: 'k',
    });
    // `toEqual` above ignores key order, so the leading place of `action` is checked separately.
    expect(Object.keys(event.toJson())[0]).toBe('action');
    // Between execution contexts the event travels by the action's own name and reads back equal.
    expect(CallEvent.fromPortMessage(event.toMap())).toEqual(event);
    // The prefixed text belongs to `toJson`; reading back accepts only the bare name, "accept".
    expect(CallEvent.fromPortMessage({ action: 'CallAction.accept' })).toBeUndefined();
  });
});
