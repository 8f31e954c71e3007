// The ringtone of an incoming call: one sound of the app's own, looped.
//
// - Phones (ringtone.native.ts): an expo-audio player.
// - Browser (ringtone.web.ts): an audio element. A browser may refuse to play
//   before the page has been touched; the call still rings on screen then.
// - Tests (testing/ringtone.ts): the players and their volumes recorded for
//   `ringtoneControls`.

export interface RingtonePlayer {
  /** 0 silences it, 1 is full volume. */
  setVolume(volume: number): Promise<void>;
  /** Stops the sound and frees the player; later calls do nothing. */
  release(): Promise<void>;
}

/** The bundled sound (the number a `require` of the file gives). */
export type SoundAsset = number;

// ---- Provided by this platform's side ----------------------------------------

/** Starts the sound in a loop; resolves with its player once it plays. */
export declare function playLooping(asset: SoundAsset): Promise<RingtonePlayer>;
