// A voice-note player: one per note, loaded with its address without
// downloading anything, played, paused, stopped, sought and sped up, with
// its status (playing, ended, position, duration, how much has come).
//
// - Phones (audioPlayer.native.ts): expo-audio's player; the first play
//   streams the address while the file is downloaded into the app's cache
//   folder, under a name derived from the address; later plays read it.
// - Browser (audioPlayer.web.ts): the page's audio element (the browser's
//   own cache keeps what it fetched).
// - Tests (testing/audioPlayer.ts): statuses scripted through `audioPlayerControls`.

export interface PlayerStatus {
  readonly playing: boolean;
  /** Played to its end. */
  readonly completed: boolean;
  readonly positionMs: number;
  /** 0 until known. */
  readonly durationMs: number;
  /** How much of the note has come, 0 to 1. */
  readonly buffered: number;
}

export const IDLE_STATUS: PlayerStatus = {
  playing: false,
  completed: false,
  positionMs: 0,
  durationMs: 0,
  buffered: 0,
};

export interface VoicePlayer {
  /** Takes the note's address without loading it; resolves with its duration when known. */
  setSource(url: string): Promise<number | undefined>;
  play(): void;
  pause(): void;
  /** Pauses and rewinds. */
  stop(): void;
  seekTo(positionMs: number): void;
  setSpeed(rate: number): void;
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  release(): void;
}

// ---- Provided by this platform's side ----------------------------------------

export declare function createVoicePlayer(): VoicePlayer;
