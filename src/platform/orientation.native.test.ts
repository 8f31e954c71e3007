// The phone side over a mock of expo-screen-orientation at its boundary.
import * as ScreenOrientation from 'expo-screen-orientation';

import { setPreferredOrientations, type Orientation } from './orientation.native';

// The module under test reads OrientationLock as it loads, to build its table of single locks, so
// the mock has to carry the enum as well as the functions.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: {
    DEFAULT: 0,
    ALL: 1,
    PORTRAIT: 2,
    PORTRAIT_UP: 3,
    PORTRAIT_DOWN: 4,
    LANDSCAPE: 5,
    LANDSCAPE_LEFT: 6,
    LANDSCAPE_RIGHT: 7,
  },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
  supportsOrientationLockAsync: jest.fn(async () => true),
}));

const sdk = ScreenOrientation as jest.Mocked<typeof ScreenOrientation>;
const { OrientationLock: Lock } = ScreenOrientation;

// Clears recorded calls but keeps the implementations; otherwise a lock from an earlier row would
// break the unlock row's check that nothing was locked.
beforeEach(() => jest.clearAllMocks());

// Each row holds the name, the allowed set, whether the device supports the portrait pair, and the
// expected lock, with 'unlock' where no lock may be set.
test.each<[string, Orientation[], boolean, ScreenOrientation.OrientationLock | 'unlock']>([
  [
    'all four unlock to the app’s default',
    ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'],
    true,
    'unlock',
  ],
  ['the ringing screen’s portrait pair', ['portraitUp', 'portraitDown'], true, Lock.PORTRAIT],
  [
    'the portrait pair where the phone cannot turn upside down',
    ['portraitUp', 'portraitDown'],
    false,
    Lock.PORTRAIT_UP,
  ],
  ['one orientation', ['landscapeLeft'], true, Lock.LANDSCAPE_LEFT],
  ['both landscapes', ['landscapeLeft', 'landscapeRight'], true, Lock.LANDSCAPE],
  ['a portrait and a landscape', ['portraitUp', 'landscapeLeft'], true, Lock.DEFAULT],
])('%s', async (_name, orientations, upsideDown, expected) => {
  // Matters only for the portrait pair, the one set for which the device is asked.
  sdk.supportsOrientationLockAsync.mockResolvedValue(upsideDown);
  await setPreferredOrientations(orientations);
  if (expected === 'unlock') {
    expect(sdk.unlockAsync).toHaveBeenCalledTimes(1);
    expect(sdk.lockAsync).not.toHaveBeenCalled();
  } else {
    expect(sdk.lockAsync).toHaveBeenCalledWith(expected);
  }
});
