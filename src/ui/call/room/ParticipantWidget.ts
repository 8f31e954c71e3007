// The record the video room keeps of one participant: what its view draws
// (the video, the speaking mark, the camera and microphone marks, the
// network-quality indicator) and the long-press action of a remote one. It
// is never changed in place: the room replaces it by a changed copy.
import type { Observable } from 'rxjs';

import type { NetworkQualityLevel, NetworkQualityLevelChangedEvent, VideoView } from '@/platform/videoRoom';

export interface ParticipantFields {
  /** The participant's video: rendered with `VideoTrackView` of @/platform/videoRoom. */
  child: VideoView;
  /** The remote participant's sid; absent for the patient. */
  id?: string;
  audioEnabled: boolean;
  videoEnabled: boolean;
  isRemote: boolean;
  isDominant: boolean;
  /** The participant's sound plays on this device. */
  audioEnabledLocally: boolean;
  /** Silences or restores a remote participant's sound on this device; absent for the patient. */
  toggleMute?: () => Promise<void>;
  /** The level when the record was made. */
  networkQualityLevel: NetworkQualityLevel;
  onNetworkQualityChanged: Observable<NetworkQualityLevelChangedEvent>;
}

export type ParticipantChanges = Partial<
  Pick<ParticipantFields, 'audioEnabled' | 'audioEnabledLocally' | 'isDominant' | 'videoEnabled'>
>;

export class ParticipantWidget implements Readonly<ParticipantFields> {
  readonly child: VideoView;
  readonly id: string | undefined;
  readonly audioEnabled: boolean;
  readonly videoEnabled: boolean;
  readonly isRemote: boolean;
  readonly isDominant: boolean;
  readonly audioEnabledLocally: boolean;
  readonly toggleMute: (() => Promise<void>) | undefined;
  readonly networkQualityLevel: NetworkQualityLevel;
  readonly onNetworkQualityChanged: Observable<NetworkQualityLevelChangedEvent>;

  constructor(fields: ParticipantFields) {
    this.child = fields.child;
    this.id = fields.id;
    this.audioEnabled = fields.audioEnabled;
    this.videoEnabled = fields.videoEnabled;
    this.isRemote = fields.isRemote;
    this.isDominant = fields.isDominant;
    this.audioEnabledLocally = fields.audioEnabledLocally;
    this.toggleMute = fields.toggleMute;
    this.networkQualityLevel = fields.networkQualityLevel;
    this.onNetworkQualityChanged = fields.onNetworkQualityChanged;
    Object.freeze(this);
  }

  copyWith(changes: ParticipantChanges = {}): ParticipantWidget {
    return new ParticipantWidget({
      ...this,
      audioEnabled: changes.audioEnabled ?? this.audioEnabled,
      audioEnabledLocally: changes.audioEnabledLocally ?? this.audioEnabledLocally,
      isDominant: changes.isDominant ?? this.isDominant,
      videoEnabled: changes.videoEnabled ?? this.videoEnabled,
    });
  }

  /** A stable key for lists: the sid, or "local" for the patient. */
  get key(): string {
    return this.id ?? 'local';
  }
}
