// Voice-note players on phones (see audioPlayer.ts): expo-audio's player.
// The first play streams the address while the file is downloaded into the
// app's private cache folder, named by the SHA-256 of the address (moved
// into place only once complete); later plays read the cached file.
import { createAudioPlayer as sdkPlayer, type AudioStatus } from 'expo-audio';

import * as Api from './audioPlayer.ts';
import { createDirectory, directoryExists, temporaryDirectory, toUri } from './directories';
import { downloadFile, fileExists, moveFile, sha256Hex } from './files';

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

  async function load(): Promise<void> {
    if (loaded || url === undefined) return;
    loaded = true;
    const cached = await cachePath(url);
    if (await fileExists(cached)) {
      buffered = 1;
      player.replace({ uri: toUri(cached) });
      return;
    }
    player.replace({ uri: url });
    const partial = `${cached}.part`;
    downloadFile(url, partial, {
      onProgress: ({ received, total }) => {
        if (total) buffered = Math.min(1, received / total);
        tell();
      },
    })
      .then(() => moveFile(partial, cached))
      .then(() => {
        buffered = 1;
        tell();
      })
      .catch(() => undefined);
  }

  return {
    async setSource(address) {
      url = address;
      loaded = false;
      return undefined;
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
