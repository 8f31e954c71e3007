// What the phone and browser sides of the video room (videoRoom.native.ts,
// videoRoom.web.ts) build the same way: the room's and the local
// participant's event streams and the remote tracks that only hold state.
// It imports neither side's media library, so each bundle keeps only its own.
import { Subject } from 'rxjs';

import type * as Api from './videoRoom.ts';

/** The room's options, its remote participants and its event streams: a side pushes into `s`. */
export abstract class RoomBase<Remote extends Api.RemoteParticipant> {
  protected readonly remotes = new Map<string, Remote>();
  protected readonly s = {
    connected: new Subject<Api.Room>(),
    connectFailure: new Subject<Api.RoomConnectFailureEvent>(),
    disconnected: new Subject<Api.RoomDisconnectedEvent>(),
    reconnecting: new Subject<Api.RoomReconnectingEvent>(),
    reconnected: new Subject<Api.Room>(),
    participantConnected: new Subject<Api.RoomParticipantEvent>(),
    participantDisconnected: new Subject<Api.RoomParticipantEvent>(),
    dominantSpeaker: new Subject<Api.DominantSpeakerChangedEvent>(),
  };
  readonly onConnected = this.s.connected.asObservable();
  readonly onConnectFailure = this.s.connectFailure.asObservable();
  readonly onDisconnected = this.s.disconnected.asObservable();
  readonly onReconnecting = this.s.reconnecting.asObservable();
  readonly onReconnected = this.s.reconnected.asObservable();
  readonly onParticipantConnected = this.s.participantConnected.asObservable();
  readonly onParticipantDisconnected = this.s.participantDisconnected.asObservable();
  readonly onDominantSpeakerChange = this.s.dominantSpeaker.asObservable();

  constructor(readonly options: Api.ConnectOptions) {}

  get name(): string {
    return this.options.roomName;
  }

  get remoteParticipants(): Api.RemoteParticipant[] {
    return [...this.remotes.values()];
  }
}

export class RoomLocalParticipant implements Api.LocalParticipant {
  private readonly qualityChanges = new Subject<Api.NetworkQualityLevelChangedEvent>();
  readonly onNetworkQualityLevelChanged = this.qualityChanges.asObservable();
  private readonly dataPublished = new Subject<Api.LocalDataTrackPublishedEvent>();
  readonly onDataTrackPublished = this.dataPublished.asObservable();
  networkQualityLevel: Api.NetworkQualityLevel = 'unknown';
  localDataTracks: Api.LocalTrackPublication<Api.LocalDataTrack>[] = [];

  constructor(
    readonly sid: string,
    readonly identity: string,
    readonly localAudioTracks: Api.LocalTrackPublication<Api.LocalAudioTrack>[],
    readonly localVideoTracks: Api.LocalTrackPublication<Api.LocalVideoTrack>[],
  ) {}

  networkLevel(level: Api.NetworkQualityLevel): void {
    this.networkQualityLevel = level;
    this.qualityChanges.next({ level });
  }

  /** The room has published the data track. */
  publishData(trackSid: string, track: Api.LocalDataTrack): void {
    const publication = { trackSid, track };
    this.localDataTracks = [publication];
    this.dataPublished.next({ localParticipant: this, publication });
  }
}

export class Publication<T> implements Api.RemoteTrackPublication<T> {
  track: T | undefined;

  constructor(
    readonly trackSid: string,
    public isTrackEnabled: boolean,
  ) {}
}

/** A remote video track: the publication says whether it is enabled, the side's view draws it. */
export class RemoteVideo implements Api.RemoteVideoTrack {
  readonly view: Api.VideoView;

  constructor(
    readonly sid: string,
    private readonly publication: Publication<RemoteVideo>,
    participantSid: string,
  ) {
    this.view = { kind: 'remote', participantSid, trackSid: sid };
  }

  get isEnabled(): boolean {
    return this.publication.isTrackEnabled;
  }
}

/** A remote data track: the side pushes what arrives into `messages` and `buffers`. */
export class RemoteData implements Api.RemoteDataTrack {
  readonly messages = new Subject<string>();
  readonly buffers = new Subject<Uint8Array>();
  readonly onMessage = this.messages.asObservable();
  readonly onBufferMessage = this.buffers.asObservable();

  constructor(readonly sid: string) {}
}
