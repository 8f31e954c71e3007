// The browser side over fakes of getUserMedia, RTCPeerConnection and the
// room service's replies: joining, a refused token, the service's events
// turned into the room's, and leaving. Real media between browsers is the
// browser test's (e2e/videoRoom.spec.ts).
import type { ConnectOptions, RemoteParticipant, Room } from './videoRoom';
import * as video from './videoRoom.web';

/**
 * A captured or received media track that only records whether it was stopped, which is how the
 * refused-token test sees that the camera was let go. Its empty capabilities mean no torch is
 * reported.
 */
class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    return {};
  }
}

/**
 * Holds tracks in memory. `getTracks` hands out a copy and `removeTrack` builds a new array, so a
 * caller can remove or stop tracks while looping over an earlier result.
 */
class FakeStream {
  constructor(private tracks: FakeTrack[] = []) {}
  getTracks() {
    return [...this.tracks];
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  addTrack(t: FakeTrack) {
    this.tracks.push(t);
  }
  removeTrack(t: FakeTrack) {
    this.tracks = this.tracks.filter((x) => x !== t);
  }
}

/**
 * Each fake connection in the order it was constructed. The tests have a single other participant,
 * so `peers[0]` is the connection made for the doctor.
 */
const peers: FakePeer[] = [];
/**
 * Carries out no negotiation: descriptions are stored, candidates are dropped and no media flow by
 * themselves. A test plays the remote side by calling `ontrack` on the instance.
 */
class FakePeer {
  onicecandidate: unknown;
  ontrack: ((e: { track: FakeTrack }) => void) | undefined;
  ondatachannel: unknown;
  localDescription: { toJSON(): object } | null = null;
  remoteDescription: object | null = null;
  closed = false;
  constructor() {
    peers.push(this);
  }
  addTrack() {}
  createDataChannel(label: string) {
    // The channel stays "connecting" and ignores its listeners, so it never opens during a test.
    return { label, readyState: 'connecting', addEventListener() {}, close() {} };
  }
  async createOffer() {
    return { type: 'offer', sdp: 'v=0' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'v=0' };
  }
  async setLocalDescription(d: { type: string; sdp: string }) {
    // Wrapped with `toJSON` like a browser's session description, so that serialising it into a
    // request body gives the plain `{ type, sdp }` the signalling test compares.
    this.localDescription = { toJSON: () => d };
  }
  async setRemoteDescription(d: object) {
    this.remoteDescription = d;
  }
  async addIceCandidate() {}
  getSenders() {
    return [];
  }
  close() {
    this.closed = true;
  }
}

/**
 * `status` may be left out and then counts as 200.
 */
type Reply = { status?: number; body: unknown };
let requests: { url: string; method: string; body?: unknown; headers: Record<string, string> }[];
let joinReply: Reply;
/**
 * Answers for the event polls, used up from the front, one per poll. A plain reply answers at
 * once, a promise holds that poll open until the test resolves it, and 'network down' makes the
 * fetch itself throw.
 */
let pollReplies: (Reply | Promise<Reply> | 'network down')[];
let gum: FakeStream[];

beforeEach(() => {
  requests = [];
  // Emptied in place because the array is a constant that `FakePeer` pushes into; leftovers would
  // make `peers[0]` belong to an earlier test.
  peers.length = 0;
  gum = [];
  joinReply = {
    body: { ok: true, roomSid: 'RM1', participantSid: 'PA-me', identity: 'patient-1', key: 'KEY', participants: [] },
  };
  pollReplies = [];
  const g = globalThis as Record<string, unknown>;
  g.MediaStream = FakeStream;
  g.RTCPeerConnection = FakePeer;
  g.Audio = class {
    muted = false;
    srcObject: unknown;
    play = async () => undefined;
    pause() {}
  };
  g.addEventListener = () => undefined;
  g.removeEventListener = () => undefined;
  // Defined rather than assigned, since a runtime may expose `navigator` through a getter only.
  // `configurable` lets the next test's setup define it again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: {
        // The microphone sits between the two cameras so that the camera list has something to
        // filter out.
        enumerateDevices: async () => [
          { kind: 'videoinput', deviceId: 'cam-1', label: 'Front camera' },
          { kind: 'audioinput', deviceId: 'mic-1', label: 'Mic' },
          { kind: 'videoinput', deviceId: 'cam-2', label: 'Back camera' },
        ],
        // Gives one new track for each kind asked for and remembers the stream, so a test can
        // later check what became of its tracks.
        getUserMedia: async (constraints: { audio?: boolean; video?: unknown }) => {
          const stream = new FakeStream([
            ...(constraints.audio ? [new FakeTrack('audio')] : []),
            ...(constraints.video ? [new FakeTrack('video')] : []),
          ]);
          gum.push(stream);
          return stream;
        },
      },
    },
  });
  // Stands in for the room service. Each request is recorded before it is answered, so even a poll
  // that fails or stays open shows up in `requests`. Anything other than a join or a poll, such as
  // a signal or the leaving DELETE, gets a plain `ok: true`.
  g.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    requests.push({
      url,
      method,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
      headers: (init.headers ?? {}) as Record<string, string>,
    });
    let reply: Reply = { body: { ok: true } };
    if (url.endsWith('/participants') && method === 'POST') reply = joinReply;
    else if (url.includes('/events')) {
      // Without a scripted reply, the poll stays open until the room goes.
      const next = pollReplies.shift();
      // A `TypeError` is how fetch reports that no response came at all, as opposed to a response
      // with an error status.
      if (next === 'network down') throw new TypeError('Failed to fetch');
      // The open poll ends only when the request's abort signal fires, and then by rejecting. An
      // immediate empty answer instead would let a client that polls again after each answer spin
      // without pause.
      reply = await (next ??
        new Promise<Reply>((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
    }
    return { status: reply.status ?? 200, ok: (reply.status ?? 200) < 400, json: async () => reply.body };
  });
});

/**
 * Lets pending work finish by giving up the event loop ten times; promise callbacks run in
 * between. It relies on real timers: under fake ones its `setTimeout` would never fire and the
 * await would hang.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Joins with the first camera and one track of each kind. The room is returned while still
 * connecting, so a test subscribes right after this and only then calls `settle`.
 */
async function connect(): Promise<Room> {
  const [front] = await video.cameraSources();
  const capturer = await video.createCameraCapturer(front);
  const options: ConnectOptions = {
    accessToken: 'tok-SECRET',
    roomName: 'hash-1',
    preferredAudioCodecs: ['opus'],
    audioTracks: [{ name: 'audio_track-1', enabled: true }],
    dataTracks: [{ name: 'data_track-1', ordered: true, maxPacketLifeTime: -1, maxRetransmits: -1 }],
    videoTracks: [{ enabled: true, capturer }],
    enableDominantSpeaker: true,
    enableNetworkQuality: true,
    networkQualityConfiguration: { local: 'minimal', remote: 'minimal' },
  };
  return video.connect(options);
}

it('reads the cameras and their facing from their labels', async () => {
  expect((await video.cameraSources()).map((c) => [c.id, c.facing])).toEqual([
    ['cam-1', 'front'],
    ['cam-2', 'back'],
  ]);
});

it('joins with the token and the track list, then reports the patient connected and the data track published', async () => {
  const room = await connect();
  const seen: string[] = [];
  room.onConnected.subscribe((r) => {
    seen.push(`connected ${r.localParticipant?.sid} ${r.localParticipant?.identity}`);
    // Subscribed from inside the connected handler because the local participant is absent before
    // that. The expected order shows that the data track is published after the connection is
    // reported.
    r.localParticipant!.onDataTrackPublished.subscribe((e) => seen.push(`data ${e.publication.track.name}`));
  });
  await settle();
  expect(seen).toEqual(['connected PA-me patient-1', 'data data_track-1']);
  const join = requests.find((r) => r.method === 'POST')!;
  expect(join.url).toBe('http://localhost:8080/video/rooms/hash-1/participants');
  expect(join.body).toEqual({
    token: 'tok-SECRET',
    tracks: [
      expect.objectContaining({ kind: 'audio', name: 'audio_track-1', enabled: true }),
      expect.objectContaining({ kind: 'video', enabled: true }),
      expect.objectContaining({ kind: 'data', name: 'data_track-1', enabled: true }),
    ],
  });
  // Polls carry the key from the join reply, not the access token that was sent to join.
  expect(requests.find((r) => r.url.includes('/events'))?.headers.Authorization).toBe('Bearer KEY');
  await room.disconnect();
});

it('reports a refused token as a connect failure with the service’s code, and releases the camera', async () => {
  joinReply = { status: 403, body: { ok: false, code: 20101, message: 'Invalid Access Token' } };
  const room = await connect();
  const failures: unknown[] = [];
  room.onConnectFailure.subscribe((e) => failures.push(e.exception));
  await settle();
  expect(failures).toEqual([expect.objectContaining({ code: 20101, message: 'Invalid Access Token' })]);
  expect(gum[0].getTracks().every((t) => (t as FakeTrack).stopped)).toBe(true);
});

it('turns the service’s events into the room’s, and a participant already there gets an offer', async () => {
  joinReply = {
    body: {
      ok: true,
      roomSid: 'RM1',
      participantSid: 'PA-me',
      identity: 'patient-1',
      key: 'KEY',
      participants: [
        {
          sid: 'PA-doc',
          identity: 'doc-1',
          networkLevel: null,
          tracks: [
            { sid: 'MT-a', kind: 'audio', name: 'a', enabled: false },
            { sid: 'MT-v', kind: 'video', name: '', enabled: true },
          ],
        },
      ],
    },
  };
  // One batch mixes both participants: the level for PA-doc must reach the doctor's stream, and
  // the one for PA-me the local participant's.
  pollReplies = [
    {
      body: {
        ok: true,
        events: [
          { seq: 1, type: 'networkQuality', sid: 'PA-doc', level: 3 },
          { seq: 2, type: 'networkQuality', sid: 'PA-me', level: 5 },
          { seq: 3, type: 'dominantSpeaker', sid: 'PA-doc' },
          { seq: 4, type: 'subscriptionFailed', sid: 'PA-doc', kind: 'video', code: 53405, message: 'Media failed' },
        ],
      },
    },
  ];
  const room = await connect();
  const seen: string[] = [];
  let doctor: RemoteParticipant | undefined;
  // All subscriptions are made before `ontrack` is called below, since an rxjs Subject does not
  // replay what a late subscriber missed.
  room.onConnected.subscribe((r) => {
    doctor = r.remoteParticipants[0];
    doctor.onAudioTrackSubscribed.subscribe((e) => seen.push(`audio ${e.track.sid} enabled ${e.track.isEnabled}`));
    doctor.onVideoTrackSubscribed.subscribe((e) => seen.push(`video ${JSON.stringify(e.track.view)}`));
    doctor.onNetworkQualityLevelChanged.subscribe((e) => seen.push(`doctor level ${e.level}`));
    doctor.onVideoTrackSubscriptionFailed.subscribe((e) => seen.push(`failed ${e.exception.code}`));
    r.localParticipant!.onNetworkQualityLevelChanged.subscribe((e) => seen.push(`my level ${e.level}`));
    r.onDominantSpeakerChange.subscribe((e) => seen.push(`dominant ${e.remoteParticipant?.sid}`));
    // The doctor's media arrive over the peer connection made for the doctor.
    peers[0].ontrack!({ track: new FakeTrack('audio') });
    peers[0].ontrack!({ track: new FakeTrack('video') });
  });
  await settle();
  // The audio track reads as disabled although the fake media track has `enabled` true: the state
  // comes from the join reply, where MT-a has `enabled: false`.
  expect(seen).toEqual([
    'audio MT-a enabled false',
    'video {"kind":"remote","participantSid":"PA-doc","trackSid":"MT-v"}',
    'doctor level 3',
    'my level 5',
    'dominant PA-doc',
    'failed 53405',
  ]);
  const offer = requests.find((r) => (r.body as { type?: string } | undefined)?.type === 'signal');
  expect(offer?.body).toEqual({ type: 'signal', to: 'PA-doc', payload: { sdp: { type: 'offer', sdp: 'v=0' } } });
  await room.disconnect();
});

it('follows the doctor’s track states and departure; leaving tells the service and closes the peers', async () => {
  // The promise executor below runs at once and replaces this placeholder with the resolver of the
  // second poll, so the test decides when the doctor's later events arrive.
  let release: (r: Reply) => void = () => undefined;
  pollReplies = [
    {
      body: {
        ok: true,
        events: [
          {
            seq: 1,
            type: 'participantConnected',
            participant: {
              sid: 'PA-doc',
              identity: 'doc-1',
              tracks: [{ sid: 'MT-v', kind: 'video', name: '', enabled: true }],
            },
          },
        ],
      },
    },
    new Promise<Reply>((resolve) => (release = resolve)),
  ];
  const room = await connect();
  const seen: string[] = [];
  room.onParticipantConnected.subscribe(({ remoteParticipant }) => {
    seen.push(`joined ${remoteParticipant.identity}`);
    remoteParticipant.onVideoTrackDisabled.subscribe((e) => seen.push(`camera off ${e.publication.isTrackEnabled}`));
    peers[0].ontrack!({ track: new FakeTrack('video') });
  });
  room.onParticipantDisconnected.subscribe(({ remoteParticipant }) => seen.push(`left ${remoteParticipant.sid}`));
  await settle();
  // Both events come in one batch and must be handled in sequence: the camera going off is
  // reported while the doctor is still in the room, then the departure.
  release({
    body: {
      ok: true,
      events: [
        { seq: 2, type: 'tracks', sid: 'PA-doc', tracks: [{ sid: 'MT-v', kind: 'video', name: '', enabled: false }] },
        { seq: 3, type: 'participantDisconnected', sid: 'PA-doc' },
      ],
    },
  });
  await settle();
  expect(seen).toEqual(['joined doc-1', 'camera off false', 'left PA-doc']);
  expect(peers[0].closed).toBe(true);

  const ended: string[] = [];
  room.onDisconnected.subscribe(() => ended.push('disconnected'));
  await room.disconnect();
  expect(ended).toEqual(['disconnected']);
  // The DELETE must be the last request, so no further poll may follow it.
  expect(requests.at(-1)).toMatchObject({ method: 'DELETE', url: expect.stringContaining('/participants/me') });
  expect(room.state).toBe('disconnected');
});

// A 404 answer is final, unlike a lost connection: the room disconnects with the service's code
// instead of reconnecting.
it('a poll the service no longer knows ends the room', async () => {
  pollReplies = [{ status: 404, body: { ok: false, code: 53204, message: 'Not a participant of this room' } }];
  const room = await connect();
  const ended: unknown[] = [];
  room.onDisconnected.subscribe((e) => ended.push(e.exception));
  await settle();
  expect(ended).toEqual([expect.objectContaining({ code: 53204 })]);
});

it('a lost poll reports the room reconnecting, and the next answer reconnected', async () => {
  // Installed before connecting so that the wait before the next poll runs on the fake clock.
  // `settle` cannot be used here, so the test advances time itself.
  jest.useFakeTimers();
  try {
    pollReplies = ['network down', { body: { ok: true, events: [] } }];
    const room = await connect();
    const seen: string[] = [];
    room.onReconnecting.subscribe((e) => seen.push(`reconnecting ${e.exception?.code}`));
    room.onReconnected.subscribe(() => seen.push('reconnected'));
    // Advancing by zero runs the join and the failing first poll, but not the delayed retry.
    await jest.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['reconnecting 53001']);
    // One second is enough for the retry, which takes the second scripted reply; its empty event
    // list still counts as being back.
    await jest.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(['reconnecting 53001', 'reconnected']);
    await room.disconnect();
  } finally {
    // Restored even when an expectation fails, because the other tests' `settle` needs real
    // timers.
    jest.useRealTimers();
  }
});
