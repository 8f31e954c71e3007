// The ringtone on phones: a looping expo-audio player (see ringtone.ts).
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type * as Api from './ringtone.ts';

export * from './ringtone.ts';

export const playLooping: typeof Api.playLooping = async (asset) => {
  // A call rings even with the phone's ring switch on silent.
  await setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
  const player = createAudioPlayer(asset);
  player.loop = true;
  player.play();
  let released = false;
  return {
    async setVolume(volume) {
      if (!released) player.volume = volume;
    },
    async release() {
      if (released) return;
      released = true;
      player.pause();
      player.remove();
    },
  };
};
