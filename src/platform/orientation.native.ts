// Screen orientation on phones (see orientation.ts): expo-screen-orientation.
import * as ScreenOrientation from 'expo-screen-orientation';

import * as Api from './orientation.ts';

export * from './orientation.ts';

const { OrientationLock } = ScreenOrientation;

const SINGLE: Record<Api.Orientation, ScreenOrientation.OrientationLock> = {
  portraitUp: OrientationLock.PORTRAIT_UP,
  portraitDown: OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: OrientationLock.LANDSCAPE_RIGHT,
};

/** The lock of a set: the set itself where the device has it, else the nearest it has. */
async function lockOf(allowed: Set<Api.Orientation>): Promise<ScreenOrientation.OrientationLock> {
  const portrait = allowed.has('portraitUp') || allowed.has('portraitDown');
  const landscape = allowed.has('landscapeLeft') || allowed.has('landscapeRight');
  if (portrait && !landscape) {
    if (allowed.size === 1) return SINGLE[[...allowed][0]];
    // Most phones cannot turn upside down: then portrait is the upright one.
    return (await ScreenOrientation.supportsOrientationLockAsync(OrientationLock.PORTRAIT))
      ? OrientationLock.PORTRAIT
      : OrientationLock.PORTRAIT_UP;
  }
  if (landscape && !portrait) return allowed.size === 1 ? SINGLE[[...allowed][0]] : OrientationLock.LANDSCAPE;
  return OrientationLock.DEFAULT;
}

export const setPreferredOrientations: typeof Api.setPreferredOrientations = async (orientations) => {
  const allowed = new Set(orientations);
  if (allowed.size === 0 || Api.ALL_ORIENTATIONS.every((orientation) => allowed.has(orientation))) {
    await ScreenOrientation.unlockAsync();
    return;
  }
  await ScreenOrientation.lockAsync(await lockOf(allowed));
};
