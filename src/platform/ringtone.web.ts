// The ringtone in a browser: a looping audio element (see ringtone.ts).
import { Asset } from 'expo-asset';

import type * as Api from './ringtone.ts';

export * from './ringtone.ts';

export const playLooping: typeof Api.playLooping = async (asset) => {
  const audio = new Audio(Asset.fromModule(asset).uri);
  audio.loop = true;
  let released = false;
  // A page that has not been touched yet may not play sound: the call rings on screen all the same.
  await audio.play().catch(() => undefined);
  return {
    async setVolume(volume) {
      if (!released) audio.volume = volume;
    },
    async release() {
      if (released) return;
      released = true;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
};
