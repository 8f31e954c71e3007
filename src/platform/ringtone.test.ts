// The ringtone: the phone side over a mock of expo-audio, the browser side over a fake audio element.
import { createAudioPlayer } from 'expo-audio';

// Each createAudioPlayer call returns a new plain object, so the loop and volume that playLooping
// assigns can be read straight back from it.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn(() => ({ loop: false, volume: 1, play: jest.fn(), pause: jest.fn(), remove: jest.fn() })),
}));
jest.mock('expo-asset', () => ({ Asset: { fromModule: (id: number) => ({ uri: `/assets/sound-${id}.mp3` }) } }));

describe('the ringtone', () => {
  it('loops an expo-audio player on phones, sets its volume and frees it once', async () => {
    const { playLooping } = jest.requireActual<typeof import('./ringtone.native')>('./ringtone.native');
    const player = await playLooping(7);
    // The returned player hides the SDK object, so it is taken from the mock's recorded result.
    const sdk = (createAudioPlayer as jest.Mock).mock.results[0].value;
    expect(createAudioPlayer).toHaveBeenCalledWith(7);
    expect(sdk.loop).toBe(true);
    expect(sdk.play).toHaveBeenCalled();
    await player.setVolume(0);
    expect(sdk.volume).toBe(0);
    await player.release();
    // The second release and the later setVolume must both be ignored: remove stays at one call
    // and the volume stays 0 instead of becoming 1.
    await player.release();
    await player.setVolume(1);
    expect(sdk.remove).toHaveBeenCalledTimes(1);
    expect(sdk.volume).toBe(0);
  });

  it('loops an audio element in a browser, and still rings when the browser refuses to play', async () => {
    // Every constructed element is recorded here, since playLooping hands back only a wrapper.
    const elements: { src: string; loop: boolean; volume: number; paused: boolean }[] = [];
    class FakeAudio {
      loop = false;
      volume = 1;
      paused = true;
      constructor(public src: string) {
        elements.push(this);
      }
      play() {
        // Imitates a browser that blocks sound. playLooping has to swallow this rejection, or the
        // await on it below would throw.
        return Promise.reject(new Error('NotAllowedError'));
      }
      pause() {
        this.paused = true;
      }
      removeAttribute() {
        this.src = '';
      }
      load() {}
    }
    // Must come before playLooping is called, because it looks up the global Audio at that moment.
    Object.defineProperty(globalThis, 'Audio', { value: FakeAudio, configurable: true });
    const { playLooping } = jest.requireActual<typeof import('./ringtone.web')>('./ringtone.web');
    const player = await playLooping(3);
    expect(elements[0]).toMatchObject({ src: '/assets/sound-3.mp3', loop: true });
    await player.setVolume(0);
    expect(elements[0].volume).toBe(0);
    await player.release();
    expect(elements[0].src).toBe('');
  });
});
