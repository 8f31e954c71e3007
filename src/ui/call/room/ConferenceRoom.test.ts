/*
 * Runs a real ConferenceRoom against a scripted video client, so a test plays the patient's device
 * and the service at once. connected() starts connect(), waits for the scripted room and lets it
 * report the connection; startConnecting() stops before that report, for tests that script the
 * outcome themselves. Participant records can be checked straight after a scripted event, but
 * stream values arrive later, so settle() has to run before they are compared. The scripted client
 * is shared by the tests and reset before each one, and rooms made by the helpers are left
 * afterwards.
 */
import { logger } from '@/globals';
import {
  BACK_CAMERA,
  FRONT_CAMERA,
  type ScriptedRoom,
  FormatException,
  TwilioException,
  videoRoomControls,
} from '@/platform/testing/videoRoom';

import {
  ConferenceRoom,
  type ConferenceRoomException,
  DATA_TRACK_BUFFER_TEXT,
  DATA_TRACK_TEXT,
  type FlashState,
} from './ConferenceRoom';

/**
 * The ending is a marker: the log test searches the joined log lines for it, so a leaked token
 * shows up whatever text surrounds it.
 */
const TOKEN = 'room-token-SECRET';

/**
 * Messages the logger emitted during the current test; beforeEach replaces the array, so one
 * test's lines cannot satisfy another's expectation.
 */
let lines: string[];
let logSub: { unsubscribe(): void };
/**
 * Rooms made through startConnecting(), kept so that afterEach can leave them. A room a test
 * constructs itself is not in here.
 */
let made: ConferenceRoom[] = [];

beforeEach(() => {
  // startConnecting() waits for the room list to become non-empty, so a room left from an earlier
  // test would end that wait too soon and be handed out in place of the new one.
  videoRoomControls.reset();
  lines = [];
  logSub = logger.onRecord.subscribe((r) => lines.push(r.message));
});

afterEach(async () => {
  // Leaving stops each room's 60-second timer.
  for (const conference of made.splice(0)) await conference.disconnect().catch(() => undefined);
  logSub.unsubscribe();
  // Comes after the leaving above, so an interval created on the fake clock is also cleared on the
  // fake clock.
  jest.useRealTimers();
});

/** Lets the streams' deliveries (after the emitting call) run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Hands back the pending connect() inside an object, because an async function that returned the
 * promise itself would wait for it. The wait yields with resolved promises instead of timers, so
 * it also works under jest's fake clock, and it gives up after 50 turns.
 */
async function startConnecting(): Promise<{
  conference: ConferenceRoom;
  pending: Promise<unknown>;
  room: ScriptedRoom;
}> {
  const conference = new ConferenceRoom('hash-1', TOKEN, 'doc-1');
  made.push(conference);
  // Not awaited: connect() settles when the room reports success or failure, and the test has yet
  // to script that report.
  const pending = conference.connect();
  // connect() awaits the client step by step; wait until the room exists.
  for (let i = 0; i < 50 && videoRoomControls.rooms().length === 0; i += 1) await Promise.resolve();
  return { conference, pending, room: videoRoomControls.room() };
}

/**
 * Carries a room through to the connected state. The options go to connectLocal(), for example to
 * have participants present beforehand.
 */
async function connected(options: Parameters<ScriptedRoom['connectLocal']>[0] = {}) {
  const started = await startConnecting();
  started.room.connectLocal(options);
  await started.pending;
  return started;
}

/**
 * Collects what a stream delivers from this moment on. The streams do not replay, so values
 * emitted before the call are missing, and the array fills only once settle() has let the
 * deliveries run.
 */
function record<T>(stream: { subscribe(f: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

/**
 * Reduces the records to plain values that toEqual can compare, leaving out the view and the
 * callbacks.
 */
const shape = (conference: ConferenceRoom) =>
  conference.participants.map((p) => ({
    id: p.id,
    audio: p.audioEnabled,
    video: p.videoEnabled,
    dominant: p.isDominant,
    local: p.audioEnabledLocally,
  }));

/**
 * The patient's own record straight after connecting. Its missing id is what tells it apart from
 * the remote records.
 */
const ME = { id: undefined, audio: true, video: true, dominant: false, local: true };

describe('connecting', () => {
  it('publishes the microphone, the front camera and a data track under one track id, and never logs the token', async () => {
    const { conference, room } = await connected();
    const options = room.options;
    expect(options.accessToken).toBe(TOKEN);
    expect(options.roomName).toBe('hash-1');
    expect(options.preferredAudioCodecs).toEqual(['opus']);
    expect(options.audioTracks).toEqual([{ name: `audio_track-${conference.trackId}`, enabled: true }]);
    expect(options.dataTracks).toEqual([
      { name: `data_track-${conference.trackId}`, ordered: true, maxPacketLifeTime: -1, maxRetransmits: -1 },
    ]);
    // The track id has the length and alphabet of a hyphenated uuid; the two track names above
    // must carry this same value.
    expect(conference.trackId).toMatch(/^[0-9a-f-]{36}$/);
    expect(options.videoTracks).toHaveLength(1);
    expect(options.videoTracks[0].capturer.source).toEqual(FRONT_CAMERA);
    expect([options.enableDominantSpeaker, options.enableNetworkQuality]).toEqual([true, true]);
    expect(options.networkQualityConfiguration).toEqual({ local: 'minimal', remote: 'minimal' });
    expect(videoRoomControls.speakerphone()).toEqual([true]);
    // The first two flags follow __DEV__, so this expectation also relies on the tests running as
    // a development build.
    expect(videoRoomControls.debugLogging()).toEqual([{ sdk: true, native: true, audio: false }]);
    expect(lines.join('\n')).not.toContain('SECRET');
    expect(shape(conference)).toEqual([ME]);
    expect(conference.participants[0].isRemote).toBe(false);
  });

  // Each row holds a function instead of a ready set-up, because the table is built before
  // beforeEach resets the scripted client.
  it.each([
    [
      'a device without a front camera',
      () => videoRoomControls.setCameraSources([BACK_CAMERA]),
      'No front-facing camera',
    ],
    [
      'a refused permission',
      () => videoRoomControls.failConnectWith(new Error('Permission denied')),
      'Permission denied',
    ],
  ])('fails on %s and logs it', async (_case, arrange, message) => {
    arrange();
    // This room is not put in `made`: both failures come before connect() has a room, so there is
    // no timer to stop.
    await expect(new ConferenceRoom('hash-1', TOKEN, 'doc-1').connect()).rejects.toThrow(message);
    expect(lines).toContain(`ConferenceRoom.connect err Error: ${message}`);
  });

  // The second row covers a failure event that carries no exception, where connect() supplies code
  // 0 and its own text.
  it.each([
    ['with its exception', new TwilioException(53000, 'Signaling failed'), 53000, 'Signaling failed'],
    ['without one', undefined, 0, 'An unknown connection failure occurred.'],
  ])('fails on a connect failure %s', async (_case, exception, code, message) => {
    const { pending, room } = await startConnecting();
    room.failToConnect(exception);
    await expect(pending).rejects.toMatchObject({ code, message });
  });

  it('fails and leaves a room that connects without the patient in it', async () => {
    const { pending, room } = await startConnecting();
    room.connectLocal({ withoutLocalParticipant: true });
    await expect(pending).rejects.toBeInstanceOf(TwilioException);
    expect(lines).toContain('ConferenceRoom._onConnected => localParticipant is null');
    // The handler itself leaves the room; afterEach has not run yet, so the one call cannot be the
    // clean-up's.
    expect(room.disconnectCalls).toBe(1);
  });

  it('emits the first flash state before connect() completes, so a later listener misses it', async () => {
    const { conference, room, pending } = await startConnecting();
    room.connectLocal();
    await pending;
    const states = record<FlashState>(conference.flashStateStream);
    await settle();
    // The state emitted inside connect() went out before record() subscribed, and settling does
    // not bring it back.
    expect(states).toEqual([]);
    await conference.switchCamera();
    await settle();
    // The switch goes from the front camera to the back one, which has a torch, so the first value
    // this listener sees says hasFlash is true.
    expect(states).toEqual([{ hasFlash: true, flashEnabled: false }]);
  });
});

describe('remote participants', () => {
  // Both orders end alike by different paths. Audio first: "off" is buffered and used when the
  // video creates the record. Video first: the record starts with audio on by default, and the
  // audio subscription then turns it off.
  it.each([
    ['audio, then video', ['audio', 'video'], { audio: false, video: true }],
    ['video, then audio', ['video', 'audio'], { audio: false, video: true }],
  ])('%s shows one record with the audio state', async (_case, order, expected) => {
    const { conference, room } = await connected();
    const doctor = room.addRemote('PA-doc', 'doc-1');
    for (const kind of order) {
      if (kind === 'audio') doctor.subscribeAudio({ enabled: false });
      else doctor.subscribeVideo();
    }
    expect(shape(conference)).toEqual([{ ...ME, id: 'PA-doc', ...expected }, ME]);
    expect(conference.participants[0].isRemote).toBe(true);
  });

  it('adds the record only at the video, with the audio state buffered at the audio event', async () => {
    const { conference, room } = await connected();
    const doctor = room.addRemote('PA-doc');
    const track = doctor.subscribeAudio({ enabled: false });
    expect(shape(conference)).toEqual([ME]);
    track.isEnabled = true; // changed later without an event: the buffer keeps what it saw
    doctor.subscribeVideo();
    expect(shape(conference)[0]).toMatchObject({ id: 'PA-doc', audio: false });
  });

  // The first audio event stores an entry and the second takes it out without storing a new one.
  // The video then finds no entry and uses the default. Both tracks are off here, so audio: true
  // can only come from that default.
  it('a second audio subscription before any video empties the buffer; the video then comes with audio on', async () => {
    const { conference, room } = await connected();
    const doctor = room.addRemote('PA-doc');
    doctor.subscribeAudio({ enabled: false });
    doctor.subscribeAudio({ enabled: false });
    doctor.subscribeVideo();
    expect(shape(conference)[0]).toMatchObject({ id: 'PA-doc', audio: true });
  });

  it('announces an audio-only participant but never shows it', async () => {
    const { conference, room } = await connected();
    const joined = record<boolean>(conference.onParticipantConnected);
    // Read inside the subscriber, to capture the list as it stands at delivery and not as it
    // stands when the test checks it.
    let seenOnDelivery: number | undefined;
    conference.onParticipantConnected.subscribe(() => (seenOnDelivery = conference.participants.length));
    room.addRemote('PA-doc').subscribeAudio();
    await settle();
    expect(joined).toEqual([true]);
    // One record is the patient's own; the audio-only participant was announced without being
    // listed.
    expect(seenOnDelivery).toBe(1);
    expect(shape(conference)).toEqual([ME]);
  });

  it('lists the latest arrival first and the patient last; a participant leaving is removed and announced', async () => {
    const { conference, room } = await connected();
    const joined = record<boolean>(conference.onParticipantConnected);
    const first = room.addRemote('PA-1');
    first.subscribeVideo();
    room.addRemote('PA-2').subscribeVideo();
    expect(conference.participants.map((p) => p.id)).toEqual(['PA-2', 'PA-1', undefined]);
    first.leave();
    await settle();
    expect(conference.participants.map((p) => p.id)).toEqual(['PA-2', undefined]);
    // No audio was subscribed in this test, so no true was announced for the two arrivals; the
    // single false is the first one leaving.
    expect(joined).toEqual([false]);
  });

  it('attaches participants already in the room when it connects; their records come with their video', async () => {
    const { conference, room } = await connected({ present: [{ sid: 'PA-early' }] });
    expect(lines).toContain('Adding participant that was already present in the room PA-early, before I connected');
    // Being present at connection attaches the listeners but adds no record; that takes the video
    // subscription below.
    expect(shape(conference)).toEqual([ME]);
    room.remoteParticipants[0].subscribeVideo();
    expect(conference.participants.map((p) => p.id)).toEqual(['PA-early', undefined]);
  });

  it('follows the doctor switching the camera and the microphone off and on', async () => {
    const { conference, room } = await connected();
    const doctor = room.addRemote('PA-doc');
    doctor.subscribeVideo();
    doctor.subscribeAudio();
    let changes = 0;
    // Added after the two subscriptions, so the count covers just the three switches that follow.
    conference.addListener(() => (changes += 1));
    doctor.setVideoEnabled(false);
    doctor.setAudioEnabled(false);
    expect(shape(conference)[0]).toMatchObject({ video: false, audio: false });
    doctor.setVideoEnabled(true);
    // Switching the video back on must leave the audio flag from the earlier event untouched.
    expect(shape(conference)[0]).toMatchObject({ video: true, audio: false });
    expect(changes).toBe(3);
  });

  // PA-other is marked before each row's event, so a row also checks that the old mark goes. In
  // the expected lists [undefined] is the patient's record, while [] means nobody is marked.
  it.each([
    ['names a shown participant', 'PA-doc', ['PA-doc']],
    ['names nobody: the patient is marked', undefined, [undefined]],
    ['names a participant without a record: only the old mark goes', 'PA-ghost', []],
  ])('dominant speaker %s', async (_case, sid, marked) => {
    const { conference, room } = await connected();
    room.addRemote('PA-doc').subscribeVideo();
    room.addRemote('PA-other').subscribeVideo();
    room.dominantSpeaker('PA-other');
    room.dominantSpeaker(sid);
    expect(conference.participants.filter((p) => p.isDominant).map((p) => p.id)).toEqual(marked);
  });

  it('two long presses silence and restore the sound on this device only', async () => {
    const { conference, room } = await connected();
    const doctor = room.addRemote('PA-doc');
    doctor.subscribeVideo();
    const audio = doctor.subscribeAudio();
    await conference.participants[0].toggleMute!();
    // The remote microphone still counts as on: silencing here changes the local flag and leaves
    // audioEnabled alone.
    expect(shape(conference)[0]).toMatchObject({ local: false, audio: true });
    await conference.participants[0].toggleMute!();
    expect(shape(conference)[0]).toMatchObject({ local: true });
    // The arguments passed to the track's playback switch, in order: off for the first press, on
    // for the second.
    expect(audio.playbackRequests).toEqual([false, true]);
  });

  it('cannot silence a participant without a subscribed audio track', async () => {
    const { conference, room } = await connected();
    const doctor = room.addRemote('PA-doc');
    doctor.subscribeVideo();
    await expect(conference.toggleMute(doctor)).rejects.toThrow();
    // The refusal comes before the record is changed, so the participant still shows as audible.
    expect(shape(conference)[0]).toMatchObject({ local: true });
  });

  it.each([
    ['audio', 'ConferenceRoom.audioTrackSubscriptionFailed', 'AudioTrack Subscription Failed'],
    ['video', 'ConferenceRoom.videoTrackSubscriptionFailed', 'VideoTrack Subscription Failed'],
    ['data', 'ConferenceRoom.dataTrackSubscriptionFailed', 'DataTrack Subscription Failed'],
  ] as const)('reports a failed %s subscription and goes on', async (kind, code, message) => {
    const { conference, room } = await connected();
    const errors = record<ConferenceRoomException>(conference.onException);
    const doctor = room.addRemote('PA-doc');
    doctor.subscribeVideo();
    doctor.failSubscription(kind, new TwilioException(53405, 'Media failed'));
    await settle();
    // The details are the exception turned into text, which is why the class name and code appear
    // in front of its message.
    expect(errors.map((e) => [e.code, e.message, e.details])).toEqual([
      [code, message, 'TwilioException: 53405, Media failed'],
    ]);
    // The doctor's record stays beside the patient's: a failed subscription is reported without
    // removing anyone.
    expect(conference.participants).toHaveLength(2);
  });

  it('logs the messages of a remote data track, and a subscription without its track', async () => {
    const { room } = await connected();
    const doctor = room.addRemote('PA-doc');
    const data = doctor.subscribeData();
    data.messages.next('hello');
    // The bytes 72 and 105 are the characters "Hi", which the log line below must show.
    data.buffers.next(Uint8Array.from([72, 105]));
    doctor.subscribeData({ withTrack: false });
    expect(lines).toEqual(
      expect.arrayContaining([
        `onMessage => ${data.sid}, hello`,
        `onBufferMessage => ${data.sid}, Hi`,
        'ConferenceRoom._onDataTrackSubscribed() => dataTrack == null',
      ]),
    );
  });
});

describe('data-track messages', () => {
  // Turns sent messages of both kinds into strings, in sending order, so one list can be compared
  // with the fixed texts.
  const texts = (room: ScriptedRoom) =>
    room.localParticipant!.sentMessages.map((m) => (m.kind === 'text' ? m.text : String.fromCharCode(...m.bytes)));

  it('go out 60 s after connecting and every 60 s, and stop for good at a reconnection', async () => {
    // Has to come before connected(): the interval starts while connecting and would otherwise run
    // on the real clock.
    jest.useFakeTimers();
    const { room } = await connected();
    room.publishLocalData();
    // One millisecond short of the interval; the single millisecond added below brings the first
    // pair out.
    jest.advanceTimersByTime(59_999);
    expect(texts(room)).toEqual([]);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(texts(room)).toEqual([DATA_TRACK_TEXT, DATA_TRACK_BUFFER_TEXT]);
    jest.advanceTimersByTime(60_000);
    await Promise.resolve();
    // Two ticks with two messages each, one text and one binary.
    expect(texts(room)).toHaveLength(4);
    room.reconnecting();
    room.reconnect();
    // Ten more intervals pass on the fake clock, and the count must stay at four.
    jest.advanceTimersByTime(600_000);
    await Promise.resolve();
    expect(texts(room)).toHaveLength(4);
  });

  it('queue a text until the data track is published; a binary message is lost', async () => {
    const { conference, room } = await connected();
    // The data track is not published yet, so this text waits in the queue, while the bytes sent
    // next have no queue to wait in.
    await conference.sendMessage();
    await conference.sendBufferMessage(Uint8Array.from([1, 2]));
    expect(lines).toContain('ConferenceRoom.sendMessage => Track is not available yet, buffering message.');
    room.publishLocalData();
    await Promise.resolve();
    expect(lines).toContain(`Sending buffered message: ${DATA_TRACK_TEXT}`);
    expect(texts(room)).toEqual([DATA_TRACK_TEXT]);
  });

  it('stop when the patient leaves', async () => {
    jest.useFakeTimers();
    const { conference, room } = await connected();
    room.publishLocalData();
    await conference.disconnect();
    // Two full intervals, enough for four messages if the timer were still running.
    jest.advanceTimersByTime(120_000);
    expect(texts(room)).toEqual([]);
    expect(room.disconnectCalls).toBe(1);
  });
});

describe('the end of the connection', () => {
  it('tells the page when the service ends it, with its reason, and never for its own leave', async () => {
    const ended: unknown[] = [];
    const first = await connected();
    first.conference.onDisconnected.subscribe((reason) => ended.push(reason));
    const reason = new TwilioException(53205, 'Participant disconnected because of duplicate identity');
    first.room.drop(reason);
    await settle();
    expect(ended).toEqual([reason]);
    expect(lines).toContain(
      'ConferenceRoom._onDisconnected: TwilioException: 53205, Participant disconnected because of duplicate identity',
    );

    // Forgets the first room, so that connected() waits for the second one instead of picking up
    // the first again.
    videoRoomControls.reset();
    const second = await connected();
    second.conference.onDisconnected.subscribe((r) => ended.push(r));
    await second.conference.disconnect();
    await settle();
    // Still the single reason from the first room: the second room's own leave added nothing.
    expect(ended).toEqual([reason]);
  });
});

describe('controls', () => {
  it('toggling the microphone twice emits false then true and the own record follows', async () => {
    const { conference } = await connected();
    const states = record<boolean>(conference.onAudioEnabled);
    await conference.toggleAudioEnabled();
    // Checked without settling, because the record changes before the toggle completes; only the
    // stream values need the wait.
    expect(shape(conference)).toEqual([{ ...ME, audio: false }]);
    await conference.toggleAudioEnabled();
    await settle();
    expect(states).toEqual([false, true]);
    expect(shape(conference)).toEqual([ME]);
  });

  it('toggling the camera follows the video track', async () => {
    const { conference, room } = await connected();
    const states = record<boolean>(conference.onVideoEnabled);
    await conference.toggleVideoEnabled();
    await settle();
    expect(states).toEqual([false]);
    // The track itself was switched off, not just the record that displays it.
    expect(room.localParticipant!.localVideoTracks[0].track.isEnabled).toBe(false);
    expect(shape(conference)).toEqual([{ ...ME, video: false }]);
  });

  // The room starts on the front camera. The first switch reports a torch that is off, the toggle
  // reports it on, and the switch back must clear that flag as well as report a camera without a
  // torch.
  it('reports the torch off after a camera switch, even when it was on', async () => {
    const { conference } = await connected();
    const states = record<FlashState>(conference.flashStateStream);
    await conference.switchCamera(); // to the back camera, which has a torch
    await conference.toggleFlashlight();
    await conference.switchCamera(); // back to the front
    await settle();
    expect(states).toEqual([
      { hasFlash: true, flashEnabled: false },
      { hasFlash: true, flashEnabled: true },
      { hasFlash: false, flashEnabled: false },
    ]);
    expect(videoRoomControls.capturer().source).toEqual(FRONT_CAMERA);
  });

  it('a refused torch leaves the state as it was', async () => {
    const { conference } = await connected();
    const states = record<FlashState>(conference.flashStateStream);
    // Makes the next torch request fail. The flag flips after the request succeeds, so a failure
    // emits nothing.
    videoRoomControls.capturer().torchFailure = new Error('busy');
    await expect(conference.toggleFlashlight()).rejects.toThrow('busy');
    await settle();
    expect(states).toEqual([]);
  });

  it('a switch without a camera facing the other way fails; a format error is only logged', async () => {
    const { conference } = await connected();
    // With only the front camera left, the search for a back one finds nothing, and that ordinary
    // error reaches the caller.
    videoRoomControls.setCameraSources([FRONT_CAMERA]);
    await expect(conference.switchCamera()).rejects.toThrow('No back-facing camera');
    // Now a back camera exists but the switch itself fails with a FormatException, the one kind of
    // error that switchCamera() logs and swallows.
    videoRoomControls.capturer().switchFailure = new FormatException('bad camera list');
    videoRoomControls.setCameraSources([FRONT_CAMERA, BACK_CAMERA]);
    await expect(conference.switchCamera()).resolves.toBeUndefined();
    expect(lines).toContain(
      'ConferenceRoom.switchCamera() failed because of FormatException with message: bad camera list',
    );
    // The swallowed failure left the capture on the camera it had.
    expect(videoRoomControls.capturer().source).toEqual(FRONT_CAMERA);
  });
});
