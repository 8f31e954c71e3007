// How the phone is physically held, read from the motion sensor rather than
// from the screen (a call keeps the screen in portrait and turns its button
// icons instead).
//
// - Phones (motionOrientation.native.ts): expo-sensors' accelerometer.
// - Browser (motionOrientation.web.ts): the deviceorientation event (phones
//   and tablets; a desktop browser sends none and the stream stays silent).
// - Tests (testing/motionOrientation.ts): values and errors pushed with
//   `motionOrientationControls`.
import type { Observable } from 'rxjs';

/** "landscapeLeft": the top of the phone points left (turned a quarter anticlockwise). */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight' | 'unknown';

// Below this share of gravity along the screen's plane the phone lies flat.
const FLAT = 0.5;

/**
 * The orientation for gravity in the phone's own axes, in g: x towards the
 * right edge, y towards the top edge; gravity pulls along (x, y), so a phone
 * held upright reads y = -1.
 */
export function orientationFromGravity(x: number, y: number): DeviceOrientation {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return 'unknown';
  if (Math.max(Math.abs(x), Math.abs(y)) < FLAT) return 'unknown';
  if (Math.abs(y) >= Math.abs(x)) return y < 0 ? 'portraitUp' : 'portraitDown';
  return x > 0 ? 'landscapeLeft' : 'landscapeRight';
}

/** The same from the deviceorientation event's angles (degrees): gravity along (sin γ cos β, −sin β). */
export function orientationFromTilt(beta: number | null, gamma: number | null): DeviceOrientation {
  if (beta === null || gamma === null) return 'unknown';
  const b = (beta * Math.PI) / 180;
  const g = (gamma * Math.PI) / 180;
  return orientationFromGravity(Math.sin(g) * Math.cos(b), -Math.sin(b));
}

/** Drops repeats: a listener hears each change once. */
export function distinctOrientations(listener: (value: DeviceOrientation) => void): (value: DeviceOrientation) => void {
  let last: DeviceOrientation | undefined;
  return (value) => {
    if (value === last) return;
    last = value;
    listener(value);
  };
}

// ---- Provided by this platform's side ----------------------------------------

/** The orientation on every change, starting with the first reading; errors when the sensor fails. */
export declare function deviceOrientationStream(): Observable<DeviceOrientation>;
