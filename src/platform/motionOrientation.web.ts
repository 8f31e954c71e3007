// The physical orientation in a browser, from the deviceorientation event (see motionOrientation.ts).
import { Observable } from 'rxjs';

import * as Api from './motionOrientation.ts';

export * from './motionOrientation.ts';

export const deviceOrientationStream: typeof Api.deviceOrientationStream = () =>
  new Observable<Api.DeviceOrientation>((subscriber) => {
    // Without the event the stream stays open and silent: no value, no error, no completion.
    if (typeof window === 'undefined' || !('DeviceOrientationEvent' in window)) return undefined;
    // Made per subscription, so each subscriber hears its own first reading even if another has
    // already had the same value.
    const emit = Api.distinctOrientations((value) => subscriber.next(value));
    const onOrientation = (event: DeviceOrientationEvent) => emit(Api.orientationFromTilt(event.beta, event.gamma));
    window.addEventListener('deviceorientation', onOrientation);
    // Removal works only with the very function that was added.
    return () => window.removeEventListener('deviceorientation', onOrientation);
  });
