// Network connectivity. In a browser: navigator.onLine, then a short probe of
// the API's origin (an offline flag alone misses a dead network). In Jest the
// answer is set with `connectivityControls`.
import { Platform } from 'react-native';

import { config } from '@/config';

import { deviceState, underJest } from './deviceState';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
}

const PROBE_TIMEOUT_MS = 3000;

interface ConnectivityDevice {
  forced: ConnectivityResult | undefined;
  checks: number;
}

const device = () => deviceState<ConnectivityDevice>('connectivity', () => ({ forced: undefined, checks: 0 }));

function probeUrl(): string {
  const match = /^(https?:\/\/[^/]+)/.exec(config.apiBaseUrl);
  return match ? `${match[1]}/` : config.apiBaseUrl;
}

async function probe(): Promise<boolean> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), PROBE_TIMEOUT_MS);
  try {
    // Any answer, even an opaque one, means the network carries traffic.
    await fetch(probeUrl(), { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller?.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

const service: Connectivity = {
  async checkConnectivity() {
    const state = device();
    state.checks += 1;
    if (state.forced !== undefined) return state.forced;
    if (underJest) return 'wifi';
    if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
    return (await probe()) ? 'other' : 'none';
  },
};

export const checkConnectivity = () => service.checkConnectivity();

export const connectivityControls = {
  /** Forces the answer; undefined asks the platform again. */
  set(result: ConnectivityResult | undefined): void {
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
