// Test double of the orientation lock (see ../orientation.ts): the allowed set is device state.
import type * as Api from '../orientation.ts';
import { deviceState } from '../deviceState';

export * from '../orientation.ts';

interface OrientationDevice {
  allowed: Api.Orientation[] | undefined;
  failure: string | undefined;
}

const device = () => deviceState<OrientationDevice>('orientation', () => ({ allowed: undefined, failure: undefined }));

const service: Api.OrientationService = {
  async setPreferredOrientations(orientations) {
    const state = device();
    // Checked before anything is stored, so a call that fails leaves the earlier allowed set in
    // place.
    if (state.failure !== undefined) throw new Error(state.failure);
    // The array is copied, so a caller that later changes its own list does not change the
    // recorded set.
    state.allowed = [...orientations];
  },
};

export const setPreferredOrientations: typeof Api.setPreferredOrientations = (orientations) =>
  service.setPreferredOrientations(orientations);

export const orientationControls = {
  allowed(): Api.Orientation[] | undefined {
    // undefined means nothing has been stored since the last reset. An empty list is a different
    // answer: `[]` is truthy, so it comes back as an empty copy.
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
