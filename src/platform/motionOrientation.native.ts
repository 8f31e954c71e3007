// The physical orientation on phones, from expo-sensors' accelerometer (see motionOrientation.ts).
import { Accelerometer } from 'expo-sensors';
import { Platform } from 'react-native';
import { Observable } from 'rxjs';

import * as Api from './motionOrientation.ts';

export * from './motionOrientation.ts';

// Android reports the force that holds the phone up, iOS the pull of gravity: one sign apart.
const SIGN = Platform.OS === 'android' ? -1 : 1;
const INTERVAL_MS = 300;

export const deviceOrientationStream: typeof Api.deviceOrientationStream = () =>
  new Observable<Api.DeviceOrientation>((subscriber) => {
    const emit = Api.distinctOrientations((value) => subscriber.next(value));
    let subscription: { remove(): void } | undefined;
    let closed = false;
    Accelerometer.isAvailableAsync()
      .then((available) => {
        if (closed) return;
        if (!available) {
          subscriber.error(new Error('No accelerometer on this device'));
          return;
        }
        Accelerometer.setUpdateInterval(INTERVAL_MS);
        subscription = Accelerometer.addListener(({ x, y }) => emit(Api.orientationFromGravity(SIGN * x, SIGN * y)));
      })
      .catch((error: unknown) => subscriber.error(error));
    return () => {
      closed = true;
      subscription?.remove();
    };
  });
