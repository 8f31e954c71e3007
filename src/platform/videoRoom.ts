// The video room client: camera sources and capture, connecting to a room
// named by the conversation's hash with an access token, the room's and its
// participants' events, local tracks (microphone, camera, data) and the views
// that render video tracks. The room engine (src/ui/call/room/) is the only
// caller; it never sees a side.
//
// - Phones (videoRoom.native.ts): @twilio/video-react-native-sdk. Its room is
//   one native component: `VideoRoomHost` holds it, so the page that holds a
//   call renders `<VideoRoomHost />` once, for as long as the call lasts
//   (it draws nothing; the browser and the tests need none).
// - Browser (videoRoom.web.ts): the real camera and microphone
//   (getUserMedia) and real media between peers (RTCPeerConnection), in the
//   stand-in's room (server/routes/video.ts), which admits the access token
//   and relays the signalling.
// - Tests (testing/videoRoom.ts): a scripted room that tests drive event by
//   event with `videoRoomControls`.
//
// Events are rxjs streams; a side delivers them on the user-interface loop in
// the order the room reports them.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Subject, type Observable } from 'rxjs';

// ---- Values ------------------------------------------------------------------

/** The service's network quality levels: unknown, or 0 (worst) to 5 (best). */
export type NetworkQualityLevel = 'unknown' | 0 | 1 | 2 | 3 | 4 | 5;

export const NETWORK_QUALITY_LEVELS: readonly NetworkQualityLevel[] = ['unknown', 0, 1, 2, 3, 4, 5];

/** A level's number: -1 for unknown, otherwise the level itself. */
export function networkQualityNumber(level: NetworkQualityLevel): number {
  return level === 'unknown' ? -1 : level;
}

/** A level from a number: unknown for anything outside 0..5. */
export function networkQualityLevelOf(value: unknown): NetworkQualityLevel {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5
    ? (value as NetworkQualityLevel)
    : 'unknown';
}

/** An error the room service reports: a numeric code and a message. */
export class TwilioException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'TwilioException';
  }

  toString(): string {
    return `TwilioException: ${this.code}, ${this.message}`;
  }
}

/** A malformed-data error of the client (a camera list or a switch it cannot read). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export type RoomState = 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

export type AudioCodec = 'opus' | 'isac' | 'pcma' | 'pcmu' | 'g722';

export type NetworkQualityVerbosity = 'none' | 'minimal';

// ---- Camera --------------------------------------------------------------------

export type CameraFacing = 'front' | 'back';

/** One camera of the device. */
export interface CameraSource {
  readonly id: string;
  readonly facing: CameraFacing;
  readonly hasTorch: boolean;
}

/** Captures one camera at a time for the local video track. */
export interface CameraCapturer {
  /** The camera captured now. */
  readonly source: CameraSource;
  /** Whether the camera captured now has a torch. */
  readonly hasTorch: boolean;
  /** Captures from another camera; `onCameraSwitched` tells when it has happened. */
  switchCamera(source: CameraSource): Promise<void>;
  /** Each completed switch, with the new camera. */
  readonly onCameraSwitched: Observable<CameraSource>;
  /** Switches the torch of the camera captured now; fails when it has none. */
  setTorch(enabled: boolean): Promise<void>;
}

// ---- Views ----------------------------------------------------------------------

/** What `VideoTrackView` renders: the local camera or a remote participant's video track. */
export type VideoView =
  | { readonly kind: 'local'; readonly trackName: string | undefined }
  | { readonly kind: 'remote'; readonly participantSid: string; readonly trackSid: string };

export interface VideoTrackViewProps {
  view: VideoView;
  /** Mirrors the picture (the front camera's self-preview). */
  mirror?: boolean;
  style?: StyleProp<ViewStyle>;
}

// ---- Local participant ------------------------------------------------------------

export interface LocalAudioTrack {
  readonly name: string;
  readonly isEnabled: boolean;
  enable(enabled: boolean): Promise<void>;
}

export interface LocalVideoTrack {
  readonly name: string | undefined;
  readonly isEnabled: boolean;
  enable(enabled: boolean): Promise<void>;
  readonly view: VideoView;
}

export interface LocalDataTrack {
  readonly name: string;
  send(text: string): Promise<void>;
  sendBuffer(bytes: Uint8Array): Promise<void>;
}

export interface LocalTrackPublication<T> {
  readonly trackSid: string;
  readonly track: T;
}

export interface LocalDataTrackPublishedEvent {
  readonly localParticipant: LocalParticipant;
  readonly publication: LocalTrackPublication<LocalDataTrack>;
}

export interface NetworkQualityLevelChangedEvent {
  readonly level: NetworkQualityLevel;
}

export interface LocalParticipant {
  readonly sid: string;
  readonly identity: string;
  readonly networkQualityLevel: NetworkQualityLevel;
  readonly onNetworkQualityLevelChanged: Observable<NetworkQualityLevelChangedEvent>;
  readonly onDataTrackPublished: Observable<LocalDataTrackPublishedEvent>;
  readonly localAudioTracks: readonly LocalTrackPublication<LocalAudioTrack>[];
  readonly localVideoTracks: readonly LocalTrackPublication<LocalVideoTrack>[];
  /** Data tracks once published (the room publishes them after connecting). */
  readonly localDataTracks: readonly LocalTrackPublication<LocalDataTrack>[];
}

// ---- Remote participants ------------------------------------------------------------

export interface RemoteAudioTrack {
  readonly sid: string;
  readonly isEnabled: boolean;
  /** Whether this device plays the track's sound. */
  isPlaybackEnabled(): Promise<boolean>;
  /** Silences or restores the track's sound on this device only. */
  enablePlayback(enabled: boolean): Promise<void>;
}

export interface RemoteVideoTrack {
  readonly sid: string;
  readonly isEnabled: boolean;
  readonly view: VideoView;
}

export interface RemoteDataTrack {
  readonly sid: string;
  readonly onMessage: Observable<string>;
  readonly onBufferMessage: Observable<Uint8Array>;
}

export interface RemoteTrackPublication<T> {
  readonly trackSid: string;
  /** The publisher has the track enabled. */
  readonly isTrackEnabled: boolean;
  /** Absent until the track is subscribed. */
  readonly track: T | undefined;
}

export interface RemoteTrackEvent<T> {
  readonly remoteParticipant: RemoteParticipant;
  readonly publication: RemoteTrackPublication<T>;
}

export interface RemoteTrackSubscribedEvent<T> extends RemoteTrackEvent<T> {
  readonly track: T;
}

export interface RemoteTrackSubscriptionFailedEvent<T> extends RemoteTrackEvent<T> {
  readonly exception: TwilioException;
}

export interface RemoteNetworkQualityLevelChangedEvent {
  readonly remoteParticipant: RemoteParticipant;
  readonly level: NetworkQualityLevel;
}

type AudioEvent = RemoteTrackEvent<RemoteAudioTrack>;
type VideoEvent = RemoteTrackEvent<RemoteVideoTrack>;
type DataEvent = RemoteTrackEvent<RemoteDataTrack>;

export interface RemoteParticipant {
  readonly sid: string;
  readonly identity: string;
  readonly networkQualityLevel: NetworkQualityLevel;
  readonly remoteAudioTracks: readonly RemoteTrackPublication<RemoteAudioTrack>[];
  readonly remoteVideoTracks: readonly RemoteTrackPublication<RemoteVideoTrack>[];
  readonly remoteDataTracks: readonly RemoteTrackPublication<RemoteDataTrack>[];

  readonly onAudioTrackDisabled: Observable<AudioEvent>;
  readonly onAudioTrackEnabled: Observable<AudioEvent>;
  readonly onAudioTrackPublished: Observable<AudioEvent>;
  readonly onAudioTrackSubscribed: Observable<RemoteTrackSubscribedEvent<RemoteAudioTrack>>;
  readonly onAudioTrackSubscriptionFailed: Observable<RemoteTrackSubscriptionFailedEvent<RemoteAudioTrack>>;
  readonly onAudioTrackUnpublished: Observable<AudioEvent>;
  readonly onAudioTrackUnsubscribed: Observable<AudioEvent>;
  readonly onDataTrackPublished: Observable<DataEvent>;
  readonly onDataTrackSubscribed: Observable<RemoteTrackSubscribedEvent<RemoteDataTrack>>;
  readonly onDataTrackSubscriptionFailed: Observable<RemoteTrackSubscriptionFailedEvent<RemoteDataTrack>>;
  readonly onDataTrackUnpublished: Observable<DataEvent>;
  readonly onDataTrackUnsubscribed: Observable<DataEvent>;
  readonly onNetworkQualityLevelChanged: Observable<RemoteNetworkQualityLevelChangedEvent>;
  readonly onVideoTrackDisabled: Observable<VideoEvent>;
  readonly onVideoTrackEnabled: Observable<VideoEvent>;
  readonly onVideoTrackPublished: Observable<VideoEvent>;
  readonly onVideoTrackSubscribed: Observable<RemoteTrackSubscribedEvent<RemoteVideoTrack>>;
  readonly onVideoTrackSubscriptionFailed: Observable<RemoteTrackSubscriptionFailedEvent<RemoteVideoTrack>>;
  readonly onVideoTrackUnpublished: Observable<VideoEvent>;
  readonly onVideoTrackUnsubscribed: Observable<VideoEvent>;
}

// ---- Room ------------------------------------------------------------------------------

export interface RoomConnectFailureEvent {
  readonly room: Room;
  readonly exception: TwilioException | undefined;
}

export interface RoomDisconnectedEvent {
  readonly room: Room;
  readonly exception: TwilioException | undefined;
}

export interface RoomReconnectingEvent {
  readonly room: Room;
  readonly exception: TwilioException | undefined;
}

export interface RoomParticipantEvent {
  readonly room: Room;
  readonly remoteParticipant: RemoteParticipant;
}

export interface DominantSpeakerChangedEvent {
  readonly room: Room;
  /** Absent when nobody (or the patient) is the dominant speaker. */
  readonly remoteParticipant: RemoteParticipant | undefined;
}

export interface Room {
  readonly name: string;
  readonly sid: string | undefined;
  readonly state: RoomState;
  /** Present once connected. */
  readonly localParticipant: LocalParticipant | undefined;
  readonly remoteParticipants: readonly RemoteParticipant[];

  readonly onConnected: Observable<Room>;
  readonly onConnectFailure: Observable<RoomConnectFailureEvent>;
  readonly onDisconnected: Observable<RoomDisconnectedEvent>;
  readonly onReconnecting: Observable<RoomReconnectingEvent>;
  readonly onReconnected: Observable<Room>;
  readonly onParticipantConnected: Observable<RoomParticipantEvent>;
  readonly onParticipantDisconnected: Observable<RoomParticipantEvent>;
  readonly onDominantSpeakerChange: Observable<DominantSpeakerChangedEvent>;

  /** Leaves the room; the local tracks are released. */
  disconnect(): Promise<void>;
}

// ---- Connect options ------------------------------------------------------------------------

export interface LocalAudioTrackOptions {
  readonly name: string;
  readonly enabled: boolean;
}

export interface LocalDataTrackOptions {
  readonly name: string;
  readonly ordered: boolean;
  /** -1: no limit. */
  readonly maxPacketLifeTime: number;
  /** -1: no limit. */
  readonly maxRetransmits: number;
}

export interface LocalVideoTrackOptions {
  readonly enabled: boolean;
  readonly capturer: CameraCapturer;
  readonly name?: string;
}

export interface ConnectOptions {
  /** A secret: never logged or shown. */
  readonly accessToken: string;
  readonly roomName: string;
  readonly preferredAudioCodecs: readonly AudioCodec[];
  readonly audioTracks: readonly LocalAudioTrackOptions[];
  readonly dataTracks: readonly LocalDataTrackOptions[];
  readonly videoTracks: readonly LocalVideoTrackOptions[];
  readonly enableDominantSpeaker: boolean;
  readonly enableNetworkQuality: boolean;
  readonly networkQualityConfiguration: {
    readonly local: NetworkQualityVerbosity;
    readonly remote: NetworkQualityVerbosity;
  };
}

export interface DebugLogging {
  /** The client's own layer. */
  readonly sdk: boolean;
  /** Its native layer. */
  readonly native: boolean;
  /** Its audio layer. */
  readonly audio: boolean;
}

// ---- Provided by this platform's side --------------------------------------------------------

export declare function setDebugLogging(logging: DebugLogging): Promise<void>;
export declare function setSpeakerphoneOn(on: boolean): Promise<void>;
/** The device's cameras; asks for the camera permission where the platform needs it first. */
export declare function cameraSources(): Promise<CameraSource[]>;
export declare function createCameraCapturer(source: CameraSource): Promise<CameraCapturer>;
/**
 * Starts connecting and answers the room at once (state "connecting"): the
 * room's `onConnected` or `onConnectFailure` tells how it ended. Fails when
 * the camera or microphone cannot be had.
 */
export declare function connect(options: ConnectOptions): Promise<Room>;
/** Renders a local or remote video track. */
export declare const VideoTrackView: ComponentType<VideoTrackViewProps>;
/** Holds what the room needs on screen on this platform (the phone's native room); the call's page renders it once. */
export declare const VideoRoomHost: ComponentType<object>;

/** The event streams of a remote participant, the same on every side: a side pushes into `s`. */
export abstract class RemoteParticipantEvents {
  readonly s = {
    audioDisabled: new Subject<RemoteTrackEvent<RemoteAudioTrack>>(),
    audioEnabled: new Subject<RemoteTrackEvent<RemoteAudioTrack>>(),
    audioPublished: new Subject<RemoteTrackEvent<RemoteAudioTrack>>(),
    audioSubscribed: new Subject<RemoteTrackSubscribedEvent<RemoteAudioTrack>>(),
    audioFailed: new Subject<RemoteTrackSubscriptionFailedEvent<RemoteAudioTrack>>(),
    audioUnpublished: new Subject<RemoteTrackEvent<RemoteAudioTrack>>(),
    audioUnsubscribed: new Subject<RemoteTrackEvent<RemoteAudioTrack>>(),
    dataPublished: new Subject<RemoteTrackEvent<RemoteDataTrack>>(),
    dataSubscribed: new Subject<RemoteTrackSubscribedEvent<RemoteDataTrack>>(),
    dataFailed: new Subject<RemoteTrackSubscriptionFailedEvent<RemoteDataTrack>>(),
    dataUnpublished: new Subject<RemoteTrackEvent<RemoteDataTrack>>(),
    dataUnsubscribed: new Subject<RemoteTrackEvent<RemoteDataTrack>>(),
    quality: new Subject<RemoteNetworkQualityLevelChangedEvent>(),
    videoDisabled: new Subject<RemoteTrackEvent<RemoteVideoTrack>>(),
    videoEnabled: new Subject<RemoteTrackEvent<RemoteVideoTrack>>(),
    videoPublished: new Subject<RemoteTrackEvent<RemoteVideoTrack>>(),
    videoSubscribed: new Subject<RemoteTrackSubscribedEvent<RemoteVideoTrack>>(),
    videoFailed: new Subject<RemoteTrackSubscriptionFailedEvent<RemoteVideoTrack>>(),
    videoUnpublished: new Subject<RemoteTrackEvent<RemoteVideoTrack>>(),
    videoUnsubscribed: new Subject<RemoteTrackEvent<RemoteVideoTrack>>(),
  };
  readonly onAudioTrackDisabled = this.s.audioDisabled.asObservable();
  readonly onAudioTrackEnabled = this.s.audioEnabled.asObservable();
  readonly onAudioTrackPublished = this.s.audioPublished.asObservable();
  readonly onAudioTrackSubscribed = this.s.audioSubscribed.asObservable();
  readonly onAudioTrackSubscriptionFailed = this.s.audioFailed.asObservable();
  readonly onAudioTrackUnpublished = this.s.audioUnpublished.asObservable();
  readonly onAudioTrackUnsubscribed = this.s.audioUnsubscribed.asObservable();
  readonly onDataTrackPublished = this.s.dataPublished.asObservable();
  readonly onDataTrackSubscribed = this.s.dataSubscribed.asObservable();
  readonly onDataTrackSubscriptionFailed = this.s.dataFailed.asObservable();
  readonly onDataTrackUnpublished = this.s.dataUnpublished.asObservable();
  readonly onDataTrackUnsubscribed = this.s.dataUnsubscribed.asObservable();
  readonly onNetworkQualityLevelChanged = this.s.quality.asObservable();
  readonly onVideoTrackDisabled = this.s.videoDisabled.asObservable();
  readonly onVideoTrackEnabled = this.s.videoEnabled.asObservable();
  readonly onVideoTrackPublished = this.s.videoPublished.asObservable();
  readonly onVideoTrackSubscribed = this.s.videoSubscribed.asObservable();
  readonly onVideoTrackSubscriptionFailed = this.s.videoFailed.asObservable();
  readonly onVideoTrackUnpublished = this.s.videoUnpublished.asObservable();
  readonly onVideoTrackUnsubscribed = this.s.videoUnsubscribed.asObservable();
}
