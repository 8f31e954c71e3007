// The phone's physical orientation: gravity and tilt readings, the phone side
// over a mock of expo-sensors and the browser side over deviceorientation events.
import { Accelerometer } from 'expo-sensors';

import { orientationFromGravity, orientationFromTilt, type DeviceOrientation } from './motionOrientation';

// Jest hoists this call above the imports, so the Accelerometer imported above is already the
// mock. The listeners array lives inside the factory because a hoisted factory cannot reach
// ordinary variables of the test file.
jest.mock('expo-sensors', () => {
  const listeners: ((reading: { x: number; y: number; z: number }) => void)[] = [];
  return {
    Accelerometer: {
      isAvailableAsync: jest.fn(async () => true),
      setUpdateInterval: jest.fn(),
      addListener: jest.fn((listener: (reading: { x: number; y: number; z: number }) => void) => {
        listeners.push(listener);
        // Splices the shared array in place, so the exported `listeners` shows the removal as
        // well.
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      }),
      emit: (reading: { x: number; y: number; z: number }) => listeners.forEach((listener) => listener(reading)),
      listeners,
    },
  };
});

/**
 * The real type knows neither `emit` nor `listeners`, which only the mock has, hence the cast
 * through unknown.
 */
const sensor = Accelerometer as unknown as {
  emit(reading: { x: number; y: number; z: number }): void;
  listeners: unknown[];
  isAvailableAsync: jest.Mock;
};

describe('the physical orientation', () => {
  // The larger component decides: for (0.9, -0.2) that is x, and positive x is landscapeLeft. In
  // (0.2, -0.3) the larger is 0.3, under the 0.5 limit, so the phone counts as flat.
  it.each([
    [0, -1, 'portraitUp'],
    [0.1, 0.95, 'portraitDown'],
    [0.9, -0.2, 'landscapeLeft'],
    [-0.9, 0.3, 'landscapeRight'],
    [0.2, -0.3, 'unknown'], // lying flat
    [Number.NaN, -1, 'unknown'],
  ] as const)('gravity (%p, %p) reads %s', (x, y, expected) => {
    expect(orientationFromGravity(x, y)).toBe(expected);
  });

  // Beta 10 with gamma -80 gives x = sin(-80°)·cos(10°), about -0.97, and y about -0.17, so x wins
  // and its sign means landscapeRight.
  it.each([
    [90, 0, 'portraitUp'],
    [-90, 0, 'portraitDown'],
    [0, 80, 'landscapeLeft'],
    [10, -80, 'landscapeRight'],
    [0, 0, 'unknown'],
    [null, null, 'unknown'],
  ] as const)('a tilt of beta %p, gamma %p reads %s', (beta, gamma, expected) => {
    expect(orientationFromTilt(beta, gamma)).toBe(expected);
  });

  it('reads the accelerometer on phones, each change once, and lets it go', async () => {
    const { deviceOrientationStream } =
      jest.requireActual<typeof import('./motionOrientation.native')>('./motionOrientation.native');
    const seen: DeviceOrientation[] = [];
    const subscription = deviceOrientationStream().subscribe((value) => seen.push(value));
    // The stream adds its listener only in the callback of `isAvailableAsync`; without these
    // microtask turns the first reading would find nobody listening.
    await Promise.resolve();
    await Promise.resolve();
    // iOS reports gravity's pull (the tests run as iOS).
    sensor.emit({ x: 0, y: -1, z: 0 });
    // Still portraitUp, so the repeat is dropped and `seen` gets two values from three readings.
    sensor.emit({ x: 0.02, y: -0.98, z: 0 });
    sensor.emit({ x: 1, y: 0, z: 0 });
    expect(seen).toEqual(['portraitUp', 'landscapeLeft']);
    subscription.unsubscribe();
    expect(sensor.listeners).toHaveLength(0);
  });

  it('ends with an error on a phone without an accelerometer', async () => {
    // Applies to one call only; later calls get the default answer of true again.
    sensor.isAvailableAsync.mockResolvedValueOnce(false);
    const { deviceOrientationStream } =
      jest.requireActual<typeof import('./motionOrientation.native')>('./motionOrientation.native');
    // The stream's error callback resolves the promise, so the error arrives as a value to check.
    const error = await new Promise((resolve) => deviceOrientationStream().subscribe({ error: resolve }));
    expect(String(error)).toContain('No accelerometer');
  });

  it('reads deviceorientation events in a browser', () => {
    const { deviceOrientationStream } =
      jest.requireActual<typeof import('./motionOrientation.web')>('./motionOrientation.web');
    // The stream looks for `DeviceOrientationEvent` in window before it listens, so the bare event
    // target needs that property too.
    const page = Object.assign(new EventTarget(), { DeviceOrientationEvent: class {} });
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
    const seen: DeviceOrientation[] = [];
    const subscription = deviceOrientationStream().subscribe((value) => seen.push(value));
    const tilt = (beta: number, gamma: number) =>
      page.dispatchEvent(Object.assign(new Event('deviceorientation'), { beta, gamma }));
    // Beta 88 gives y = -sin(88°), about -1: upright. Next, gamma -85 gives x about -1,
    // landscapeRight.
    tilt(88, 2);
    tilt(0, -85);
    subscription.unsubscribe();
    // This would read portraitDown; its absence from `seen` shows that unsubscribing removed the
    // listener.
    tilt(-90, 0);
    expect(seen).toEqual(['portraitUp', 'landscapeRight']);
  });
});
