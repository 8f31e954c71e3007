// Voice-note players on phones (see audioPlayer.ts): expo-audio's player.
// Taking a note downloads it into the app's private cache folder, named by
// the SHA-256 of the address (moved into place only once complete), and
// reads its length there; plays read the cached file, or stream the address
// when the download failed.
import { createAudioPlayer as sdkPlayer, type AudioStatus } from 'expo-audio';

import * as Api from './audioPlayer.ts';
import { createDirectory, directoryExists, temporaryDirectory, toUri } from './directories';
import { downloadFile, fileExists, moveFile, readFileBytes, sha256Hex } from './files';

export * from './audioPlayer.ts';

async function cachePath(url: string): Promise<string> {
  const folder = `${await temporaryDirectory()}/voice-notes`;
  if (!(await directoryExists(folder))) await createDirectory(folder);
  return `${folder}/${await sha256Hex(url)}`;
}

export const createVoicePlayer: typeof Api.createVoicePlayer = () => {
  const player = sdkPlayer(null, { updateInterval: 250 });
  player.loop = false;
  const listeners = new Set<(status: Api.PlayerStatus) => void>();
  let url: string | undefined;
  let loaded = false;
  let buffered = 0;
  let completed = false;
  const tell = (s?: AudioStatus) => {
    const status: Api.PlayerStatus = {
      playing: s ? s.playing : player.playing,
      completed,
      positionMs: (s ? s.currentTime : player.currentTime) * 1000,
      durationMs: (s ? s.duration : player.duration) * 1000 || 0,
      buffered,
    };
    for (const l of [...listeners]) l(status);
  };
  const subscription = player.addListener('playbackStatusUpdate', (s) => {
    if (s.didJustFinish) completed = true;
    tell(s);
  });

  // The note fetched once into the cache: its length is read from the file
  // before the first play, and every play reads the file. Undefined when the
  // download failed (a play then streams the address).
  let caching: Promise<string | undefined> | undefined;
  const cache = (address: string): Promise<string | undefined> => {
    caching ??= (async () => {
      const cached = await cachePath(address);
      if (!(await fileExists(cached))) {
        const partial = `${cached}.part`;
        await downloadFile(address, partial, {
          onProgress: ({ received, total }) => {
            if (total) buffered = Math.min(1, received / total);
            tell();
          },
        });
        await moveFile(partial, cached);
      }
      buffered = 1;
      return cached;
    })().catch(() => undefined);
    return caching;
  };

  async function load(): Promise<void> {
    if (loaded || url === undefined) return;
    loaded = true;
    const cached = await cache(url);
    player.replace({ uri: cached === undefined ? url : toUri(cached) });
    tell();
  }

  return {
    async setSource(address) {
      url = address;
      loaded = false;
      caching = undefined;
      const cached = await cache(address);
      if (cached === undefined) return undefined;
      try {
        return Api.noteLengthMs(await readFileBytes(cached));
      } catch {
        return undefined;
      }
    },
    play() {
      completed = false;
      void load().then(() => player.play());
    },
    pause() {
      player.pause();
    },
    stop() {
      player.pause();
      void player.seekTo(0);
      completed = false;
      tell();
    },
    seekTo(positionMs) {
      void player.seekTo(positionMs / 1000);
    },
    setSpeed(rate) {
      player.setPlaybackRate(rate);
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      listeners.clear();
      subscription.remove();
      player.remove();
    },
  };
};
