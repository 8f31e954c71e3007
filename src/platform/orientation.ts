// The screen orientations the app allows. Browsers cannot lock orientation
// outside full screen, so the allowed set is kept as device state for tests.
import { deviceState } from './deviceState';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationService {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
}

interface OrientationDevice {
  allowed: Orientation[] | undefined;
  failure: string | undefined;
}

const device = () => deviceState<OrientationDevice>('orientation', () => ({ allowed: undefined, failure: undefined }));

const service: OrientationService = {
  async setPreferredOrientations(orientations) {
    const state = device();
    if (state.failure !== undefined) throw new Error(state.failure);
    state.allowed = [...orientations];
  },
};

export const setPreferredOrientations = (orientations: Orientation[]) => service.setPreferredOrientations(orientations);

export const orientationControls = {
  allowed(): Orientation[] | undefined {
    return device().allowed ? [...device().allowed!] : undefined;
  },
  /** Makes the next calls fail (undefined clears it). */
  failWith(reason: string | undefined): void {
    device().failure = reason;
  },
  reset(): void {
    device().allowed = undefined;
    device().failure = undefined;
  },
};
