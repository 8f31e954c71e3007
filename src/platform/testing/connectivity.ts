// Test double of connectivity (see ../connectivity.ts): Wi-Fi unless a test says otherwise.
import type * as Api from '../connectivity.ts';
import { deviceState } from '../deviceState';

export * from '../connectivity.ts';

interface ConnectivityDevice {
  forced: Api.ConnectivityResult | undefined;
  checks: number;
}

const device = () => deviceState<ConnectivityDevice>('connectivity', () => ({ forced: undefined, checks: 0 }));

export const checkConnectivity: typeof Api.checkConnectivity = async () => {
  const state = device();
  state.checks += 1;
  return state.forced ?? 'wifi';
};

export const connectivityControls = {
  /** Forces the answer; undefined gives the default (Wi-Fi). */
  set(result: Api.ConnectivityResult | undefined): void {
    device().forced = result;
  },
  checks(): number {
    return device().checks;
  },
  reset(): void {
    device().forced = undefined;
    device().checks = 0;
  },
};
