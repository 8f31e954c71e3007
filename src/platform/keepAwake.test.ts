// Keeping the screen on: the holder count, the phone side over a mock of
// expo-keep-awake and the browser side over a fake Wake Lock API.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { countedWakeLock } from './keepAwake';

// Runs the shared counter against a recording side first, then the phone and browser sides, each
// loaded inside its own test. The browser tests replace the global navigator and document with
// fakes that stay in place afterwards, so the last test still sees the fake page of the one before
// it. Loading a side late lets it meet the globals its test has just set.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

describe('keeping the screen on', () => {
  it('asks the side only for the first holder and after the last one, and ignores a stray release', async () => {
    const calls: string[] = [];
    const lock = countedWakeLock({
      acquire: async () => void calls.push('acquire'),
      release: async () => void calls.push('release'),
    });
    // Without the guard at zero this would take the count to -1, and the next holder would bring
    // it to 0 instead of 1, so acquire would not be called.
    await lock(false);
    await lock(true); // the ringing screen
    await lock(true); // the call page, before the ringing screen goes
    // The count goes 1, 2, 1 over these three calls, so nothing is released yet.
    await lock(false);
    expect(calls).toEqual(['acquire']);
    await lock(false);
    await lock(false);
    expect(calls).toEqual(['acquire', 'release']);
  });

  it('uses expo-keep-awake on phones', async () => {
    const { setKeepAwake } = jest.requireActual<typeof import('./keepAwake.native')>('./keepAwake.native');
    await setKeepAwake(true);
    await setKeepAwake(false);
    expect(activateKeepAwakeAsync).toHaveBeenCalledWith('video-call');
    expect(deactivateKeepAwake).toHaveBeenCalledWith('video-call');
  });

  it('holds a screen wake lock in a browser, takes it again when the page comes back, and lets it go', async () => {
    const sentinels: { released: boolean; release: jest.Mock }[] = [];
    const request = jest.fn(async () => {
      const sentinel = { released: false, release: jest.fn(async () => void (sentinel.released = true)) };
      sentinels.push(sentinel);
      return sentinel;
    });
    Object.defineProperty(globalThis, 'navigator', { value: { wakeLock: { request } }, configurable: true });
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    const { setKeepAwake } = jest.requireActual<typeof import('./keepAwake.web')>('./keepAwake.web');
    await setKeepAwake(true);
    expect(request).toHaveBeenCalledWith('screen');
    // Hidden, the browser drops the lock; visible again, it is asked for anew.
    sentinels[0].released = true;
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    // The second request was made during the event, but its sentinel is stored a microtask later;
    // the release below must find that one, not the first, which already counts as released.
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
    await setKeepAwake(false);
    expect(sentinels[1].release).toHaveBeenCalled();
    // The listener is gone and the lock no longer wanted, so a visible page asks for nothing.
    page.dispatchEvent(new Event('visibilitychange'));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('lets a browser without the API go on', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    // A new module registry gives the browser side a fresh holder count and sentinel for this
    // test.
    jest.resetModules();
    const { setKeepAwake } = jest.requireActual<typeof import('./keepAwake.web')>('./keepAwake.web');
    await expect(setKeepAwake(true)).resolves.toBeUndefined();
    await expect(setKeepAwake(false)).resolves.toBeUndefined();
  });
});
