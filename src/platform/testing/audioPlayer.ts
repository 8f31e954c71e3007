// Test double of voice-note players (see ../audioPlayer.ts): every player is
// kept, with what it was told; tests send statuses through `audioPlayerControls`.
import * as Api from '../audioPlayer.ts';

export * from '../audioPlayer.ts';

export interface FakePlayer extends Api.VoicePlayer {
  readonly url: string | undefined;
  readonly calls: string[];
  speed: number;
  positionMs: number;
  released: boolean;
  emit(status: Partial<Api.PlayerStatus>): void;
}

const players: FakePlayer[] = [];
/**
 * Read when setSource is called, not when the player is made, so a change also reaches players
 * that already exist.
 */
let noteLength: number | undefined = 20_000;

export const createVoicePlayer: typeof Api.createVoicePlayer = () => {
  const listeners = new Set<(status: Api.PlayerStatus) => void>();
  let current: Api.PlayerStatus = Api.IDLE_STATUS;
  const player: FakePlayer = {
    url: undefined,
    calls: [],
    speed: 1,
    positionMs: 0,
    released: false,
    async setSource(url) {
      // The url is read-only to users of FakePlayer; the cast lets the double itself fill it in.
      (player as { url?: string }).url = url;
      player.calls.push('setSource');
      return noteLength;
    },
    play() {
      player.calls.push('play');
      player.emit({ playing: true, completed: false });
    },
    pause() {
      player.calls.push('pause');
      player.emit({ playing: false });
    },
    stop() {
      player.calls.push('stop');
      player.positionMs = 0;
      player.emit({ playing: false, completed: false, positionMs: 0 });
    },
    seekTo(ms) {
      player.calls.push(`seek ${ms}`);
      // Moves the position without a status, unlike stop, so listeners hear of a seek only if the
      // test emits one.
      player.positionMs = ms;
    },
    setSpeed(rate) {
      player.speed = rate;
      player.calls.push(`speed ${rate}`);
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      player.released = true;
      // A later emit still updates the kept status but reaches nobody, unless a listener is added
      // after the release.
      listeners.clear();
    },
    emit(status) {
      // A partial status is laid over the last one: after play, emit({ positionMs: 500 }) still
      // reports playing as true.
      current = { ...current, ...status };
      // Goes over a copy, so a listener that adds or removes listeners while being called does not
      // disturb this round.
      for (const l of [...listeners]) l(current);
    },
  };
  players.push(player);
  return player;
};

export const audioPlayerControls = {
  players: (): FakePlayer[] => [...players],
  /** The length the next players read from their notes' data (undefined: unreadable). */
  setNoteLength(ms: number | undefined): void {
    noteLength = ms;
  },
  reset(): void {
    // Emptied in place; code still holding an older player can go on using it, but it is no longer
    // listed.
    players.length = 0;
    noteLength = 20_000;
  },
};
