// Voice-note players in a browser (see audioPlayer.ts): an audio element per
// note, over the note's bytes fetched once when it is given.
import * as Api from './audioPlayer.ts';

export * from './audioPlayer.ts';

export const createVoicePlayer: typeof Api.createVoicePlayer = () => {
  const audio = new Audio();
  audio.preload = 'none';
  const listeners = new Set<(status: Api.PlayerStatus) => void>();
  let completed = false;
  // Object URL of the fetched bytes. While it is set the note counts as fully buffered, and it has
  // to be revoked to free those bytes.
  let whole: string | undefined;
  let released = false;
  let probed = false;
  let probing = false;
  const status = (): Api.PlayerStatus => {
    // The element gives NaN before its metadata and Infinity for a stream of unknown length; both
    // are reported as 0.
    const duration = Number.isFinite(audio.duration) ? audio.duration : 0;
    let buffered = 0;
    if (whole !== undefined) buffered = 1;
    else if (duration > 0 && audio.buffered.length > 0)
      buffered = audio.buffered.end(audio.buffered.length - 1) / duration;
    return {
      playing: !audio.paused && !audio.ended,
      completed,
      positionMs: audio.currentTime * 1000,
      durationMs: duration * 1000,
      buffered: Math.min(1, buffered),
    };
  };
  const tell = () => {
    // The duration probe moves the position far past the end; without this, listeners would see
    // those jumps as progress.
    if (probing) return;
    const now = status();
    // Goes over a copy, so a listener may unsubscribe itself while being called.
    for (const l of [...listeners]) l(now);
  };
  for (const name of ['play', 'pause', 'timeupdate', 'durationchange', 'progress', 'loadedmetadata', 'seeked']) {
    audio.addEventListener(name, tell);
  }
  audio.addEventListener('playing', () => {
    completed = false;
    tell();
  });
  audio.addEventListener('ended', () => {
    completed = true;
    tell();
  });
  // Resolves on the event or after `ms`, whichever is first, and never rejects. A browser that
  // stays silent therefore delays the first play but doesn't block it.
  const once = (name: string, ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        audio.removeEventListener(name, done);
        resolve();
      }
      audio.addEventListener(name, done);
    });

  // A recorder's WebM (Chromium's) carries no duration: seeking far past its
  // end makes the browser find it, before the first play.
  async function probeDuration(): Promise<void> {
    // Set before the first wait, so a later `play` doesn't start a second probe; `setSource`
    // clears it for a new note.
    probed = true;
    if (audio.readyState < 1) {
      audio.preload = 'metadata';
      const loaded = once('loadedmetadata', 5000);
      audio.load();
      await loaded;
    }
    // A note whose duration is already known is not sought through.
    if (Number.isFinite(audio.duration)) return;
    probing = true;
    const found = once('durationchange', 3000);
    audio.currentTime = 1e101;
    await found;
    // Rewinds while reports are still muted, then unmutes and tells listeners once, now with the
    // duration if the browser found it.
    audio.currentTime = 0;
    probing = false;
    tell();
  }

  function forget(): void {
    if (whole !== undefined) URL.revokeObjectURL(whole);
    whole = undefined;
  }

  return {
    async setSource(url) {
      probed = false;
      forget();
      try {
        const response = await fetch(url);
        // `fetch` resolves on HTTP errors too; throwing sends them to the fallback below, where
        // the element loads the address itself.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const bytes = new Uint8Array(await response.arrayBuffer());
        // `release` may have run during the fetch. Its `forget` is already past, so an object URL
        // made now would never be revoked.
        if (released) return undefined;
        whole = URL.createObjectURL(new Blob([bytes], { type: response.headers.get('content-type') ?? '' }));
        audio.src = whole;
        return Api.noteLengthMs(bytes);
      } catch {
        audio.src = url;
        return undefined;
      }
    },
    play() {
      completed = false;
      // A refused play is swallowed and reported as a status, so listeners see that nothing is
      // playing.
      void (probed ? Promise.resolve() : probeDuration()).then(() => audio.play().catch(() => tell()));
    },
    pause() {
      audio.pause();
    },
    stop() {
      audio.pause();
      audio.currentTime = 0;
      completed = false;
      tell();
    },
    seekTo(positionMs) {
      audio.currentTime = positionMs / 1000;
    },
    setSpeed(rate) {
      audio.playbackRate = rate;
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Listeners go first, so the events caused by the teardown reach nobody. The element drops its
    // source before the object URL behind it is revoked.
    release() {
      released = true;
      listeners.clear();
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      forget();
    },
  };
};
