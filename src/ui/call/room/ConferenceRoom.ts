// The patient's side of one video room: connects with the microphone, the
// front camera and a data track; keeps the participant records (the remote
// ones from the latest arrival to the earliest, then the patient's own);
// tells its listeners of every change; reports the controls' state on
// streams; sends a fixed message over the data track every 60 s while
// connected. Made once per call by the conference page, which awaits
// `connect()` before it listens to anything, and calls `disconnect()` at the end.
//
// The streams are broadcast without replay and deliver after the call that
// emitted, on the same loop: a listener sees the participant list as the
// event's handler left it.
import { asapScheduler, type Observable, observeOn, Subject, type Subscription } from 'rxjs';

import { logger } from '@/globals';
import { uuid } from '@/helpers/uuid';
import * as VideoClient from '@/platform/videoRoom';
import {
  FormatException,
  TwilioException,
  type CameraCapturer,
  type DominantSpeakerChangedEvent,
  type LocalDataTrack,
  type LocalDataTrackPublishedEvent,
  type NetworkQualityLevel,
  type NetworkQualityLevelChangedEvent,
  type RemoteAudioTrack,
  type RemoteDataTrack,
  type RemoteParticipant,
  type RemoteTrackEvent,
  type RemoteTrackSubscribedEvent,
  type RemoteTrackSubscriptionFailedEvent,
  type RemoteVideoTrack,
  type Room,
  type RoomConnectFailureEvent,
  type RoomDisconnectedEvent,
  type RoomParticipantEvent,
  type VideoView,
} from '@/platform/videoRoom';

import { ParticipantWidget } from './ParticipantWidget';

/** The torch's state: "hasFlash" and "flashEnabled" (a reader copes with either missing). */
export interface FlashState {
  /**
   * Whether the camera capturing now has a torch; it can change with a camera switch.
   */
  hasFlash?: boolean;
  /**
   * The room's own note of the last torch request that succeeded, not a value read back from the
   * camera.
   */
  flashEnabled?: boolean;
}

/** A remote track that could not be subscribed. */
export class ConferenceRoomException extends Error {
  /**
   * The code and message come from the FAILURES table by track kind; the details hold the client's
   * exception as text.
   */
  constructor(
    readonly code: string,
    message: string,
    readonly details: string,
  ) {
    super(message);
    // Error would otherwise report its name as "Error", and the text form of this exception would
    // not show its kind.
    this.name = 'ConferenceRoomException';
  }
}

/** A remote participant whose audio arrived before its video. */
export interface ParticipantBuffer {
  /**
   * A snapshot taken at the audio subscription. Later enable or disable events do not reach it,
   * since those update shown records only.
   */
  readonly audioEnabled: boolean;
  /**
   * The participant's sid, by which the later video subscription finds this entry.
   */
  readonly id: string;
}

export const DATA_TRACK_TEXT = 'And another minute has passed since I connected...';
export const DATA_TRACK_BUFFER_TEXT = 'This data has been sent over the ByteBuffer channel of the DataTrack API';
/**
 * Also the delay before the first message, since setInterval does not fire at once.
 */
export const MESSAGE_INTERVAL_MS = 60_000;
export const UNKNOWN_CONNECT_FAILURE = 'An unknown connection failure occurred.';

/**
 * The code and message reported for each kind of failed subscription, in that order; `failed`
 * destructures the pair by position.
 */
const FAILURES = {
  audio: ['ConferenceRoom.audioTrackSubscriptionFailed', 'AudioTrack Subscription Failed'],
  data: ['ConferenceRoom.dataTrackSubscriptionFailed', 'DataTrack Subscription Failed'],
  video: ['ConferenceRoom.videoTrackSubscriptionFailed', 'VideoTrack Subscription Failed'],
} as const;

/** One byte per character. */
function latin1Bytes(text: string): Uint8Array {
  // The mask keeps the low byte of each UTF-16 unit. "A" gives 65; a character above 255 loses its
  // upper part, so U+20AC would become 0xAC. The fixed text is plain ASCII and passes unchanged.
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

function log(message: string): void {
  logger.info(message);
}

/** A broadcast stream that delivers after the emitting call has returned. */
function later<T>(subject: Subject<T>): Observable<T> {
  // The asap scheduler delivers in a later turn, once the current synchronous code has finished. A
  // handler may therefore emit first and update the participants afterwards, as the audio
  // subscription does, and subscribers still see the updated list.
  return subject.pipe(observeOn(asapScheduler));
}

/**
 * A promise that is settled from outside: connect() returns it, while the room's event handlers
 * resolve or reject it.
 */
interface Completer {
  promise: Promise<Room>;
  resolve(room: Room): void;
  reject(error: unknown): void;
  /**
   * Turns true at the first settlement; what comes after that is ignored.
   */
  done: boolean;
}

function completer(): Completer {
  // The cast holds because a Promise runs its executor synchronously: resolve and reject are
  // filled in before completer() returns.
  const c = { done: false } as Completer;
  c.promise = new Promise<Room>((resolve, reject) => {
    c.resolve = (room) => {
      if (c.done) return;
      c.done = true;
      resolve(room);
    };
    c.reject = (error) => {
      // A failure event arriving after the connection succeeded ends here and changes nothing.
      if (c.done) return;
      c.done = true;
      reject(error);
    };
  });
  return c;
}

export type ChangeListener = () => void;

/**
 * Meant for one connection: `_leaving` is not set back after disconnect(). Records are replaced by
 * changed copies and not edited in place, and a handler that changes the list calls notify()
 * afterwards so that listeners read it again.
 */
export class ConferenceRoom {
  /** Made when `connect()` runs: the suffix of the local audio and data track names. */
  trackId: string | undefined;

  /**
   * Set once the client hands over the room. Until then the toggles log and return, and
   * disconnect() has no room to leave.
   */
  private _room: Room | undefined;
  private _cameraCapturer: CameraCapturer | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Flips after a successful torch request and falls back to false at a camera switch.
   */
  private _flashEnabled = false;
  /**
   * Remote records go in at the front, so the patient's own, added first, stays last. Remote
   * records are found by sid; the own record is the one whose id is undefined.
   */
  private _participants: ParticipantWidget[] = [];
  /**
   * Holds at most one entry per sid, because an entry is pushed only when none was found for that
   * sid.
   */
  private _participantBuffer: ParticipantBuffer[] = [];
  /**
   * The subscriptions to the room, the capturer, the participants and their data tracks, gathered
   * so that disconnect() can release them together.
   */
  private _streamSubscriptions: Subscription[] = [];
  /**
   * Texts waiting for the data track, oldest first; emptied when the track is published.
   */
  private _messages: string[] = [];
  private _completer: Completer | undefined;
  /**
   * A set, so adding the same function twice still gives one call per change, and one removal
   * takes it away.
   */
  private readonly listeners = new Set<ChangeListener>();

  /**
   * These subjects have to be declared above the public streams: field initialisers run in order,
   * and each stream is built from its subject. Outside code gets the delayed streams and cannot
   * emit.
   */
  private readonly audioEnabled = new Subject<boolean>();
  private readonly videoEnabled = new Subject<boolean>();
  private readonly flashState = new Subject<FlashState>();
  private readonly exceptions = new Subject<ConferenceRoomException>();
  private readonly participantConnected = new Subject<boolean>();
  private readonly ended = new Subject<TwilioException | undefined>();
  /**
   * Marks the patient's own leave, so that the room's disconnected event is not passed on as an
   * ending by the service.
   */
  private _leaving = false;

  /** The microphone track's state after each toggle. */
  readonly onAudioEnabled: Observable<boolean> = later(this.audioEnabled);
  /** The camera track's state after each toggle. */
  readonly onVideoEnabled: Observable<boolean> = later(this.videoEnabled);
  /** At the end of `connect()`, after each torch toggle and each camera switch. */
  readonly flashStateStream: Observable<FlashState> = later(this.flashState);
  /** A remote track that could not be subscribed. */
  readonly onException: Observable<ConferenceRoomException> = later(this.exceptions);
  /** True when a remote participant's audio was subscribed, false when a remote participant left. */
  readonly onParticipantConnected: Observable<boolean> = later(this.participantConnected);
  /**
   * The service ended the patient's connection (the same identity joined
   * again elsewhere, the room closed), with its reason when it gave one;
   * never told for `disconnect()`.
   */
  readonly onDisconnected: Observable<TwilioException | undefined> = later(this.ended);

  constructor(
    /** The room name: the conversation's hash. */
    readonly name: string,
    /** The access token: it goes into the connect options only, never into a log. */
    private readonly token: string,
    readonly identity: string,
  ) {}

  /** A copy of the participant records, in the room's order. */
  get participants(): ParticipantWidget[] {
    // Callers can sort or filter the array without disturbing the room's order; the records in it
    // are the same objects.
    return [...this._participants];
  }

  addListener(listener: ChangeListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ChangeListener): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    // Runs over a copy, so a listener that adds or removes listeners while being called does not
    // change who is told in this round.
    for (const listener of [...this.listeners]) listener();
  }

  // ---- Connecting -------------------------------------------------------------------

  /** Completes when the room reports the patient connected; fails with the connection's error otherwise. */
  async connect(): Promise<Room> {
    log('ConferenceRoom.connect()');
    // Made before the first await and stored on the object, so that the event handlers have it to
    // settle. Errors during set-up are thrown from the try block; the final outcome arrives
    // through this promise.
    const done = completer();
    this._completer = done;
    try {
      // The client's own debug output is for development builds only.
      await VideoClient.setDebugLogging({ sdk: __DEV__, native: __DEV__, audio: false });
      await VideoClient.setSpeakerphoneOn(true);
      const sources = await VideoClient.cameraSources();
      const front = sources.find((source) => source.facing === 'front');
      // Thrown inside the try block, so it is logged like a client error. It also stops the set-up
      // before a capturer or a room is created.
      if (front === undefined) throw new Error('No front-facing camera');
      const capturer = await VideoClient.createCameraCapturer(front);
      this._cameraCapturer = capturer;
      // One id serves both track names below, so the audio and data tracks of one connection can
      // be matched.
      const trackId = uuid.v4();
      this.trackId = trackId;
      // Gives the room object, not yet the outcome: whether the patient is in is reported by the
      // room's events, which is why connect() goes on to wait for the completer.
      const room = await VideoClient.connect({
        accessToken: this.token,
        roomName: this.name,
        preferredAudioCodecs: ['opus'],
        audioTracks: [{ name: `audio_track-${trackId}`, enabled: true }],
        dataTracks: [{ name: `data_track-${trackId}`, ordered: true, maxPacketLifeTime: -1, maxRetransmits: -1 }],
        videoTracks: [{ enabled: true, capturer }],
        enableDominantSpeaker: true,
        enableNetworkQuality: true,
        networkQualityConfiguration: { local: 'minimal', remote: 'minimal' },
      });
      this._room = room;
      // No await stands between receiving the room and subscribing, so no other work runs on the
      // loop in that gap.
      this._streamSubscriptions.push(
        room.onConnected.subscribe((connected) => this._onConnected(connected)),
        room.onDisconnected.subscribe((event) => this._onDisconnected(event)),
        room.onReconnecting.subscribe(() => this._onReconnecting()),
        room.onConnectFailure.subscribe((event) => this._onConnectFailure(event)),
        capturer.onCameraSwitched.subscribe(() => this._onCameraSwitched()),
      );
      // Emitted while connect() is still pending. A subscriber that arrives after connect() has
      // completed does not get this value.
      this._updateFlashState();
    } catch (error) {
      log(`ConferenceRoom.connect err ${String(error)}`);
      throw error;
    }
    // Outside the try block on purpose of effect: a rejection by an event handler is not logged
    // again here, since those handlers write their own line.
    return done.promise;
  }

  /**
   * Order matters here. The own record goes in first so that it stays last, listeners are told
   * next, then connect() is resolved and the timer starts.
   */
  private _onConnected(room: Room): void {
    log(`ConferenceRoom._onConnected => state: ${room.state}`);
    this._streamSubscriptions.push(
      room.onParticipantConnected.subscribe((event) => this._onParticipantConnected(event)),
      room.onParticipantDisconnected.subscribe((event) => this._onParticipantDisconnected(event)),
      room.onDominantSpeakerChange.subscribe((event) => this._onDominantSpeakerChanged(event)),
    );
    // Needed for the own record, its network quality and the data track, so nothing below can work
    // without it.
    const local = room.localParticipant;
    if (local === undefined) {
      log('ConferenceRoom._onConnected => localParticipant is null');
      // A room without the patient in it cannot hold the call: leave it and fail.
      this._completer?.reject(new TwilioException(0, 'The room connected without a local participant.'));
      room.disconnect().catch((error: unknown) => log(`ConferenceRoom.disconnect err ${String(error)}`));
      // Returns before a record is added or the timer is started, so a failed connection sends no
      // periodic messages.
      return;
    }
    const localVideo = local.localVideoTracks[0]?.track;
    // If there is no local video track, the record still gets a view object, one without a track
    // name.
    const view: VideoView = localVideo?.view ?? { kind: 'local', trackName: undefined };
    this._participants.push(
      this._buildParticipant(view, true, true, local.networkQualityLevel, local.onNetworkQualityLevelChanged),
    );
    // These participants joined earlier and raise no connected event for this room, so their
    // listeners are attached here. Records are not added yet; those come with the video.
    for (const remote of room.remoteParticipants) {
      if (!this._participants.some((p) => p.id === remote.sid)) {
        log(`Adding participant that was already present in the room ${remote.sid}, before I connected`);
        this._addRemoteParticipantListeners(remote);
      }
    }
    // Publication is the moment when queued texts can go out.
    this._streamSubscriptions.push(
      local.onDataTrackPublished.subscribe((event) => this._onLocalDataTrackPublished(event)),
    );
    this.notify();
    // Code awaiting connect() continues in a later turn, so the timer below is already set when
    // the caller resumes.
    this._completer?.resolve(room);
    // Nobody awaits the two sends, so each has its own catch; otherwise a failed send would become
    // an unhandled rejection. A failure of one does not hold back the other or the next tick.
    this._timer = setInterval(() => {
      this.sendMessage().catch((error: unknown) => log(`ConferenceRoom.sendMessage err ${String(error)}`));
      this.sendBufferMessage(latin1Bytes(DATA_TRACK_BUFFER_TEXT)).catch((error: unknown) =>
        log(`ConferenceRoom.sendBufferMessage err ${String(error)}`),
      );
    }, MESSAGE_INTERVAL_MS);
  }

  /**
   * The optional remote participant decides the kind of record. With it, the record has a sid,
   * counts as remote and can be muted; without it, the record is the patient's own, with no id and
   * no mute action.
   */
  private _buildParticipant(
    child: VideoView,
    audioEnabled: boolean,
    videoEnabled: boolean,
    networkQualityLevel: NetworkQualityLevel,
    onNetworkQualityChanged: Observable<NetworkQualityLevelChangedEvent>,
    remoteParticipant?: RemoteParticipant,
  ): ParticipantWidget {
    return new ParticipantWidget({
      child,
      id: remoteParticipant?.sid,
      audioEnabled,
      videoEnabled,
      isRemote: remoteParticipant !== undefined,
      isDominant: false,
      audioEnabledLocally: true,
      networkQualityLevel,
      onNetworkQualityChanged,
      toggleMute: remoteParticipant === undefined ? undefined : () => this.toggleMute(remoteParticipant),
    });
  }

  /**
   * Can be called repeatedly: the field is emptied, so a second call finds nothing to clear.
   * Reconnecting, a disconnection and the patient's own leave all use it.
   */
  private _cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _onReconnecting(): void {
    log('ConferenceRoom._onReconnecting');
    // Nothing restarts it: after a reconnection no periodic message goes out.
    this._cancelTimer();
  }

  private _onDisconnected(event: RoomDisconnectedEvent): void {
    log('ConferenceRoom._onDisconnected');
    this._cancelTimer();
    // The timer is stopped above in both cases; only the announcement is skipped when the patient
    // is the one leaving.
    if (this._leaving) return;
    if (event.exception !== undefined) log(`ConferenceRoom._onDisconnected: ${String(event.exception)}`);
    // Passes undefined on when the service gave no reason, so a subscriber must not count on an
    // exception being there.
    this.ended.next(event.exception);
  }

  private _onConnectFailure(event: RoomConnectFailureEvent): void {
    log(`ConferenceRoom._onConnectFailure: ${event.exception === undefined ? 'null' : String(event.exception)}`);
    // Settles the promise connect() is waiting for. Without an exception the caller gets code 0
    // and the fixed text, so it can read a code and a message either way.
    this._completer?.reject(event.exception ?? new TwilioException(0, UNKNOWN_CONNECT_FAILURE));
  }

  /** Leaves the room (the client releases the local tracks); later events of the room are ignored. */
  async disconnect(): Promise<void> {
    log('ConferenceRoom.disconnect()');
    this._cancelTimer();
    // Set before the await, because the room may report its disconnection while the leave is still
    // running.
    this._leaving = true;
    try {
      await this._room?.disconnect();
    } finally {
      // In the finally block, so the subscriptions are released even if leaving fails; that error
      // still reaches the caller. Splicing empties the list, so a second call has nothing left to
      // release.
      for (const subscription of this._streamSubscriptions.splice(0)) subscription.unsubscribe();
    }
  }

  // ---- Data track -------------------------------------------------------------------

  private _localDataTrack(): LocalDataTrack | undefined {
    // Undefined at whichever step is missing: no room, no patient in it, no published data track,
    // or no track on the publication.
    return this._room?.localParticipant?.localDataTracks[0]?.track;
  }

  /** Sends the fixed text; queued while the data track is not published (or others wait before it). */
  async sendMessage(): Promise<void> {
    const track = this._localDataTrack();
    // A text is sent directly only when nothing is queued; otherwise it would overtake the older
    // ones.
    if (track !== undefined && this._messages.length === 0) {
      await track.send(DATA_TRACK_TEXT);
      return;
    }
    log('ConferenceRoom.sendMessage => Track is not available yet, buffering message.');
    this._messages.push(DATA_TRACK_TEXT);
  }

  /** Sends bytes; without a data track they are dropped. */
  async sendBufferMessage(bytes: Uint8Array): Promise<void> {
    const track = this._localDataTrack();
    if (track !== undefined) await track.sendBuffer(bytes);
  }

  /**
   * Empties the queue from the front. The sends start in order without waiting for each other, and
   * a text is taken out before it is sent, so a failed one is logged and not queued again.
   */
  private _onLocalDataTrackPublished(event: LocalDataTrackPublishedEvent): void {
    while (this._messages.length > 0) {
      const text = this._messages.shift()!;
      log(`Sending buffered message: ${text}`);
      event.publication.track
        .send(text)
        .catch((error: unknown) => log(`ConferenceRoom.sendMessage err ${String(error)}`));
    }
  }

  // ---- Controls ---------------------------------------------------------------------

  private _replaceOwn(change: (own: ParticipantWidget) => ParticipantWidget): boolean {
    // Searches for the record that is not remote instead of taking the last position.
    const index = this._participants.findIndex((p) => !p.isRemote);
    // False tells the toggles that there is no own record, for example before the connection is
    // reported; they then neither emit nor notify.
    if (index < 0) return false;
    this._participants[index] = change(this._participants[index]);
    return true;
  }

  async toggleAudioEnabled(): Promise<void> {
    const track = this._room?.localParticipant?.localAudioTracks[0]?.track;
    if (track === undefined) {
      log('ConferenceRoom.toggleAudioEnabled() => Track is not available yet!');
      return;
    }
    // The state is read back from the track after the call, so the record and the stream show what
    // the track reports and not what was asked for.
    await track.enable(!track.isEnabled);
    const enabled = track.isEnabled;
    if (!this._replaceOwn((own) => own.copyWith({ audioEnabled: enabled }))) return;
    log(`ConferenceRoom.toggleAudioEnabled() => ${enabled}`);
    // The record is already replaced at this point. Listeners are called synchronously just below,
    // and stream subscribers hear of it later.
    this.audioEnabled.next(enabled);
    this.notify();
  }

  /**
   * Works like the microphone toggle, on the first local video track.
   */
  async toggleVideoEnabled(): Promise<void> {
    const track = this._room?.localParticipant?.localVideoTracks[0]?.track;
    if (track === undefined) {
      log('ConferenceRoom.toggleVideoEnabled() => Track is not available yet!');
      return;
    }
    // The view stays in the record; only its enabled flag changes with the track.
    await track.enable(!track.isEnabled);
    const enabled = track.isEnabled;
    if (!this._replaceOwn((own) => own.copyWith({ videoEnabled: enabled }))) return;
    log(`ConferenceRoom.toggleVideoEnabled() => ${enabled}`);
    this.videoEnabled.next(enabled);
    this.notify();
  }

  /** Captures from the camera facing the other way; fails when there is none. */
  async switchCamera(): Promise<void> {
    log('ConferenceRoom.switchCamera()');
    // Outside the try block, so calling this before there is a capturer fails for the caller
    // instead of being filtered below.
    const capturer = this.capturer();
    try {
      const sources = await VideoClient.cameraSources();
      // From the front camera the target is the back one; from a camera with any other facing it
      // is the front one.
      const wanted = capturer.source.facing === 'front' ? 'back' : 'front';
      const target = sources.find((source) => source.facing === wanted);
      if (target === undefined) throw new Error(`No ${wanted}-facing camera`);
      // No flash state is emitted here. The capturer's own event leads to _onCameraSwitched(),
      // which reports the torch of the new camera.
      await capturer.switchCamera(target);
    } catch (error) {
      // Covers listing the cameras as well as switching. A FormatException ends in a normal
      // return, so a caller cannot take completion as proof that the camera changed.
      if (error instanceof FormatException) {
        log(`ConferenceRoom.switchCamera() failed because of FormatException with message: ${error.message}`);
        return;
      }
      throw error;
    }
  }

  private _onCameraSwitched(): void {
    // The flag belonged to the previous camera. Reset first, so that the state emitted next says
    // the torch is off.
    this._flashEnabled = false;
    this._updateFlashState();
  }

  /** Switches the torch of the capturing camera; a refusal leaves the state as it was. */
  async toggleFlashlight(): Promise<void> {
    // Awaited before the flag flips: if the request fails, the error leaves the method here, with
    // the flag unchanged and nothing emitted.
    await this.capturer().setTorch(!this._flashEnabled);
    this._flashEnabled = !this._flashEnabled;
    this._updateFlashState();
  }

  private _updateFlashState(): void {
    // hasTorch is read at each emission, so after a switch it describes the camera now in use;
    // without a capturer it counts as false.
    this.flashState.next({ hasFlash: this._cameraCapturer?.hasTorch ?? false, flashEnabled: this._flashEnabled });
  }

  private capturer(): CameraCapturer {
    if (this._cameraCapturer === undefined) throw new Error('ConferenceRoom is not connected');
    return this._cameraCapturer;
  }

  // ---- Remote participants ------------------------------------------------------------

  private _onParticipantConnected(event: RoomParticipantEvent): void {
    log(`ConferenceRoom._onParticipantConnected, ${event.remoteParticipant.sid}`);
    // Joining adds no record and tells no listener; both wait for the participant's tracks.
    this._addRemoteParticipantListeners(event.remoteParticipant);
  }

  private _onParticipantDisconnected(event: RoomParticipantEvent): void {
    const sid = event.remoteParticipant.sid;
    log(`ConferenceRoom._onParticipantDisconnected: ${sid}`);
    // The patient's record survives the filter because its id is undefined and cannot equal a sid.
    this._participants = this._participants.filter((p) => p.id !== sid);
    this.notify();
    // Also sent for a participant who was never listed, such as one with audio only.
    this.participantConnected.next(false);
  }

  /**
   * Clears the old mark before setting the new one, so at most one record is dominant. If the same
   * participant is named again, the mark goes and comes back before listeners are told.
   */
  private _onDominantSpeakerChanged(event: DominantSpeakerChangedEvent): void {
    const speaker = event.remoteParticipant;
    log(`ConferenceRoom._onDominantSpeakerChanged: ${speaker?.identity ?? 'null'}`);
    const previous = this._participants.findIndex((p) => p.isDominant);
    if (previous >= 0) this._participants[previous] = this._participants[previous].copyWith({ isDominant: false });
    // Nobody named: the patient's own record (the one without an id) is marked.
    const next = this._participants.findIndex((p) => p.id === speaker?.sid);
    // A speaker without a record yields no index, and then no record carries the mark.
    if (next >= 0) this._participants[next] = this._participants[next].copyWith({ isDominant: true });
    this.notify();
  }

  /**
   * Called both for participants who join and for those present at connection. The track events of
   * one participant all pass through here: subscriptions lead to records, enable and disable
   * events change flags, and the rest are logged. The subscriptions are kept until disconnect().
   */
  private _addRemoteParticipantListeners(remote: RemoteParticipant): void {
    log(`ConferenceRoom._addRemoteParticipantListeners() => Adding listeners to remoteParticipant ${remote.sid}`);
    // Shared log line for track events: the handler name, the participant and the track's sid.
    const trackLine = (handler: string, event: RemoteTrackEvent<unknown>) =>
      log(`ConferenceRoom.${handler}(), ${event.remoteParticipant.sid}, ${event.publication.trackSid}`);
    const enabledLine = (handler: string, event: RemoteTrackEvent<unknown>) =>
      log(
        `ConferenceRoom.${handler}(), ${event.remoteParticipant.sid}, ${event.publication.trackSid}, isEnabled: ${event.publication.isTrackEnabled}`,
      );
    const failed = (
      handler: string,
      kind: keyof typeof FAILURES,
      event: RemoteTrackSubscriptionFailedEvent<unknown>,
    ) => {
      log(`ConferenceRoom.${handler}(), ${event.remoteParticipant.sid}, ${event.publication.trackSid}`);
      const [code, message] = FAILURES[kind];
      // Reported on the stream instead of thrown, since these handlers have no caller to catch it;
      // the participant's record is left as it is.
      this.exceptions.next(new ConferenceRoomException(code, message, String(event.exception)));
    };
    this._streamSubscriptions.push(
      remote.onAudioTrackDisabled.subscribe((e) => {
        enabledLine('_onAudioTrackDisabled', e);
        this._setRemoteAudioEnabled(e);
      }),
      remote.onAudioTrackEnabled.subscribe((e) => {
        enabledLine('_onAudioTrackEnabled', e);
        this._setRemoteAudioEnabled(e);
      }),
      remote.onAudioTrackPublished.subscribe((e) => trackLine('_onAudioTrackPublished', e)),
      remote.onAudioTrackSubscribed.subscribe((e) => {
        // Sent for the audio alone, whether or not a record exists yet. Delivery is delayed, so
        // subscribers see the list after the update two lines below.
        this.participantConnected.next(true);
        trackLine('_onAudioTrackSubscribed', e);
        this._addOrUpdateParticipant({ kind: 'audio', event: e });
      }),
      remote.onAudioTrackSubscriptionFailed.subscribe((e) => failed('_onAudioTrackSubscriptionFailed', 'audio', e)),
      remote.onAudioTrackUnpublished.subscribe((e) => trackLine('_onAudioTrackUnpublished', e)),
      remote.onAudioTrackUnsubscribed.subscribe((e) => trackLine('_onAudioTrackUnsubscribed', e)),
      remote.onDataTrackPublished.subscribe((e) => trackLine('_onDataTrackPublished', e)),
      remote.onDataTrackSubscribed.subscribe((e) => this._onDataTrackSubscribed(e)),
      remote.onDataTrackSubscriptionFailed.subscribe((e) => failed('_onDataTrackSubscriptionFailed', 'data', e)),
      remote.onDataTrackUnpublished.subscribe((e) => trackLine('_onDataTrackUnpublished', e)),
      remote.onDataTrackUnsubscribed.subscribe((e) => trackLine('_onDataTrackUnsubscribed', e)),
      remote.onNetworkQualityLevelChanged.subscribe((e) =>
        log(`ConferenceRoom._onNetworkQualityChanged(), ${e.remoteParticipant.sid}, ${String(e.level)}`),
      ),
      remote.onVideoTrackDisabled.subscribe((e) => {
        enabledLine('_onVideoTrackDisabled', e);
        this._setRemoteVideoEnabled(e);
      }),
      remote.onVideoTrackEnabled.subscribe((e) => {
        enabledLine('_onVideoTrackEnabled', e);
        this._setRemoteVideoEnabled(e);
      }),
      remote.onVideoTrackPublished.subscribe((e) => trackLine('_onVideoTrackPublished', e)),
      remote.onVideoTrackSubscribed.subscribe((e) => {
        trackLine('_onVideoTrackSubscribed', e);
        this._addOrUpdateParticipant({ kind: 'video', event: e });
      }),
      remote.onVideoTrackSubscriptionFailed.subscribe((e) => failed('_onVideoTrackSubscriptionFailed', 'video', e)),
      remote.onVideoTrackUnpublished.subscribe((e) => trackLine('_onVideoTrackUnpublished', e)),
      remote.onVideoTrackUnsubscribed.subscribe((e) => trackLine('_onVideoTrackUnsubscribed', e)),
    );
  }

  /**
   * Decides what a new track means for the list. With a record present, just its flag changes.
   * Without one, audio is remembered and waits, while video creates the record, because the record
   * needs the video's view. For example, audio that is off followed by video gives one record with
   * audio off.
   */
  private _addOrUpdateParticipant(
    subscribed:
      | { kind: 'audio'; event: RemoteTrackSubscribedEvent<RemoteAudioTrack> }
      | { kind: 'video'; event: RemoteTrackSubscribedEvent<RemoteVideoTrack> },
  ): void {
    const remote = subscribed.event.remoteParticipant;
    log(`ConferenceRoom._addOrUpdateParticipant(), ${remote.sid}`);
    const shown = this._participants.find((p) => p.id === remote.sid);
    if (shown !== undefined) {
      log(`Participant found: ${shown.id}, updating A/V enabled values`);
      // A subscription event also carries the publication's enabled state, so the handlers for
      // enable and disable events can be reused.
      if (subscribed.kind === 'video') this._setRemoteVideoEnabled(subscribed.event);
      else this._setRemoteAudioEnabled(subscribed.event);
      return;
    }
    const bufferIndex = this._participantBuffer.findIndex((b) => b.id === remote.sid);
    // Taken out of the buffer whichever kind of track arrived. Video uses the entry for its new
    // record; a second audio subscription uses it up, so a video after that starts with audio on.
    const buffered = bufferIndex >= 0 ? this._participantBuffer.splice(bufferIndex, 1)[0] : undefined;
    if (subscribed.kind === 'audio') {
      if (buffered === undefined) {
        log('Audio subscription came first, waiting for the video subscription...');
        this._participantBuffer.push({
          id: remote.sid,
          audioEnabled: subscribed.event.publication.track?.isEnabled ?? true,
        });
        // The list has not changed, so listeners are not told.
        return;
      }
    } else {
      log(`New participant, adding: ${remote.sid}`);
      // Added at the front, which keeps the latest arrival first and the patient's own record
      // last. Missing information counts as enabled, for the audio as well as for the video.
      this._participants.unshift(
        this._buildParticipant(
          subscribed.event.track.view,
          buffered?.audioEnabled ?? true,
          subscribed.event.publication.track?.isEnabled ?? true,
          remote.networkQualityLevel,
          remote.onNetworkQualityLevelChanged,
          remote,
        ),
      );
    }
    this.notify();
  }

  private _setRemoteAudioEnabled(event: RemoteTrackEvent<RemoteAudioTrack>): void {
    // Takes the state from the publication in the event, so enabling and disabling share this one
    // path.
    this._setRemote(event.remoteParticipant.sid, { audioEnabled: event.publication.isTrackEnabled });
  }

  private _setRemoteVideoEnabled(event: RemoteTrackEvent<RemoteVideoTrack>): void {
    this._setRemote(event.remoteParticipant.sid, { videoEnabled: event.publication.isTrackEnabled });
  }

  private _setRemote(sid: string, changes: Parameters<ParticipantWidget['copyWith']>[0]): void {
    const index = this._participants.findIndex((p) => p.id === sid);
    // No record for this sid, as with a participant whose video has not come: the change is
    // dropped without telling listeners.
    if (index < 0) return;
    // Puts a changed copy in the same position, so the order stays and the fields not named in the
    // changes are kept.
    this._participants[index] = this._participants[index].copyWith(changes);
    this.notify();
  }

  /** Silences or restores that participant's sound on this device only; fails when it has no subscribed audio. */
  async toggleMute(remoteParticipant: RemoteParticipant): Promise<void> {
    // The first audio track stands for the participant: its playback state decides the direction
    // for the others too.
    const first = remoteParticipant.remoteAudioTracks[0]?.track;
    if (first === undefined) throw new Error(`${remoteParticipant.sid} has no subscribed audio track`);
    const enabled = await first.isPlaybackEnabled();
    // Every track gets the same new value, so tracks that differed end up alike. A publication
    // without a track is skipped, its catch included.
    for (const publication of remoteParticipant.remoteAudioTracks) {
      publication.track
        ?.enablePlayback(!enabled)
        .catch((error: unknown) => log(`ConferenceRoom.toggleMute err ${String(error)}`));
    }
    // If playback was on, the tracks were asked to turn it off and the record now says false. The
    // requests above are not awaited, so listeners hear of the change without waiting for them.
    this._setRemote(remoteParticipant.sid, { audioEnabledLocally: !enabled });
  }

  private _onDataTrackSubscribed(event: RemoteTrackSubscribedEvent<RemoteDataTrack>): void {
    log(`ConferenceRoom._onDataTrackSubscribed(), ${event.remoteParticipant.sid}, ${event.publication.trackSid}`);
    const track = event.publication.track;
    // An event without its track offers nothing to listen to, so the method logs that and stops.
    if (track === undefined) {
      log('ConferenceRoom._onDataTrackSubscribed() => dataTrack == null');
      return;
    }
    // Incoming messages go to the log and nowhere else. Bytes are shown as one character each, the
    // reverse of how latin1Bytes() encodes the outgoing text.
    this._streamSubscriptions.push(
      track.onMessage.subscribe((text) => log(`onMessage => ${track.sid}, ${text}`)),
      track.onBufferMessage.subscribe((bytes) =>
        log(`onBufferMessage => ${track.sid}, ${String.fromCharCode(...bytes)}`),
      ),
    );
  }
}
