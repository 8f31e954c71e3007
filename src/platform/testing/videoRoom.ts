// Test double of the video room client (see ../videoRoom.ts): a scripted room.
// Nothing happens by itself: `connect` answers a room in "connecting" and the
// test drives it (`room.connectLocal()`, `room.addRemote(...)`, `remote.subscribeVideo()`,
// `room.dominantSpeaker(...)`, ...). Events are delivered synchronously, in
// the order the test scripts them. `videoRoomControls` reaches the rooms
// made, the capturers, and what the client was asked.
import React from 'react';
import { View } from 'react-native';
import { Subject } from 'rxjs';

import * as Api from '../videoRoom.ts';
import { RemoteData } from '../videoRoomShared.ts';

type CameraSource = Api.CameraSource;
type NetworkQualityLevel = Api.NetworkQualityLevel;
type RemoteTrackPublication<T> = Api.RemoteTrackPublication<T>;
type VideoView = Api.VideoView;
/**
 * Taken out as a value, unlike the type aliases above, because `failSubscription` constructs one.
 */
const { TwilioException } = Api;

export * from '../videoRoom.ts';

// ---- Camera ---------------------------------------------------------------------

export const FRONT_CAMERA: CameraSource = { id: 'front-0', facing: 'front', hasTorch: false };
export const BACK_CAMERA: CameraSource = { id: 'back-0', facing: 'back', hasTorch: true };

/**
 * A camera the test can make slow or broken. `switchCamera` changes `source` and then either
 * announces it at once or, with `announceSwitches` off, leaves that to `completeSwitch`. A failure
 * put in one of the two failure fields stays in force until the field is undefined again.
 */
export class ScriptedCapturer implements Api.CameraCapturer {
  /**
   * Tests push into the Subject; the code under test listens to the Observable made from it on the
   * next line, so this field must be initialised first. The local participant and the room use the
   * same pairing.
   */
  readonly switched = new Subject<CameraSource>();
  readonly onCameraSwitched = this.switched.asObservable();
  torch = false;
  /** A torch request fails with this while set. */
  torchFailure: unknown;
  /** A switch fails with this while set. */
  switchFailure: unknown;
  /** Announce each switch at once (true) or leave it to `completeSwitch` (false). */
  announceSwitches = true;

  constructor(public source: CameraSource) {}

  get hasTorch(): boolean {
    return this.source.hasTorch;
  }

  async switchCamera(source: CameraSource): Promise<void> {
    // Thrown before `source` changes, so a failed switch keeps the old camera and announces
    // nothing.
    if (this.switchFailure !== undefined) throw this.switchFailure;
    this.source = source;
    // Subscribers run inside `next`, when `source` is already the new camera, so a listener that
    // reads `hasTorch` gets the answer for the camera it was just told of.
    if (this.announceSwitches) this.switched.next(source);
  }

  completeSwitch(): void {
    // Sends the event alone. With `announceSwitches` off, `switchCamera(BACK_CAMERA)` sets
    // `source` to `back-0` at once, and listeners hear of `back-0` when this is called.
    this.switched.next(this.source);
  }

  async setTorch(enabled: boolean): Promise<void> {
    if (this.torchFailure !== undefined) throw this.torchFailure;
    // The scripted failure comes first: on the front camera with `torchFailure` set, the caller
    // gets that value and not "No torch on front-0".
    if (!this.source.hasTorch) throw new Error(`No torch on ${this.source.id}`);
    this.torch = enabled;
  }
}

// ---- Local participant -------------------------------------------------------------

export class ScriptedLocalAudioTrack implements Api.LocalAudioTrack {
  constructor(
    readonly name: string,
    public isEnabled: boolean,
  ) {}

  async enable(enabled: boolean): Promise<void> {
    this.isEnabled = enabled;
  }
}

export class ScriptedLocalVideoTrack implements Api.LocalVideoTrack {
  readonly view: VideoView;

  constructor(
    readonly name: string | undefined,
    public isEnabled: boolean,
    readonly capturer: Api.CameraCapturer,
  ) {
    // Plain data that says what to draw; `VideoTrackView` turns the kind `local` into the testID
    // `video-local`.
    this.view = { kind: 'local', trackName: name };
  }

  async enable(enabled: boolean): Promise<void> {
    this.isEnabled = enabled;
  }
}

export type SentMessage = { kind: 'text'; text: string } | { kind: 'buffer'; bytes: Uint8Array };

export class ScriptedLocalDataTrack implements Api.LocalDataTrack {
  readonly sent: SentMessage[] = [];

  constructor(readonly options: Api.LocalDataTrackOptions) {}

  get name(): string {
    return this.options.name;
  }

  async send(text: string): Promise<void> {
    this.sent.push({ kind: 'text', text });
  }

  async sendBuffer(bytes: Uint8Array): Promise<void> {
    // Copied, because a sender may reuse its buffer after sending, which would otherwise rewrite
    // the recorded message. Strings cannot change, so `send` keeps the text as it is.
    this.sent.push({ kind: 'buffer', bytes: new Uint8Array(bytes) });
  }
}

/**
 * Made by `connectLocal` from the options that were given to `connect`. Audio and video tracks
 * count as published from the start, while data tracks wait in `pendingData` until
 * `publishLocalData` moves them over.
 */
export class ScriptedLocalParticipant implements Api.LocalParticipant {
  readonly qualityChanges = new Subject<Api.NetworkQualityLevelChangedEvent>();
  readonly onNetworkQualityLevelChanged = this.qualityChanges.asObservable();
  readonly dataPublished = new Subject<Api.LocalDataTrackPublishedEvent>();
  readonly onDataTrackPublished = this.dataPublished.asObservable();
  localAudioTracks: Api.LocalTrackPublication<ScriptedLocalAudioTrack>[];
  localVideoTracks: Api.LocalTrackPublication<ScriptedLocalVideoTrack>[];
  localDataTracks: Api.LocalTrackPublication<ScriptedLocalDataTrack>[] = [];
  /** Data tracks asked for, not yet published (`room.publishLocalData()`). */
  readonly pendingData: ScriptedLocalDataTrack[];

  constructor(
    readonly sid: string,
    readonly identity: string,
    options: Api.ConnectOptions,
    public networkQualityLevel: NetworkQualityLevel = 'unknown',
  ) {
    // Sids follow the position in the options: two audio entries become `MT-audio-0` and
    // `MT-audio-1`.
    this.localAudioTracks = options.audioTracks.map((o, i) => ({
      trackSid: `MT-audio-${i}`,
      track: new ScriptedLocalAudioTrack(o.name, o.enabled),
    }));
    this.localVideoTracks = options.videoTracks.map((o, i) => ({
      trackSid: `MT-video-${i}`,
      track: new ScriptedLocalVideoTrack(o.name, o.enabled, o.capturer),
    }));
    this.pendingData = options.dataTracks.map((o) => new ScriptedLocalDataTrack(o));
  }

  /** Every message sent over the data tracks, in order. */
  get sentMessages(): SentMessage[] {
    // Grouped by track, in the order the tracks were published, then by sending order within each.
    // If track 0 sends a, track 1 sends b and track 0 sends c, the result is a, c, b. Tracks still
    // in `pendingData` are not read.
    return this.localDataTracks.flatMap((p) => p.track.sent);
  }

  networkLevel(level: NetworkQualityLevel): void {
    // Set before the event, so a listener that reads the field finds the level the event carries.
    this.networkQualityLevel = level;
    this.qualityChanges.next({ level });
  }
}

// ---- Remote participants ------------------------------------------------------------

export class ScriptedRemoteAudioTrack implements Api.RemoteAudioTrack {
  playback = true;
  /** Playback requests, in order. */
  readonly playbackRequests: boolean[] = [];

  constructor(
    readonly sid: string,
    public isEnabled: boolean,
  ) {}

  async isPlaybackEnabled(): Promise<boolean> {
    return this.playback;
  }

  async enablePlayback(enabled: boolean): Promise<void> {
    // Recorded even when playback already has this value, so a test can see repeated requests that
    // change nothing.
    this.playbackRequests.push(enabled);
    this.playback = enabled;
  }
}

export class ScriptedRemoteVideoTrack implements Api.RemoteVideoTrack {
  readonly view: VideoView;

  constructor(
    readonly sid: string,
    public isEnabled: boolean,
    participantSid: string,
  ) {
    // The participant's sid is carried along because `VideoTrackView` builds its testID from it.
    this.view = { kind: 'remote', participantSid, trackSid: sid };
  }
}

/** Tests push into `messages` and `buffers`. */
export class ScriptedRemoteDataTrack extends RemoteData {}

/**
 * `track` is undefined when the subscription was scripted without a track or has failed, so
 * readers must check it. The two mutable fields let the enabled flag change on the same object
 * that earlier events handed out.
 */
class Publication<T> implements RemoteTrackPublication<T> {
  constructor(
    readonly trackSid: string,
    public isTrackEnabled: boolean,
    public track: T | undefined,
  ) {}
}

type Kind = 'audio' | 'video' | 'data';

const subject = <T>() => new Subject<T>();

/**
 * Events leave through `this.s`, the subjects inherited from the base class. Methods that change a
 * list or a flag do so before they emit, because subscribers run synchronously and may read the
 * participant from inside their handler.
 */
export class ScriptedRemoteParticipant extends Api.RemoteParticipantEvents implements Api.RemoteParticipant {
  remoteAudioTracks: Publication<ScriptedRemoteAudioTrack>[] = [];
  remoteVideoTracks: Publication<ScriptedRemoteVideoTrack>[] = [];
  remoteDataTracks: Publication<ScriptedRemoteDataTrack>[] = [];

  constructor(
    private readonly room: ScriptedRoom,
    readonly sid: string,
    readonly identity: string,
    public networkQualityLevel: NetworkQualityLevel = 'unknown',
  ) {
    super();
  }

  /**
   * The audio track is published and subscribed. `withTrack: false` sends a
   * subscription whose publication has no track yet.
   */
  subscribeAudio(options: { enabled?: boolean; withTrack?: boolean } = {}): ScriptedRemoteAudioTrack {
    const enabled = options.enabled ?? true;
    // The number is the list's length before the push: for sid `PA1` the first audio track is
    // `MT-a-PA1-0` and the next `MT-a-PA1-1`.
    const track = new ScriptedRemoteAudioTrack(`MT-a-${this.sid}-${this.remoteAudioTracks.length}`, enabled);
    const publication = new Publication<ScriptedRemoteAudioTrack>(
      track.sid,
      enabled,
      options.withTrack === false ? undefined : track,
    );
    // Listed before either event goes out, so a handler already finds the publication on the
    // participant. Published comes before subscribed.
    this.remoteAudioTracks.push(publication);
    this.s.audioPublished.next({ remoteParticipant: this, publication });
    // With `withTrack: false` the event and the return value still carry the track; just
    // `publication.track` is undefined. This lets a test check code that reads the track from the
    // wrong one of the two.
    this.s.audioSubscribed.next({ remoteParticipant: this, publication, track });
    return track;
  }

  subscribeVideo(options: { enabled?: boolean; withTrack?: boolean } = {}): ScriptedRemoteVideoTrack {
    const enabled = options.enabled ?? true;
    const track = new ScriptedRemoteVideoTrack(`MT-v-${this.sid}-${this.remoteVideoTracks.length}`, enabled, this.sid);
    const publication = new Publication<ScriptedRemoteVideoTrack>(
      track.sid,
      enabled,
      options.withTrack === false ? undefined : track,
    );
    this.remoteVideoTracks.push(publication);
    this.s.videoPublished.next({ remoteParticipant: this, publication });
    this.s.videoSubscribed.next({ remoteParticipant: this, publication, track });
    return track;
  }

  /** `withTrack: false` subscribes a publication whose track is not available. */
  subscribeData(options: { withTrack?: boolean } = {}): ScriptedRemoteDataTrack {
    const track = new ScriptedRemoteDataTrack(`MT-d-${this.sid}-${this.remoteDataTracks.length}`);
    // Data publications start enabled, as there is no option for it, and the enable methods below
    // deal with audio and video alone.
    const publication = new Publication<ScriptedRemoteDataTrack>(
      track.sid,
      true,
      options.withTrack === false ? undefined : track,
    );
    this.remoteDataTracks.push(publication);
    this.s.dataPublished.next({ remoteParticipant: this, publication });
    this.s.dataSubscribed.next({ remoteParticipant: this, publication, track });
    return track;
  }

  /** The publisher switches its first audio track on or off. */
  setAudioEnabled(enabled: boolean): void {
    const publication = this.remoteAudioTracks[0];
    // Throws so that a test which forgot to call `subscribeAudio` stops here instead of waiting
    // for an event that is not sent.
    if (!publication) throw new Error(`${this.sid} has no audio track`);
    publication.isTrackEnabled = enabled;
    // The flag lives in two places, on the publication and on its track, and both must agree when
    // the event goes out. A publication without a track changes just its own flag.
    if (publication.track) publication.track.isEnabled = enabled;
    (enabled ? this.s.audioEnabled : this.s.audioDisabled).next({ remoteParticipant: this, publication });
  }

  /**
   * Acts on the first video publication; a second one keeps its flag. As with audio, the event is
   * sent even if the flag already had this value.
   */
  setVideoEnabled(enabled: boolean): void {
    const publication = this.remoteVideoTracks[0];
    if (!publication) throw new Error(`${this.sid} has no video track`);
    publication.isTrackEnabled = enabled;
    if (publication.track) publication.track.isEnabled = enabled;
    (enabled ? this.s.videoEnabled : this.s.videoDisabled).next({ remoteParticipant: this, publication });
  }

  failSubscription(kind: Kind, exception = new TwilioException(53405, 'Media connection failed')): void {
    // The failed publication exists in the event alone. It is not added to the participant's
    // lists, so `unpublish` and the enable methods do not find it. `never` as the track type lets
    // the one object fit the events of all three kinds.
    const publication = new Publication<never>(`MT-f-${kind}-${this.sid}`, true, undefined);
    const event = { remoteParticipant: this, publication, exception };
    if (kind === 'audio') this.s.audioFailed.next(event);
    else if (kind === 'video') this.s.videoFailed.next(event);
    else this.s.dataFailed.next(event);
  }

  unpublish(kind: Kind): void {
    const list: Publication<unknown>[] =
      kind === 'audio' ? this.remoteAudioTracks : kind === 'video' ? this.remoteVideoTracks : this.remoteDataTracks;
    // `list` is the participant's own array, so this removes its oldest publication of that kind.
    // With none left the call does nothing, unlike `setAudioEnabled`, which throws.
    const publication = list.shift();
    if (!publication) return;
    // One object serves three event types, and the type checker cannot tell which list the
    // publication came from, hence the cast.
    const event = { remoteParticipant: this, publication } as never;
    if (kind === 'audio') {
      // The reverse of subscribing: unsubscribed first, then unpublished. The publication is
      // already off the list when both events arrive.
      this.s.audioUnsubscribed.next(event);
      this.s.audioUnpublished.next(event);
    } else if (kind === 'video') {
      this.s.videoUnsubscribed.next(event);
      this.s.videoUnpublished.next(event);
    } else {
      this.s.dataUnsubscribed.next(event);
      this.s.dataUnpublished.next(event);
    }
  }

  networkLevel(level: NetworkQualityLevel): void {
    this.networkQualityLevel = level;
    this.s.quality.next({ remoteParticipant: this, level });
  }

  /** The participant leaves the room. */
  leave(): void {
    // The room owns the list of participants and sends the event, so leaving goes through it.
    this.room.removeRemote(this);
  }
}

// ---- Room -------------------------------------------------------------------------------

export class ScriptedRoom implements Api.Room {
  /**
   * Starts at `connecting` and moves to `connected` by `connectLocal` or to `disconnected` by
   * `failToConnect`. Later `reconnecting` and `reconnect` switch it back and forth, and `drop` or
   * `disconnect` end it. These methods set the state without looking at the current one, so the
   * test chooses the order.
   */
  state: Api.RoomState = 'connecting';
  sid: string | undefined;
  localParticipant: ScriptedLocalParticipant | undefined;
  remoteParticipants: ScriptedRemoteParticipant[] = [];
  /**
   * Counts calls of `disconnect()`. `drop` leaves it alone, so a test can tell whether the app or
   * the service ended the room.
   */
  disconnectCalls = 0;

  /**
   * Plain Subjects do not replay: an event sent before anyone has subscribed is lost. The code
   * under test must therefore subscribe to the room before the test calls `connectLocal`.
   */
  readonly connected = subject<Api.Room>();
  readonly connectFailed = subject<Api.RoomConnectFailureEvent>();
  readonly disconnected = subject<Api.RoomDisconnectedEvent>();
  readonly reconnectingEvents = subject<Api.RoomReconnectingEvent>();
  readonly reconnected = subject<Api.Room>();
  readonly participantConnected = subject<Api.RoomParticipantEvent>();
  readonly participantDisconnected = subject<Api.RoomParticipantEvent>();
  readonly dominantSpeakerChanged = subject<Api.DominantSpeakerChangedEvent>();

  readonly onConnected = this.connected.asObservable();
  readonly onConnectFailure = this.connectFailed.asObservable();
  readonly onDisconnected = this.disconnected.asObservable();
  readonly onReconnecting = this.reconnectingEvents.asObservable();
  readonly onReconnected = this.reconnected.asObservable();
  readonly onParticipantConnected = this.participantConnected.asObservable();
  readonly onParticipantDisconnected = this.participantDisconnected.asObservable();
  readonly onDominantSpeakerChange = this.dominantSpeakerChanged.asObservable();

  constructor(readonly options: Api.ConnectOptions) {}

  get name(): string {
    return this.options.roomName;
  }

  /**
   * The room reports it is connected, with the local participant (or, with
   * `withoutLocalParticipant`, none) and the remote participants already in
   * the room (`present`).
   */
  connectLocal(
    options: {
      identity?: string;
      networkQualityLevel?: NetworkQualityLevel;
      present?: { sid: string; identity?: string }[];
      withoutLocalParticipant?: boolean;
    } = {},
  ): ScriptedRemoteParticipant[] {
    this.state = 'connected';
    this.sid = `RM-${this.name}`;
    // When skipped, `localParticipant` stays undefined on a connected room, and `publishLocalData`
    // would throw.
    if (!options.withoutLocalParticipant) {
      this.localParticipant = new ScriptedLocalParticipant(
        'PA-local',
        options.identity ?? 'patient',
        this.options,
        options.networkQualityLevel,
      );
    }
    // A missing identity falls back to the sid. These participants get no `participantConnected`
    // event; listeners find them in `remoteParticipants` when the room connects.
    const present = (options.present ?? []).map((p) => new ScriptedRemoteParticipant(this, p.sid, p.identity ?? p.sid));
    this.remoteParticipants.push(...present);
    // Sent last, since handlers run inside this call and expect state, sid and both kinds of
    // participants to be in place.
    this.connected.next(this);
    return present;
  }

  /**
   * Here `connect` has already answered a room and the failure arrives as an event. With
   * `failConnectWith`, `connect` itself rejects and no room is made.
   */
  failToConnect(exception?: Api.TwilioException): void {
    this.state = 'disconnected';
    this.connectFailed.next({ room: this, exception });
  }

  /** The local data tracks are published (the service does it after connecting). */
  publishLocalData(): void {
    const local = this.localParticipant;
    if (!local) throw new Error('No local participant');
    // `splice(0)` empties the pending list and hands back what was in it, so a second call
    // publishes nothing twice.
    for (const track of local.pendingData.splice(0)) {
      // Numbered by the length before the push, so the first data track published is `MT-data-0`.
      const publication = { trackSid: `MT-data-${local.localDataTracks.length}`, track };
      local.localDataTracks.push(publication);
      local.dataPublished.next({ localParticipant: local, publication });
    }
  }

  /** A remote participant connects (after the local one). */
  addRemote(
    sid: string,
    identity = sid,
    networkQualityLevel: NetworkQualityLevel = 'unknown',
  ): ScriptedRemoteParticipant {
    const participant = new ScriptedRemoteParticipant(this, sid, identity, networkQualityLevel);
    this.remoteParticipants.push(participant);
    this.participantConnected.next({ room: this, remoteParticipant: participant });
    return participant;
  }

  removeRemote(participant: ScriptedRemoteParticipant): void {
    // Matched by object, not by sid. A new array is assigned, so code that is looping over the old
    // one is not disturbed.
    this.remoteParticipants = this.remoteParticipants.filter((p) => p !== participant);
    this.participantDisconnected.next({ room: this, remoteParticipant: participant });
  }

  /** The dominant speaker changes to that remote participant's sid, or to nobody. */
  dominantSpeaker(sid: string | undefined): void {
    // A sid that nobody in the room has gets a participant made for this event alone; it is not
    // added to `remoteParticipants`. A test can so announce a speaker the app has not met.
    const participant =
      sid === undefined
        ? undefined
        : (this.remoteParticipants.find((p) => p.sid === sid) ?? new ScriptedRemoteParticipant(this, sid, sid));
    this.dominantSpeakerChanged.next({ room: this, remoteParticipant: participant });
  }

  reconnecting(exception?: Api.TwilioException): void {
    this.state = 'reconnecting';
    this.reconnectingEvents.next({ room: this, exception });
  }

  reconnect(): void {
    this.state = 'connected';
    this.reconnected.next(this);
  }

  /** The service ends the room for the patient. */
  drop(exception?: Api.TwilioException): void {
    this.state = 'disconnected';
    this.disconnected.next({ room: this, exception });
  }

  async disconnect(): Promise<void> {
    this.disconnectCalls += 1;
    this.state = 'disconnected';
    // The missing exception marks an end the app asked for, though `drop()` without an argument
    // sends the same event. Each call counts and emits, a second one included.
    this.disconnected.next({ room: this, exception: undefined });
  }
}

// ---- The client -----------------------------------------------------------------------------

interface ClientState {
  cameras: CameraSource[];
  camerasFailure: unknown;
  connectFailure: unknown;
  debugLogging: Api.DebugLogging[];
  speakerphone: boolean[];
  capturers: ScriptedCapturer[];
  rooms: ScriptedRoom[];
}

/**
 * Builds new arrays on each call, so records made after a reset do not mix with earlier ones.
 */
function initialState(): ClientState {
  return {
    cameras: [FRONT_CAMERA, BACK_CAMERA],
    camerasFailure: undefined,
    connectFailure: undefined,
    debugLogging: [],
    speakerphone: [],
    capturers: [],
    rooms: [],
  };
}

/**
 * Reassigned as a whole by `reset`. The functions below read it when called, so they pick up the
 * new state; a room a test still holds goes on working but is no longer listed.
 */
let client = initialState();

export const setDebugLogging: typeof Api.setDebugLogging = async (logging) => {
  client.debugLogging.push({ ...logging });
};

export const setSpeakerphoneOn: typeof Api.setSpeakerphoneOn = async (on) => {
  client.speakerphone.push(on);
};

export const cameraSources: typeof Api.cameraSources = async () => {
  // undefined stands for no failure. Other values are thrown exactly as given, without being
  // wrapped in an Error.
  if (client.camerasFailure !== undefined) throw client.camerasFailure;
  return [...client.cameras];
};

export const createCameraCapturer: typeof Api.createCameraCapturer = async (source) => {
  const capturer = new ScriptedCapturer(source);
  client.capturers.push(capturer);
  return capturer;
};

export const connect: typeof Api.connect = async (options) => {
  // Checked before a room is made, so a refused call adds nothing to `rooms()`, and `room()` still
  // answers the earlier one.
  if (client.connectFailure !== undefined) throw client.connectFailure;
  const room = new ScriptedRoom(options);
  client.rooms.push(room);
  return room;
};

/**
 * For a remote participant `PA1` the testID is `video-remote-PA1`. The track's sid is not part of
 * it, so two tracks of one participant share the testID.
 */
export const VideoTrackView: typeof Api.VideoTrackView = ({ view, style }) =>
  React.createElement(View, {
    testID: view.kind === 'local' ? 'video-local' : `video-remote-${view.participantSid}`,
    style,
  });

export const VideoRoomHost: typeof Api.VideoRoomHost = () => null;

export const videoRoomControls = {
  /** The cameras the device reports. */
  setCameraSources(cameras: CameraSource[]): void {
    client.cameras = [...cameras];
  },
  /** Asking for the cameras fails with this (undefined: succeeds again). */
  failCameraSourcesWith(error: unknown): void {
    client.camerasFailure = error;
  },
  /** Connecting fails with this, as a refused permission does (undefined: succeeds again). */
  failConnectWith(error: unknown): void {
    client.connectFailure = error;
  },
  rooms(): ScriptedRoom[] {
    // The list is copied but the rooms are the live objects, as a test has to drive them.
    return [...client.rooms];
  },
  /** The room made last; fails when none was. */
  room(): ScriptedRoom {
    const room = client.rooms.at(-1);
    if (!room) throw new Error('No room was connected');
    return room;
  },
  capturers(): ScriptedCapturer[] {
    return [...client.capturers];
  },
  capturer(): ScriptedCapturer {
    const capturer = client.capturers.at(-1);
    if (!capturer) throw new Error('No camera capturer was made');
    return capturer;
  },
  debugLogging(): Api.DebugLogging[] {
    // Records are copied along with the list, since they are data to compare and not objects to
    // drive.
    return client.debugLogging.map((l) => ({ ...l }));
  },
  speakerphone(): boolean[] {
    return [...client.speakerphone];
  },
  reset(): void {
    client = initialState();
  },
};
