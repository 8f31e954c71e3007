// The video room in a browser (see videoRoom.ts): the real camera and
// microphone (getUserMedia), real media straight between the browsers
// (RTCPeerConnection, one per peer; the data track is a data channel), and
// the room service of the stand-in (config.videoRoomBaseUrl, server/routes/video.ts),
// which admits the access token and relays the peers' signalling and track
// states by long polling. Network levels and the dominant speaker are the
// service's to tell (the stand-in tells them only when a test asks).
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { Subject } from 'rxjs';

import { config } from '@/config';

import type * as Api from './videoRoom.ts';
import { FormatException, RemoteParticipantEvents, TwilioException, networkQualityLevelOf } from './videoRoom.ts';
import { Publication, RemoteData, RemoteVideo, RoomBase, RoomLocalParticipant } from './videoRoomShared.ts';

export * from './videoRoom.ts';

type CameraSource = Api.CameraSource;
type NetworkQualityLevel = Api.NetworkQualityLevel;
/**
 * The state of one track as it travels through the service. It goes out with the join request and
 * after each local change, and comes back describing peers. Muted media still flows as silence or
 * black frames, so this list is how a peer learns that a track is off.
 */
type TrackInfo = { sid: string; kind: 'audio' | 'video' | 'data'; name: string; enabled: boolean };

const SIGNALING_ERROR = 53000;
/**
 * The wait after a failed poll. A successful poll is followed by the next one at once.
 */
const RETRY_MS = 1000;

/**
 * Sixteen random bytes become 32 hex digits. The padding keeps the length fixed (5 becomes "05"),
 * so the prefix 'MT' gives 34 characters.
 */
function randomSid(prefix: string): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---- The streams the views show ------------------------------------------------------

const streams = new Map<string, MediaStream>();
/**
 * Called after each change to the map, so a view mounted before its stream exists picks it up when
 * it arrives.
 */
const streamListeners = new Set<() => void>();

/**
 * The local camera has one fixed key, so switching cameras swaps the stream under a view that
 * stays mounted. Participant PA1 with track MT2 gives "remote:PA1:MT2".
 */
function viewKey(view: Api.VideoView): string {
  return view.kind === 'local' ? 'local' : `remote:${view.participantSid}:${view.trackSid}`;
}

/**
 * Store a new MediaStream for each change: useSyncExternalStore compares snapshots by identity, so
 * a view would miss a track swapped inside the same object. The loop runs over a copy because a
 * listener may unsubscribe while it is being called.
 */
function setStream(key: string, stream: MediaStream | undefined): void {
  if (stream === undefined) streams.delete(key);
  else streams.set(key, stream);
  for (const listener of [...streamListeners]) listener();
}

/**
 * Kept at module level so that its identity is stable; React would otherwise unsubscribe and
 * subscribe again on each render.
 */
function onStreams(listener: () => void): () => void {
  streamListeners.add(listener);
  return () => {
    streamListeners.delete(listener);
  };
}

export const VideoTrackView: typeof Api.VideoTrackView = ({ view, mirror, style }) => {
  const key = viewKey(view);
  const stream = useSyncExternalStore(onStreams, () => streams.get(key));
  const element = useRef<HTMLVideoElement | null>(null);
  // srcObject holds an object and has no HTML attribute, so it is set through the ref once the
  // element exists.
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    // Assigning srcObject restarts loading even when the value is the same, hence the comparison.
    // A missing stream is turned into null because that is what an empty element reports.
    if (video.srcObject !== (stream ?? null)) video.srcObject = stream ?? null;
    if (stream) video.play().catch(() => undefined); // a page not yet touched may refuse; the next frame retries
  }, [stream]);
  return React.createElement(
    View,
    { style: [{ overflow: 'hidden', backgroundColor: '#000' }, style], testID: `video-${key}` },
    React.createElement('video', {
      ref: element,
      autoPlay: true,
      playsInline: true,
      muted: true, // sound plays through the audio elements, so a view never doubles it
      'data-video-key': key,
      style: {
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        transform: mirror ? 'scaleX(-1)' : undefined,
      },
    }),
  );
};

/**
 * Nothing needs hosting here: views read their streams from the map, and remote sound plays in
 * audio elements outside the page's tree.
 */
export const VideoRoomHost: typeof Api.VideoRoomHost = () => null;

// ---- Camera -------------------------------------------------------------------------------

function facingOf(label: string, index: number): Api.CameraFacing {
  // The label decides first and case does not matter: "Back Camera" gives back, "FaceTime" gives
  // front through "face". A label that matches both patterns counts as back.
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  // Browsers leave labels empty until the camera has been permitted, so position is the fallback:
  // the first camera is the front one, later ones are back.
  return index === 0 ? 'front' : 'back';
}

export const cameraSources: typeof Api.cameraSources = async () => {
  const devices = navigator.mediaDevices;
  // mediaDevices is undefined on a page outside a secure context, such as one served over plain
  // HTTP from another host.
  if (!devices?.enumerateDevices) throw new Error('This browser has no camera access');
  const cameras = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  return cameras.map((camera, index) => ({
    id: camera.deviceId,
    facing: facingOf(camera.label, index),
    // Known only once the camera runs (the capturer asks it then).
    hasTorch: false,
  }));
};

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * Holds the one camera track in use. It starts without one: connect opens the camera and hands the
 * track over through adopt, and from then on switchCamera replaces it.
 */
class WebCapturer implements Api.CameraCapturer {
  private readonly switched = new Subject<CameraSource>();
  readonly onCameraSwitched = this.switched.asObservable();
  track: MediaStreamTrack | undefined;
  /** Told of each new camera track (the room replaces what it sends). */
  onTrack: ((track: MediaStreamTrack) => void) | undefined;

  constructor(public source: CameraSource) {}

  /**
   * Without a device id, as browsers report before permission is given, any camera will do. With
   * an id, "exact" makes getUserMedia reject instead of quietly choosing another camera.
   */
  constraints(source = this.source): MediaTrackConstraints | boolean {
    return source.id === '' ? true : { deviceId: { exact: source.id } };
  }

  /**
   * False while no track runs, and also in browsers that lack getCapabilities.
   */
  get hasTorch(): boolean {
    const capabilities = this.track?.getCapabilities?.() as TorchCapabilities | undefined;
    return capabilities?.torch === true;
  }

  /**
   * Takes the first track without telling onTrack or the subscribers. It must run before the room
   * is constructed, because the room's constructor reads the track and assumes it is there.
   */
  adopt(track: MediaStreamTrack): void {
    this.track = track;
  }

  /**
   * The new camera is opened before the old one is stopped, so a refusal leaves the old track, the
   * source and what peers see unchanged.
   */
  async switchCamera(source: CameraSource): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: this.constraints(source) });
    } catch (error) {
      // getUserMedia uses TypeError for constraints it cannot accept. Other failures, such as a
      // denied permission, pass through as they are.
      if (error instanceof TypeError) throw new FormatException(error.message);
      throw error;
    }
    const next = stream.getVideoTracks()[0];
    const previous = this.track;
    // A fresh track starts enabled. Without this copy, switching cameras while video is off would
    // start sending a picture.
    if (previous) next.enabled = previous.enabled;
    this.track = next;
    this.source = source;
    // The room gets the new track while the old one still runs; subscribers hear of the switch
    // last, when track and source are both in place.
    this.onTrack?.(next);
    previous?.stop();
    this.switched.next(source);
  }

  async setTorch(enabled: boolean): Promise<void> {
    // Browsers skip advanced constraints they cannot meet without reporting an error, so this
    // check is what makes a missing torch reject.
    if (!this.track || !this.hasTorch) throw new Error('This camera has no torch');
    await this.track.applyConstraints({ advanced: [{ torch: enabled } as MediaTrackConstraintSet] });
  }

  stop(): void {
    this.track?.stop();
  }
}

/**
 * Does not open the camera yet; connect does that, together with the microphone.
 */
export const createCameraCapturer: typeof Api.createCameraCapturer = async (source) => new WebCapturer(source);

// ---- Local participant ---------------------------------------------------------------------

class WebLocalAudioTrack implements Api.LocalAudioTrack {
  constructor(
    readonly sid: string,
    readonly name: string,
    readonly track: MediaStreamTrack,
    private readonly changed: () => void,
  ) {}

  get isEnabled(): boolean {
    return this.track.enabled;
  }

  /**
   * A disabled track sends silence but stays in the connection, so nothing has to be negotiated
   * again. The callback then posts the new state to the peers.
   */
  async enable(enabled: boolean): Promise<void> {
    this.track.enabled = enabled;
    this.changed();
  }
}

class WebLocalVideoTrack implements Api.LocalVideoTrack {
  readonly view: Api.VideoView;

  constructor(
    readonly sid: string,
    readonly name: string | undefined,
    readonly capturer: WebCapturer,
    private enabled: boolean,
    private readonly changed: () => void,
  ) {
    this.view = { kind: 'local', trackName: name };
  }

  /**
   * Read from the field and not from the media track, which is replaced on a camera switch.
   */
  get isEnabled(): boolean {
    return this.enabled;
  }

  async enable(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    // Set on the current track too, both to blank what peers receive and because switchCamera
    // copies the flag from it to the next track.
    if (this.capturer.track) this.capturer.track.enabled = enabled;
    this.changed();
  }
}

/**
 * The channels come from a function evaluated at each send, so peers that joined or left since the
 * last one are accounted for.
 */
class WebLocalDataTrack implements Api.LocalDataTrack {
  constructor(
    readonly sid: string,
    readonly options: Api.LocalDataTrackOptions,
    private readonly channels: () => RTCDataChannel[],
  ) {}

  get name(): string {
    return this.options.name;
  }

  /**
   * Reaches just the peers whose channel is open at this moment; nothing is queued for the others.
   * The promise resolves once the text is handed to the channels, not when it is delivered.
   */
  async send(text: string): Promise<void> {
    for (const channel of this.channels()) channel.send(text);
  }

  /**
   * Goes out as a binary message, which the receiving side tells from text and passes to its
   * buffers stream.
   */
  async sendBuffer(bytes: Uint8Array): Promise<void> {
    for (const channel of this.channels()) channel.send(new Uint8Array(bytes));
  }
}

// ---- Remote participants -------------------------------------------------------------------------

class WebRemoteAudioTrack implements Api.RemoteAudioTrack {
  private readonly element: HTMLAudioElement;

  constructor(
    readonly sid: string,
    private readonly publication: Publication<WebRemoteAudioTrack>,
    track: MediaStreamTrack,
  ) {
    this.element = new Audio();
    this.element.srcObject = new MediaStream([track]);
    // The browser may refuse to play sound before the user has touched the page; the rejection is
    // swallowed so that subscribing still succeeds.
    this.element.play().catch(() => undefined);
  }

  /**
   * Whether the publisher has the track on. Local muting is separate, see enablePlayback.
   */
  get isEnabled(): boolean {
    return this.publication.isTrackEnabled;
  }

  async isPlaybackEnabled(): Promise<boolean> {
    return !this.element.muted;
  }

  /**
   * Mutes for this listener only; the publisher and the other peers are not told.
   */
  async enablePlayback(enabled: boolean): Promise<void> {
    this.element.muted = !enabled;
  }

  release(): void {
    this.element.pause();
    this.element.srcObject = null;
  }
}

class WebRemoteParticipant extends RemoteParticipantEvents implements Api.RemoteParticipant {
  networkQualityLevel: NetworkQualityLevel;
  /**
   * The publication lists start empty and fill as media arrives over the peer connection, not from
   * the service's track list.
   */
  readonly remoteAudioTracks: Publication<WebRemoteAudioTrack>[] = [];
  readonly remoteVideoTracks: Publication<RemoteVideo>[] = [];
  readonly remoteDataTracks: Publication<RemoteData>[] = [];
  private tracks: TrackInfo[];

  constructor(
    readonly sid: string,
    readonly identity: string,
    tracks: TrackInfo[],
    networkLevel: unknown,
  ) {
    super();
    this.tracks = tracks;
    this.networkQualityLevel = networkQualityLevelOf(networkLevel);
  }

  /**
   * Takes the first listed track of the kind. If the list has none, a made-up entry stands in,
   * such as "MT-audio-PA1", so arriving media can still be published.
   */
  private info(kind: TrackInfo['kind']): TrackInfo {
    return this.tracks.find((t) => t.kind === kind) ?? { sid: `MT-${kind}-${this.sid}`, kind, name: '', enabled: true };
  }

  mediaArrived(track: MediaStreamTrack): void {
    if (track.kind === 'audio') {
      // One track per kind: a further one is ignored while the first is present.
      if (this.remoteAudioTracks.some((p) => p.track)) return;
      const info = this.info('audio');
      const publication = new Publication<WebRemoteAudioTrack>(info.sid, info.enabled);
      const remote = new WebRemoteAudioTrack(info.sid, publication, track);
      // The track and its publication refer to each other, so the link is closed here, before
      // either event goes out.
      publication.track = remote;
      this.remoteAudioTracks.push(publication);
      this.s.audioPublished.next({ remoteParticipant: this, publication });
      this.s.audioSubscribed.next({ remoteParticipant: this, publication, track: remote });
    } else if (track.kind === 'video') {
      if (this.remoteVideoTracks.some((p) => p.track)) return;
      const info = this.info('video');
      const publication = new Publication<RemoteVideo>(info.sid, info.enabled);
      const remote = new RemoteVideo(info.sid, publication, this.sid);
      publication.track = remote;
      this.remoteVideoTracks.push(publication);
      // The stream goes into the map before the events, so a view rendered by a subscriber finds
      // its picture at once.
      setStream(viewKey(remote.view), new MediaStream([track]));
      this.s.videoPublished.next({ remoteParticipant: this, publication });
      this.s.videoSubscribed.next({ remoteParticipant: this, publication, track: remote });
    }
  }

  dataArrived(channel: RTCDataChannel): void {
    const info = this.info('data');
    const publication = new Publication<RemoteData>(info.sid, true);
    const remote = new RemoteData(info.sid);
    publication.track = remote;
    this.remoteDataTracks.push(publication);
    // With ArrayBuffer the bytes are at hand in the handler. A Blob would have to be read
    // asynchronously, and messages could then overtake one another.
    channel.binaryType = 'arraybuffer';
    channel.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') remote.messages.next(event.data);
      else remote.buffers.next(new Uint8Array(event.data as ArrayBuffer));
    };
    this.s.dataPublished.next({ remoteParticipant: this, publication });
    this.s.dataSubscribed.next({ remoteParticipant: this, publication, track: remote });
  }

  /** The publisher's new track states: enabled and disabled events for each change. */
  updateTracks(tracks: TrackInfo[]): void {
    // Stored even when nothing is published yet, so media arriving later starts with the right
    // enabled state.
    this.tracks = tracks;
    for (const info of tracks) {
      const publication =
        info.kind === 'audio'
          ? this.remoteAudioTracks[0]
          : info.kind === 'video'
            ? this.remoteVideoTracks[0]
            : undefined;
      // The list names every track, not just the changed one. If audio goes off and video stays
      // on, only audioDisabled fires. Data tracks have no enabled state to follow and are skipped
      // here.
      if (publication === undefined || publication.isTrackEnabled === info.enabled) continue;
      publication.isTrackEnabled = info.enabled;
      if (info.kind === 'audio') {
        const event = { remoteParticipant: this, publication: publication as Publication<WebRemoteAudioTrack> };
        (info.enabled ? this.s.audioEnabled : this.s.audioDisabled).next(event);
      } else {
        const event = { remoteParticipant: this, publication: publication as Publication<RemoteVideo> };
        (info.enabled ? this.s.videoEnabled : this.s.videoDisabled).next(event);
      }
    }
  }

  networkLevel(level: NetworkQualityLevel): void {
    this.networkQualityLevel = level;
    this.s.quality.next({ remoteParticipant: this, level });
  }

  /**
   * Any kind other than audio or video counts as data. The publication exists for the event alone:
   * it carries no track and is not added to the lists.
   */
  subscriptionFailed(kind: string, exception: TwilioException): void {
    const info = this.info(kind === 'audio' || kind === 'video' ? kind : 'data');
    const publication = new Publication<never>(info.sid, info.enabled);
    const event = { remoteParticipant: this, publication, exception };
    if (kind === 'audio') this.s.audioFailed.next(event);
    else if (kind === 'video') this.s.videoFailed.next(event);
    else this.s.dataFailed.next(event);
  }

  /**
   * Silences the audio elements and takes the pictures out of the map, so mounted views go blank.
   */
  release(): void {
    for (const publication of this.remoteAudioTracks) publication.track?.release();
    for (const publication of this.remoteVideoTracks) {
      if (publication.track) setStream(viewKey(publication.track.view), undefined);
    }
  }
}

// ---- One peer connection per remote participant -------------------------------------------------

type Signal = { sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit };

/**
 * Only one side offers: a newcomer offers to everyone already in the room, and they answer. Two
 * offers therefore never cross, and no rollback is needed.
 */
class PeerLink {
  /**
   * With no ICE servers there is no STUN or TURN, so the browsers have to reach each other
   * directly.
   */
  readonly pc = new RTCPeerConnection({ iceServers: [] });
  channel: RTCDataChannel | undefined;
  /**
   * Candidates that came before the remote description; addIceCandidate rejects until one is set.
   */
  private pendingCandidates: RTCIceCandidateInit[] = [];

  constructor(
    private readonly room: WebRoom,
    readonly remote: WebRemoteParticipant,
    offerer: boolean,
  ) {
    const media = room.localMedia;
    // Tracks are added before any offer or answer is made, so that the description includes them.
    for (const track of media.getTracks()) this.pc.addTrack(track, media);
    this.pc.onicecandidate = (event) => {
      // A null candidate only marks the end of gathering and is not sent.
      if (event.candidate) room.signal(remote.sid, { candidate: event.candidate.toJSON() });
    };
    this.pc.ontrack = (event) => remote.mediaArrived(event.track);
    this.pc.ondatachannel = (event) => this.adopt(event.channel);
    if (offerer) {
      const data = room.options.dataTracks[0];
      // Created before the offer so that the offer covers the data channel; the answering side
      // receives the channel through ondatachannel.
      if (data) this.adopt(this.pc.createDataChannel(data.name, { ordered: data.ordered }));
      void this.offer();
    }
  }

  private adopt(channel: RTCDataChannel): void {
    this.channel = channel;
    const opened = () => this.remote.dataArrived(channel);
    // The open event does not fire again for a channel that is already open, so that case is
    // handled directly.
    if (channel.readyState === 'open') opened();
    else channel.addEventListener('open', opened, { once: true });
  }

  private async offer(): Promise<void> {
    try {
      await this.pc.setLocalDescription(await this.pc.createOffer());
      // Sent without waiting for candidates; they follow as separate signals while the browser
      // gathers them.
      this.room.signal(this.remote.sid, { sdp: this.pc.localDescription!.toJSON() });
    } catch {
      // The peer left or the connection closed while offering.
    }
  }

  async handle(signal: Signal): Promise<void> {
    try {
      if (signal.sdp) {
        await this.pc.setRemoteDescription(signal.sdp);
        // splice(0) returns the queue and empties it in one step, so each candidate is added once.
        for (const candidate of this.pendingCandidates.splice(0)) await this.pc.addIceCandidate(candidate);
        // An answer completes the exchange; only an offer gets a description back.
        if (signal.sdp.type === 'offer') {
          await this.pc.setLocalDescription(await this.pc.createAnswer());
          this.room.signal(this.remote.sid, { sdp: this.pc.localDescription!.toJSON() });
        }
      } else if (signal.candidate) {
        if (this.pc.remoteDescription) await this.pc.addIceCandidate(signal.candidate);
        else this.pendingCandidates.push(signal.candidate);
      }
    } catch {
      // A signal for a connection that is already closed.
    }
  }

  replaceVideo(track: MediaStreamTrack): void {
    for (const sender of this.pc.getSenders()) {
      // replaceTrack swaps the camera within the running connection, without a new offer.
      if (sender.track?.kind === 'video') void sender.replaceTrack(track);
    }
  }

  close(): void {
    this.channel?.close();
    this.pc.close();
  }
}

// ---- The room -------------------------------------------------------------------------------------

type Incoming = { seq: number; type: string } & Record<string, unknown>;

/**
 * The constructor prepares the local tracks, join gets admission and links the peers already
 * present, pollLoop applies the service's events, and drop ends it all. The state goes from
 * connecting to connected, may alternate with reconnecting, and ends as disconnected.
 */
class WebRoom extends RoomBase<WebRemoteParticipant> implements Api.Room {
  state: Api.RoomState = 'connecting';
  sid: string | undefined;
  localParticipant: RoomLocalParticipant | undefined;
  private readonly links = new Map<string, PeerLink>();
  /**
   * The credential the service returns on joining. While it is undefined, nothing is posted.
   */
  private key: string | undefined;
  /**
   * The highest event number taken so far; the next poll asks for what comes after it.
   */
  private seq = 0;
  /**
   * Set once, by drop, and never cleared. Asynchronous code checks it again after waiting, since
   * the room may have been left meanwhile.
   */
  private stopped = false;
  private readonly poll = new AbortController();
  /**
   * Each new PeerLink reads its tracks from here, so it must hold the current camera track.
   */
  readonly localMedia: MediaStream;
  private readonly audio: WebLocalAudioTrack;
  private readonly video: WebLocalVideoTrack;
  private readonly data: WebLocalDataTrack | undefined;

  constructor(
    options: Api.ConnectOptions,
    audioTrack: MediaStreamTrack,
    readonly capturer: WebCapturer,
  ) {
    super(options);
    const videoTrack = capturer.track!;
    this.localMedia = new MediaStream([audioTrack, videoTrack]);
    const changed = () => this.announceTracks();
    const audioOptions = options.audioTracks[0];
    // Applied before joining, so a microphone meant to start muted sends no sound to the first
    // peers.
    audioTrack.enabled = audioOptions?.enabled ?? true;
    this.audio = new WebLocalAudioTrack(randomSid('MT'), audioOptions?.name ?? '', audioTrack, changed);
    const videoOptions = options.videoTracks[0];
    this.video = new WebLocalVideoTrack(
      randomSid('MT'),
      videoOptions?.name,
      capturer,
      videoOptions?.enabled ?? true,
      changed,
    );
    videoTrack.enabled = this.video.isEnabled;
    const dataOptions = options.dataTracks[0];
    this.data =
      dataOptions &&
      new WebLocalDataTrack(randomSid('MT'), dataOptions, () =>
        [...this.links.values()].flatMap((l) => (l.channel?.readyState === 'open' ? [l.channel] : [])),
      );
    // On a camera switch, localMedia is updated for peers still to come, the existing links
    // replace what they send, and the preview gets a new stream object so that its view notices.
    capturer.onTrack = (track) => {
      this.localMedia.getVideoTracks().forEach((t) => this.localMedia.removeTrack(t));
      this.localMedia.addTrack(track);
      for (const link of this.links.values()) link.replaceVideo(track);
      setStream('local', new MediaStream([track]));
    };
    setStream('local', new MediaStream([videoTrack]));
  }

  private url(path: string): string {
    // Encoding keeps the name a single path segment: "a/b" becomes "a%2Fb".
    return `${config.videoRoomBaseUrl}/rooms/${encodeURIComponent(this.name)}${path}`;
  }

  private headers(json = true): Record<string, string> {
    const headers: Record<string, string> = {};
    if (json) headers['Content-Type'] = 'application/json';
    if (this.key) headers.Authorization = `Bearer ${this.key}`;
    return headers;
  }

  private trackList(): TrackInfo[] {
    const list: TrackInfo[] = [
      { sid: this.audio.sid, kind: 'audio', name: this.audio.name, enabled: this.audio.isEnabled },
      { sid: this.video.sid, kind: 'video', name: this.video.name ?? '', enabled: this.video.isEnabled },
    ];
    if (this.data) list.push({ sid: this.data.sid, kind: 'data', name: this.data.name, enabled: true });
    return list;
  }

  /**
   * Ends in one of three ways: connected, a connectFailure event, or silently if the room was left
   * meanwhile. It does not reject on a network error; that is turned into a failed reply and takes
   * the same path as a refusal.
   */
  async join(): Promise<void> {
    let reply: { ok?: boolean; code?: number; message?: string } & Record<string, unknown>;
    try {
      const response = await fetch(this.url('/participants'), {
        method: 'POST',
        headers: this.headers(),
        body: JSON.stringify({ token: this.options.accessToken, tracks: this.trackList() }),
      });
      reply = await response.json();
    } catch {
      reply = { ok: false, code: SIGNALING_ERROR, message: 'Signaling connection error' };
    }
    // disconnect may have run during the request. It had no key then and could not tell the
    // service, so that is done here with the key from the reply.
    if (this.stopped) {
      // Left while joining: leave the room the service has just let us into.
      if (reply.ok === true) {
        const headers = { Authorization: `Bearer ${String(reply.key)}` };
        fetch(this.url('/participants/me'), { method: 'DELETE', headers, keepalive: true }).catch(() => undefined);
      }
      return;
    }
    if (reply.ok !== true) {
      this.state = 'disconnected';
      this.releaseMedia();
      this.s.connectFailure.next({
        room: this,
        exception: new TwilioException(
          Number(reply.code ?? SIGNALING_ERROR),
          String(reply.message ?? 'Connection failed'),
        ),
      });
      return;
    }
    // Must be set before the links are made, because post discards signals while there is no key.
    this.key = String(reply.key);
    this.sid = String(reply.roomSid);
    const local = new RoomLocalParticipant(
      String(reply.participantSid),
      String(reply.identity ?? ''),
      [{ trackSid: this.audio.sid, track: this.audio }],
      [{ trackSid: this.video.sid, track: this.video }],
    );
    this.localParticipant = local;
    for (const p of (reply.participants as Record<string, unknown>[] | undefined) ?? []) {
      // True makes this side the offerer towards those already present.
      const remote = this.addRemote(p);
      this.links.set(remote.sid, new PeerLink(this, remote, true));
    }
    this.state = 'connected';
    addEventListener('pagehide', this.leaveOnUnload);
    this.s.connected.next(this);
    // Published after the connected event, so a handler of that event can subscribe to the local
    // participant first.
    if (this.data) local.publishData(this.data.sid, this.data);
    // The peers' answers arrive only through this loop, so no link completes until it runs.
    void this.pollLoop();
  }

  /**
   * Registers the participant but makes no link, because the caller knows which side offers.
   */
  private addRemote(p: Record<string, unknown>): WebRemoteParticipant {
    const remote = new WebRemoteParticipant(
      String(p.sid),
      String(p.identity ?? ''),
      (p.tracks as TrackInfo[] | undefined) ?? [],
      p.networkLevel,
    );
    this.remotes.set(remote.sid, remote);
    return remote;
  }

  private async pollLoop(): Promise<void> {
    while (!this.stopped) {
      try {
        const response = await fetch(this.url(`/events?after=${this.seq}`), {
          headers: this.headers(false),
          signal: this.poll.signal,
        });
        // A 404 is final and ends the room; any other error status is thrown to the catch below
        // and retried.
        if (response.status === 404) {
          this.drop(new TwilioException(53204, 'The room has ended for this participant'));
          return;
        }
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const { events } = (await response.json()) as { events: Incoming[] };
        if (this.stopped) return;
        // The first good reply after a failure ends the reconnecting state, before its events are
        // handled.
        if (this.state === 'reconnecting') {
          this.state = 'connected';
          this.s.reconnected.next(this);
        }
        for (const event of events) {
          // A subscriber may leave the room while handling one event; the rest of the batch is
          // then dropped.
          if (this.stopped) return;
          // Advanced before handling, so an event is not fetched again if its handling throws. The
          // maximum keeps it from going back: at 7, an event numbered 5 leaves it at 7.
          this.seq = Math.max(this.seq, event.seq);
          this.handle(event);
        }
      } catch {
        // The abort in drop also lands here; stopped is already set by then, so it is not taken
        // for a lost connection.
        if (this.stopped) return;
        // Only the first failure in a row is announced; later ones just wait and retry.
        if (this.state === 'connected') {
          this.state = 'reconnecting';
          this.s.reconnecting.next({
            room: this,
            exception: new TwilioException(53001, 'Signaling connection disconnected'),
          });
        }
        await sleep(RETRY_MS);
      }
    }
  }

  private handle(event: Incoming): void {
    // Undefined when the event names nobody known here; the cases below then do nothing or pass
    // the undefined on.
    const remote = this.remotes.get(String(event.sid ?? ''));
    switch (event.type) {
      case 'participantConnected': {
        const added = this.addRemote(event.participant as Record<string, unknown>);
        // False because the newcomer makes the offer; this side waits for it.
        this.links.set(added.sid, new PeerLink(this, added, false));
        this.s.participantConnected.next({ room: this, remoteParticipant: added });
        break;
      }
      case 'participantDisconnected':
        if (remote) {
          this.links.get(remote.sid)?.close();
          this.links.delete(remote.sid);
          // Removed before the event is sent, so subscribers see a room without the participant.
          this.remotes.delete(remote.sid);
          remote.release();
          this.s.participantDisconnected.next({ room: this, remoteParticipant: remote });
        }
        break;
      case 'signal':
        // Not awaited, so slow negotiation with one peer does not hold up the other events. The
        // link catches its own errors, and a signal from an unknown sender is dropped.
        void this.links.get(String(event.from))?.handle(event.payload as Signal);
        break;
      case 'tracks':
        remote?.updateTracks((event.tracks as TrackInfo[]) ?? []);
        break;
      case 'networkQuality': {
        const level = networkQualityLevelOf(event.level);
        const local = this.localParticipant;
        // The service reports this client's own level with the same event type, told apart by the
        // sid.
        if (local && event.sid === local.sid) {
          local.networkLevel(level);
        } else remote?.networkLevel(level);
        break;
      }
      case 'dominantSpeaker':
        this.s.dominantSpeaker.next({ room: this, remoteParticipant: remote });
        break;
      case 'disconnected':
        // The service ended this connection (the same identity joined again elsewhere).
        this.drop(new TwilioException(Number(event.code ?? 53000), String(event.message ?? '')));
        break;
      case 'subscriptionFailed':
        remote?.subscriptionFailed(
          String(event.kind),
          new TwilioException(Number(event.code ?? 53405), String(event.message ?? '')),
        );
        break;
      default:
        // Unknown types are ignored, and since seq has already moved on they are not fetched
        // again.
        break;
    }
  }

  signal(to: string, payload: Signal): void {
    this.post({ type: 'signal', to, payload });
  }

  private announceTracks(): void {
    if (this.key) this.post({ type: 'tracks', tracks: this.trackList() });
  }

  private post(body: object): void {
    if (this.stopped || !this.key) return;
    fetch(this.url('/messages'), { method: 'POST', headers: this.headers(), body: JSON.stringify(body) }).catch(
      () => undefined, // the poll notices a lost connection
    );
  }

  /**
   * An arrow property keeps `this` and gives addEventListener and removeEventListener the same
   * function. keepalive lets the request outlive the page.
   */
  private readonly leaveOnUnload = () => {
    if (this.key)
      fetch(this.url('/participants/me'), { method: 'DELETE', headers: this.headers(false), keepalive: true });
  };

  private releaseMedia(): void {
    for (const track of this.localMedia.getTracks()) track.stop();
    this.capturer.stop();
    setStream('local', undefined);
  }

  /**
   * The one way out of a joined room, whether by choice (no exception) or by the service. stopped
   * is set first, so a second call returns at once and the aborted poll ends quietly. The event
   * comes last, when the media is released and the state is final.
   */
  private drop(exception: TwilioException | undefined): void {
    if (this.stopped) return;
    this.stopped = true;
    this.poll.abort();
    removeEventListener('pagehide', this.leaveOnUnload);
    for (const link of this.links.values()) link.close();
    this.links.clear();
    for (const remote of this.remotes.values()) remote.release();
    this.releaseMedia();
    this.state = 'disconnected';
    this.s.disconnected.next({ room: this, exception });
  }

  async disconnect(): Promise<void> {
    if (this.stopped) return;
    // Sent before the teardown but awaited after it, so camera and microphone go off without
    // waiting for the service. With no key yet, join does the leaving when its reply arrives.
    const leaving = this.key
      ? fetch(this.url('/participants/me'), { method: 'DELETE', headers: this.headers(false), keepalive: true }).catch(
          () => undefined,
        )
      : undefined;
    this.drop(undefined);
    await leaving;
  }
}

// ---- The client -------------------------------------------------------------------------------------

// The browser has no client-side debug output to switch, and plays sound
// through whatever output the system chose.
export const setDebugLogging: typeof Api.setDebugLogging = async () => {};
export const setSpeakerphoneOn: typeof Api.setSpeakerphoneOn = async () => {};

export const connect: typeof Api.connect = async (options) => {
  const capturer = options.videoTracks[0]?.capturer;
  // Checked before the browser is asked for any permission.
  if (!(capturer instanceof WebCapturer)) throw new Error('The video track needs a camera capturer of this client');
  // One request for both, so the browser asks for the permissions once; a refusal fails here.
  const media = await navigator.mediaDevices.getUserMedia({ audio: true, video: capturer.constraints() });
  // Must come before the room is constructed, since its constructor takes the video track from the
  // capturer.
  capturer.adopt(media.getVideoTracks()[0]);
  const room = new WebRoom(options, media.getAudioTracks()[0], capturer);
  // The room's events come after it has been handed over.
  setTimeout(() => void room.join(), 0);
  // The room is returned still connecting; success or refusal arrives later as an event, while a
  // denied camera or microphone has already rejected above.
  return room;
};
