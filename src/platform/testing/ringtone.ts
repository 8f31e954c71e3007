// Test double of the ringtone (see ../ringtone.ts): each player is device state.
import type * as Api from '../ringtone.ts';
import { deviceState } from '../deviceState';

export * from '../ringtone.ts';

export interface RecordedPlayer {
  asset: Api.SoundAsset;
  volume: number;
  playing: boolean;
}

interface RingtoneDevice {
  players: RecordedPlayer[];
  failure: string | undefined;
}

const device = () => deviceState<RingtoneDevice>('ringtone', () => ({ players: [], failure: undefined }));

export const playLooping: typeof Api.playLooping = async (asset) => {
  const state = device();
  if (state.failure !== undefined) throw new Error(state.failure);
  const player: RecordedPlayer = { asset, volume: 1, playing: true };
  state.players.push(player);
  return {
    async setVolume(volume) {
      if (player.playing) player.volume = volume;
    },
    async release() {
      player.playing = false;
    },
  };
};

export const ringtoneControls = {
  /** Every player started, oldest first. */
  players(): RecordedPlayer[] {
    return device().players.map((player) => ({ ...player }));
  },
  /** Whether a ringtone sounds now (at any volume). */
  playing(): boolean {
    return device().players.some((player) => player.playing);
  },
  /** Makes the next starts fail (undefined clears it). */
  failWith(reason: string | undefined): void {
    device().failure = reason;
  },
  reset(): void {
    device().players = [];
    device().failure = undefined;
  },
};
