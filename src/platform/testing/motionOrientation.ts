// Test double of the physical orientation (see ../motionOrientation.ts): tests push readings.
import { Observable, Subject } from 'rxjs';

import type * as Api from '../motionOrientation.ts';
import { deviceState } from '../deviceState';

export * from '../motionOrientation.ts';

interface MotionDevice {
  readings: Subject<Api.DeviceOrientation>;
  listeners: number;
}

const device = () => deviceState<MotionDevice>('motionOrientation', () => ({ readings: new Subject(), listeners: 0 }));

export const deviceOrientationStream: typeof Api.deviceOrientationStream = () =>
  new Observable<Api.DeviceOrientation>((subscriber) => {
    const state = device();
    state.listeners += 1;
    const subscription = state.readings.subscribe(subscriber);
    return () => {
      state.listeners -= 1;
      subscription.unsubscribe();
    };
  });

export const motionOrientationControls = {
  /** The phone is turned. */
  turn(value: Api.DeviceOrientation): void {
    device().readings.next(value);
  },
  /** The sensor fails: every open stream ends with this error. */
  fail(reason: string): void {
    const state = device();
    state.readings.error(new Error(reason));
    state.readings = new Subject();
  },
  /** How many streams are open now. */
  listeners(): number {
    return device().listeners;
  },
  reset(): void {
    device().readings = new Subject();
    device().listeners = 0;
  },
};
