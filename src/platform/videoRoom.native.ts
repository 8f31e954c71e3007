// The video room on phones (see videoRoom.ts): @twilio/video-react-native-sdk.
// Its room is one native component, `TwilioVideo`, which `VideoRoomHost`
// keeps mounted (the call's page renders it); commands go to it through its
// ref and its callbacks become the interface's events for the one room of
// the moment. What the SDK does not offer: naming the local tracks (the SDK
// names them; Opus is its default audio codec), choosing a camera by id (it
// flips between front and back), the torch (no camera reports one), and the
// client's debug-logging switch (none is exposed).
import {
  TwilioVideo,
  TwilioVideoLocalView,
  TwilioVideoParticipantView,
  type TwilioVideoProps,
} from '@twilio/video-react-native-sdk';
import React, { createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Subject } from 'rxjs';

import type * as Api from './videoRoom.ts';
import { RemoteParticipantEvents, TwilioException, networkQualityLevelOf } from './videoRoom.ts';
import { Publication, RemoteData, RemoteVideo, RoomBase, RoomLocalParticipant } from './videoRoomShared.ts';

export * from './videoRoom.ts';

type SdkParticipant = { sid: string; identity: string };
type SdkTrack = { enabled: boolean; trackName: string; trackSid: string };
type SdkTrackEvent = { participant: SdkParticipant; track: SdkTrack };
/**
 * `track` and `code` may be absent; `failed` supplies defaults for both.
 */
type SdkTrackError = { participant: SdkParticipant; track?: SdkTrack; error: string; code?: number };

// Both platforms' components have it; the package's typings leave it out.
type Client = TwilioVideo & { setRemoteAudioPlayback(args: { participantSid: string; enabled: boolean }): void };

/**
 * Filled by React when VideoRoomHost mounts and emptied when it unmounts. There is one ref, so
 * only one host should be mounted at a time.
 */
const host = createRef<TwilioVideo>();
/**
 * Set by connect and cleared when that room disconnects; `forward` reads it for each callback.
 */
let current: NativeRoom | undefined;

/**
 * Every command goes through here. The callers are async functions, so a missing host reaches
 * their users as a rejected promise.
 */
function sdk(): Client {
  if (!host.current) throw new Error('The video room host is not mounted');
  return host.current as Client;
}

/**
 * Accepts the shapes an error may arrive in: nothing or an empty string gives undefined, so a
 * normal disconnect carries no exception. An object such as { code: 20101, message: 'Invalid
 * Access Token' } keeps both values, with `error` as the fallback text. Anything else becomes the
 * message of an exception with code 0.
 */
function exceptionOf(error: unknown): TwilioException | undefined {
  if (error === undefined || error === null || error === '') return undefined;
  if (typeof error === 'object') {
    const e = error as { code?: unknown; message?: unknown; error?: unknown };
    return new TwilioException(Number(e.code ?? 0), String(e.message ?? e.error ?? ''));
  }
  return new TwilioException(0, String(error));
}

// ---- Camera ----------------------------------------------------------------------------

const FRONT: Api.CameraSource = { id: 'front', facing: 'front', hasTorch: false };
const BACK: Api.CameraSource = { id: 'back', facing: 'back', hasTorch: false };

/**
 * Works without a mounted host, since the two sources are constants.
 */
export const cameraSources: typeof Api.cameraSources = async () => [FRONT, BACK];

/**
 * Tracks which camera is in use. `source` follows the SDK's reports rather than the requests, so
 * it changes only in `flipped`.
 */
class NativeCapturer implements Api.CameraCapturer {
  /**
   * A plain Subject: a listener that subscribes after a flip does not get the earlier report.
   */
  readonly switched = new Subject<Api.CameraSource>();
  readonly onCameraSwitched = this.switched.asObservable();
  readonly hasTorch = false;

  constructor(public source: Api.CameraSource) {}

  async switchCamera(source: Api.CameraSource): Promise<void> {
    // The SDK can only toggle, so a flip is sent just when the facing differs; asking for 'front'
    // while on the front camera would otherwise turn to the back. `source` is left alone until
    // onCameraSwitched confirms the change.
    if (source.facing !== this.source.facing) sdk().flipCamera();
  }

  /** The SDK's report of a flip. */
  flipped(isBackCamera: boolean): void {
    // Updated before the event, so a listener that reads `source` sees the new camera.
    this.source = isBackCamera ? BACK : FRONT;
    this.switched.next(this.source);
  }

  async setTorch(): Promise<void> {
    throw new Error('This camera has no torch');
  }
}

/**
 * The result must stay a NativeCapturer, because connect attaches only that class to the room and
 * flips are reported through it.
 */
export const createCameraCapturer: typeof Api.createCameraCapturer = async (source) => new NativeCapturer(source);

// ---- Tracks and participants -------------------------------------------------------------

class LocalTrack implements Api.LocalAudioTrack, Api.LocalVideoTrack {
  /**
   * What VideoTrackView receives to draw this track; its 'local' kind selects the camera preview,
   * and the track name is not used for that.
   */
  readonly view: Api.VideoView;

  constructor(
    readonly kind: 'audio' | 'video',
    readonly name: string,
    public isEnabled: boolean,
  ) {
    this.view = { kind: 'local', trackName: name };
  }

  async enable(enabled: boolean): Promise<void> {
    // Keeps the state the component answers with, which may differ from the one requested. If the
    // call rejects, isEnabled stays as it was.
    this.isEnabled = await (this.kind === 'audio'
      ? sdk().setLocalAudioEnabled(enabled)
      : sdk().setLocalVideoEnabled(enabled));
  }
}

/**
 * Commands carry no track name or sid, so both kinds of message go out through the component's
 * single data track.
 */
class LocalData implements Api.LocalDataTrack {
  constructor(readonly name: string) {}

  async send(text: string): Promise<void> {
    sdk().sendString(text);
  }

  async sendBuffer(bytes: Uint8Array): Promise<void> {
    // The component takes binary data as base64 text. Each byte first becomes one character with a
    // code from 0 to 255, the range btoa accepts: [72, 105] gives 'Hi' and then 'SGk='.
    sdk().sendBinary(btoa(String.fromCharCode(...bytes)));
  }
}

class RemoteAudio implements Api.RemoteAudioTrack {
  /**
   * Remembered here because isPlaybackEnabled answers from this field and does not ask the
   * component.
   */
  private playback = true;
  constructor(
    readonly sid: string,
    private readonly publication: Publication<RemoteAudio>,
    private readonly participantSid: string,
  ) {}
  get isEnabled(): boolean {
    // Read through the publication, so a mute or unmute reported for the participant shows here
    // without updating the track.
    return this.publication.isTrackEnabled;
  }
  async isPlaybackEnabled(): Promise<boolean> {
    return this.playback;
  }
  async enablePlayback(enabled: boolean): Promise<void> {
    // Sent before the field is changed, so a missing host leaves `playback` at its old value.
    sdk().setRemoteAudioPlayback({ participantSid: this.participantSid, enabled });
    this.playback = enabled;
  }
}

type Kind = 'audio' | 'video' | 'data';

/**
 * One remote person in the room. The SDK's track callbacks land in the methods below, which keep
 * the three publication lists up to date and emit on the subjects in `s`.
 */
class NativeRemoteParticipant extends RemoteParticipantEvents implements Api.RemoteParticipant {
  networkQualityLevel: Api.NetworkQualityLevel = 'unknown';
  readonly remoteAudioTracks: Publication<RemoteAudio>[] = [];
  readonly remoteVideoTracks: Publication<RemoteVideo>[] = [];
  readonly remoteDataTracks: Publication<RemoteData>[] = [];

  constructor(
    readonly sid: string,
    readonly identity: string,
  ) {
    super();
  }

  private list(kind: Kind): Publication<unknown>[] {
    return kind === 'audio'
      ? this.remoteAudioTracks
      : kind === 'video'
        ? this.remoteVideoTracks
        : this.remoteDataTracks;
  }

  /**
   * Finds the publication by track sid, or creates it on first sight. Callbacks for a track may
   * therefore start with any event, and later ones for the same sid reuse the same object.
   */
  publication(kind: Kind, track: SdkTrack): Publication<unknown> {
    const list = this.list(kind);
    let publication = list.find((p) => p.trackSid === track.trackSid);
    if (!publication) {
      publication = new Publication(track.trackSid, track.enabled);
      list.push(publication);
    }
    return publication;
  }

  /**
   * A subscription has started. The publication may date from an earlier event, so its enabled
   * flag is refreshed, and `track` is set before the event goes out so that listeners can read it
   * from either place.
   */
  added(kind: Kind, track: SdkTrack): void {
    const publication = this.publication(kind, track);
    publication.isTrackEnabled = track.enabled;
    const remoteParticipant = this;
    if (kind === 'audio') {
      const p = publication as Publication<RemoteAudio>;
      // Gets the publication itself and not a copy of the flag, which is what keeps the track's
      // isEnabled current.
      p.track = new RemoteAudio(track.trackSid, p, this.sid);
      this.s.audioSubscribed.next({ remoteParticipant, publication: p, track: p.track });
    } else if (kind === 'video') {
      const p = publication as Publication<RemoteVideo>;
      p.track = new RemoteVideo(track.trackSid, p, this.sid);
      this.s.videoSubscribed.next({ remoteParticipant, publication: p, track: p.track });
    } else {
      const p = publication as Publication<RemoteData>;
      p.track = new RemoteData(track.trackSid);
      this.s.dataSubscribed.next({ remoteParticipant, publication: p, track: p.track });
    }
  }

  /**
   * Ends the subscription only: the track is dropped, but the publication stays in its list until
   * the unpublished event removes it.
   */
  removed(kind: Kind, track: SdkTrack): void {
    const publication = this.publication(kind, track);
    publication.track = undefined;
    // The cast is needed because the publication is typed with an unknown track, while each
    // subject expects its own kind. The compiler therefore does not check that `kind` and the
    // subject match.
    const event = { remoteParticipant: this, publication } as never;
    (kind === 'audio'
      ? this.s.audioUnsubscribed
      : kind === 'video'
        ? this.s.videoUnsubscribed
        : this.s.dataUnsubscribed
    ).next(event);
  }

  /**
   * Publishing and unpublishing share this path, with `on` telling them apart; neither touches
   * `track`.
   */
  published(kind: Kind, track: SdkTrack, on: boolean): void {
    const publication = this.publication(kind, track);
    const event = { remoteParticipant: this, publication } as never;
    if (kind === 'audio') (on ? this.s.audioPublished : this.s.audioUnpublished).next(event);
    else if (kind === 'video') (on ? this.s.videoPublished : this.s.videoUnpublished).next(event);
    else (on ? this.s.dataPublished : this.s.dataUnpublished).next(event);
    // Taken out after the event, so listeners still find the publication in the list while they
    // run. The lookup above guarantees that it is there, so indexOf cannot give -1 unless a
    // listener removed it.
    if (!on) this.list(kind).splice(this.list(kind).indexOf(publication), 1);
  }

  /**
   * The flag comes from which callback fired (`on`), not from track.enabled. It is set before the
   * event, so listeners read the new state from the publication.
   */
  enabled(kind: 'audio' | 'video', track: SdkTrack, on: boolean): void {
    const publication = this.publication(kind, track);
    publication.isTrackEnabled = on;
    const event = { remoteParticipant: this, publication } as never;
    if (kind === 'audio') (on ? this.s.audioEnabled : this.s.audioDisabled).next(event);
    else (on ? this.s.videoEnabled : this.s.videoDisabled).next(event);
  }

  failed(kind: Kind, error: SdkTrackError): void {
    // Made for this event alone and not added to a list. If the SDK names no track, the sid is
    // empty and the track counts as enabled.
    const publication = new Publication<never>(error.track?.trackSid ?? '', error.track?.enabled ?? true);
    const event = {
      remoteParticipant: this,
      publication,
      exception: new TwilioException(error.code ?? 0, error.error),
    };
    (kind === 'audio' ? this.s.audioFailed : kind === 'video' ? this.s.videoFailed : this.s.dataFailed).next(event);
  }

  /**
   * The room offers each message to every participant, so an unknown track sid is normal here and
   * means that the message belongs to somebody else.
   */
  dataMessage(trackSid: string, message: string | undefined, base64: string | undefined): void {
    const track = this.remoteDataTracks.find((p) => p.trackSid === trackSid)?.track;
    if (!track) return;
    // Tested against undefined and not for truth, so an empty payload still arrives as a
    // zero-length buffer. 'SGk=' decodes to [72, 105].
    if (base64 !== undefined) track.buffers.next(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    else track.messages.next(message ?? '');
  }
}

// ---- The room -----------------------------------------------------------------------------------

class NativeRoom extends RoomBase<NativeRemoteParticipant> implements Api.Room {
  state: Api.RoomState = 'connecting';
  sid: string | undefined;
  localParticipant: RoomLocalParticipant | undefined;
  private readonly audio: LocalTrack;
  private readonly video: LocalTrack;
  private readonly data: LocalData | undefined;

  constructor(
    options: Api.ConnectOptions,
    readonly capturer: NativeCapturer | undefined,
  ) {
    super(options);
    // The component has one track of each kind, so only the first entry counts. An empty list
    // gives a disabled track with an empty name.
    this.audio = new LocalTrack('audio', options.audioTracks[0]?.name ?? '', options.audioTracks[0]?.enabled ?? false);
    this.video = new LocalTrack('video', options.videoTracks[0]?.name ?? '', options.videoTracks[0]?.enabled ?? false);
    // Undefined when no data track was asked for, which makes the publication callback below a
    // no-op.
    this.data = options.dataTracks[0] && new LocalData(options.dataTracks[0].name);
  }

  /**
   * Creates a participant on first mention by any callback and returns the same object for that
   * sid afterwards, so subscriptions made on it keep receiving events.
   */
  remote(participant: SdkParticipant): NativeRemoteParticipant {
    let remote = this.remotes.get(participant.sid);
    if (!remote) {
      remote = new NativeRemoteParticipant(participant.sid, participant.identity);
      this.remotes.set(participant.sid, remote);
    }
    return remote;
  }

  /**
   * These are arrow functions because `forward` calls them detached from the object; they must
   * keep `this` as the room.
   */
  readonly handlers: TwilioVideoProps = {
    onRoomDidConnect: ({ roomSid, participants, localParticipant }) => {
      this.sid = roomSid;
      this.state = 'connected';
      // People already present are registered before the connected event and get no
      // participantConnected event of their own.
      for (const p of participants) this.remote(p);
      this.localParticipant =
        localParticipant &&
        new RoomLocalParticipant(
          localParticipant.sid,
          localParticipant.identity,
          [{ trackSid: `${localParticipant.sid}-audio`, track: this.audio }],
          [{ trackSid: `${localParticipant.sid}-video`, track: this.video }],
        );
      this.s.connected.next(this);
    },
    onRoomDidFailToConnect: ({ error }) => {
      this.state = 'disconnected';
      this.s.connectFailure.next({ room: this, exception: exceptionOf(error) });
    },
    onRoomDidDisconnect: ({ error }) => {
      this.state = 'disconnected';
      this.s.disconnected.next({ room: this, exception: exceptionOf(error) });
      // Runs after the event, and a listener may have called connect in it, which sets `current`
      // at once. The check keeps that new room from being cleared.
      if (current === this) current = undefined;
    },
    onRoomIsReconnecting: ({ error }) => {
      this.state = 'reconnecting';
      this.s.reconnecting.next({ room: this, exception: exceptionOf(error) });
    },
    onRoomDidReconnect: () => {
      this.state = 'connected';
      this.s.reconnected.next(this);
    },
    onRoomParticipantDidConnect: ({ participant }) =>
      this.s.participantConnected.next({ room: this, remoteParticipant: this.remote(participant) }),
    onRoomParticipantDidDisconnect: ({ participant }) => {
      // Fetched before the deletion, so the event still carries the participant with its tracks.
      const remote = this.remote(participant);
      this.remotes.delete(participant.sid);
      this.s.participantDisconnected.next({ room: this, remoteParticipant: remote });
    },
    // Looks up without creating: a missing participant, an empty sid or an unknown one all give
    // undefined, and nobody is added to the room by this callback.
    onDominantSpeakerDidChange: ({ participant }) =>
      this.s.dominantSpeaker.next({
        room: this,
        remoteParticipant: participant?.sid ? this.remotes.get(participant.sid) : undefined,
      }),
    onNetworkQualityLevelsChanged: ({ participant, isLocalUser, quality }) => {
      const level = networkQualityLevelOf(quality);
      // A level for the local user that arrives before the room is connected has no participant to
      // go to and is dropped.
      if (isLocalUser && this.localParticipant) {
        this.localParticipant.networkLevel(level);
      } else if (!isLocalUser) {
        const remote = this.remote(participant);
        // Stored as well as emitted, so the latest level can be read without having listened.
        remote.networkQualityLevel = level;
        remote.s.quality.next({ remoteParticipant: remote, level });
      }
    },
    onLocalDataTrackPublished: ({ track }: SdkTrackEvent) => {
      // Needs both the requested data track and the local participant; without either one the
      // callback has no effect.
      if (this.data) this.localParticipant?.publishData(track.trackSid, this.data);
    },
    onParticipantAddedAudioTrack: (e: SdkTrackEvent) => this.remote(e.participant).added('audio', e.track),
    onParticipantAddedVideoTrack: (e: SdkTrackEvent) => this.remote(e.participant).added('video', e.track),
    onParticipantAddedDataTrack: (e: SdkTrackEvent) => this.remote(e.participant).added('data', e.track),
    onParticipantRemovedAudioTrack: (e: SdkTrackEvent) => this.remote(e.participant).removed('audio', e.track),
    onParticipantRemovedVideoTrack: (e: SdkTrackEvent) => this.remote(e.participant).removed('video', e.track),
    onParticipantRemovedDataTrack: (e: SdkTrackEvent) => this.remote(e.participant).removed('data', e.track),
    onParticipantEnabledAudioTrack: (e: SdkTrackEvent) => this.remote(e.participant).enabled('audio', e.track, true),
    onParticipantDisabledAudioTrack: (e: SdkTrackEvent) => this.remote(e.participant).enabled('audio', e.track, false),
    onParticipantEnabledVideoTrack: (e: SdkTrackEvent) => this.remote(e.participant).enabled('video', e.track, true),
    onParticipantDisabledVideoTrack: (e: SdkTrackEvent) => this.remote(e.participant).enabled('video', e.track, false),
    onRemoteAudioTrackPublished: (e: SdkTrackEvent) => this.remote(e.participant).published('audio', e.track, true),
    onRemoteVideoTrackPublished: (e: SdkTrackEvent) => this.remote(e.participant).published('video', e.track, true),
    onRemoteDataTrackPublished: (e: SdkTrackEvent) => this.remote(e.participant).published('data', e.track, true),
    onRemoteAudioTrackUnpublished: (e: SdkTrackEvent) => this.remote(e.participant).published('audio', e.track, false),
    onRemoteVideoTrackUnpublished: (e: SdkTrackEvent) => this.remote(e.participant).published('video', e.track, false),
    onRemoteDataTrackUnpublished: (e: SdkTrackEvent) => this.remote(e.participant).published('data', e.track, false),
    onRemoteAudioTrackSubscriptionFailed: (e: SdkTrackError) => this.remote(e.participant).failed('audio', e),
    onRemoteVideoTrackSubscriptionFailed: (e: SdkTrackError) => this.remote(e.participant).failed('video', e),
    onRemoteDataTrackSubscriptionFailed: (e: SdkTrackError) => this.remote(e.participant).failed('data', e),
    // The message is matched by track sid alone, so each participant is tried. Binary data without
    // a payload is passed as '' and not undefined, because undefined would make dataMessage treat
    // it as text.
    onDataTrackMessageReceived: ({ trackSid, message, payloadBase64, isBinary }) => {
      for (const remote of this.remotes.values()) {
        remote.dataMessage(trackSid, message, isBinary ? (payloadBase64 ?? '') : undefined);
      }
    },
    // Without a capturer from this module there is nothing to tell, and the report is ignored.
    onCameraSwitched: ({ isBackCamera }) => this.capturer?.flipped(isBackCamera),
  };

  /**
   * Only asks. The state changes and the event goes out when onRoomDidDisconnect comes back.
   */
  async disconnect(): Promise<void> {
    sdk().disconnect();
  }
}

// ---- The client ------------------------------------------------------------------------------------

export const setDebugLogging: typeof Api.setDebugLogging = async () => {};

/**
 * Works through the mounted component, so it rejects when there is no host, even though it needs
 * no room.
 */
export const setSpeakerphoneOn: typeof Api.setSpeakerphoneOn = async (on) => {
  sdk().toggleSoundSetup(on);
};

export const connect: typeof Api.connect = async (options) => {
  // Taken first, so that a missing host rejects before `current` is replaced.
  const client = sdk();
  const capturer = options.videoTracks[0]?.capturer;
  // A capturer of another class still decides the starting camera below, but gets no flip reports.
  const room = new NativeRoom(options, capturer instanceof NativeCapturer ? capturer : undefined);
  // Set before the SDK is asked to connect, so that even its earliest callback finds this room. A
  // previous room gets no further callbacks from here on.
  current = room;
  // The SDK asks for the camera and microphone permissions and reports a refusal as a connect failure.
  client.connect({
    accessToken: options.accessToken,
    roomName: options.roomName,
    cameraType: capturer?.source.facing ?? 'front',
    enableAudio: options.audioTracks[0]?.enabled ?? false,
    enableVideo: options.videoTracks[0]?.enabled ?? false,
    enableDataTrack: options.dataTracks.length > 0,
    dominantSpeakerEnabled: options.enableDominantSpeaker,
    enableNetworkQualityReporting: options.enableNetworkQuality,
  });
  // Returned while still 'connecting', which lets the caller subscribe; success or failure follows
  // as onConnected or onConnectFailure.
  return room;
};

/** Every callback of the SDK goes to the room of the moment. */
const forward = new Proxy({} as TwilioVideoProps, {
  // Builds a wrapper for whatever name is read. The room is looked up when the event arrives and
  // not when the host renders, so a host mounted before connect serves each later room. With no
  // room, the event is dropped.
  get: (_target, name: string) => (event: unknown) => {
    const handler = current?.handlers[name as keyof TwilioVideoProps] as ((e: unknown) => void) | undefined;
    handler?.(event);
  },
});

/**
 * The proxy has no keys of its own to enumerate, so the callbacks to pass are listed by name. A
 * handler added to NativeRoom must be added here too, or the component never receives it.
 */
const HANDLED: (keyof TwilioVideoProps)[] = [
  'onRoomDidConnect',
  'onRoomDidFailToConnect',
  'onRoomDidDisconnect',
  'onRoomIsReconnecting',
  'onRoomDidReconnect',
  'onRoomParticipantDidConnect',
  'onRoomParticipantDidDisconnect',
  'onDominantSpeakerDidChange',
  'onNetworkQualityLevelsChanged',
  'onLocalDataTrackPublished',
  'onParticipantAddedAudioTrack',
  'onParticipantAddedVideoTrack',
  'onParticipantAddedDataTrack',
  'onParticipantRemovedAudioTrack',
  'onParticipantRemovedVideoTrack',
  'onParticipantRemovedDataTrack',
  'onParticipantEnabledAudioTrack',
  'onParticipantDisabledAudioTrack',
  'onParticipantEnabledVideoTrack',
  'onParticipantDisabledVideoTrack',
  'onRemoteAudioTrackPublished',
  'onRemoteVideoTrackPublished',
  'onRemoteDataTrackPublished',
  'onRemoteAudioTrackUnpublished',
  'onRemoteVideoTrackUnpublished',
  'onRemoteDataTrackUnpublished',
  'onRemoteAudioTrackSubscriptionFailed',
  'onRemoteVideoTrackSubscriptionFailed',
  'onRemoteDataTrackSubscriptionFailed',
  'onDataTrackMessageReceived',
  'onCameraSwitched',
];

/**
 * Takes no space on screen; it exists to keep the component and its ref alive. Unmounting it makes
 * every command fail.
 */
export const VideoRoomHost: typeof Api.VideoRoomHost = () => {
  const props: Record<string, unknown> = {};
  for (const name of HANDLED) props[name] = forward[name];
  return React.createElement(TwilioVideo, { ref: host, style: styles.host, ...props });
};

/**
 * The local preview needs no track id, as there is one camera track. A remote track is found by
 * participant and track sid together; the caller's style goes on the surrounding View, which the
 * video fills.
 */
export const VideoTrackView: typeof Api.VideoTrackView = ({ view, style }) =>
  view.kind === 'local'
    ? React.createElement(TwilioVideoLocalView, { enabled: true, style: [styles.fill, style], scaleType: 'fill' })
    : React.createElement(
        View,
        { style: [styles.fill, style] },
        React.createElement(TwilioVideoParticipantView, {
          trackIdentifier: { participantSid: view.participantSid, videoTrackSid: view.trackSid },
          style: styles.fill,
          scaleType: 'fill',
        }),
      );

const styles = StyleSheet.create({
  host: { position: 'absolute', width: 0, height: 0 },
  fill: { flex: 1 },
});
