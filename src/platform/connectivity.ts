// Network connectivity: the browser's offline flag where there is one, then
// a short probe of the API's origin (an offline flag alone misses a dead
// network). One implementation for phones and the browser; in tests
// (testing/connectivity.ts) the answer is set with `connectivityControls`.
import { Platform } from 'react-native';

import { config } from '@/config';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult>;
}

const PROBE_TIMEOUT_MS = 3000;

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

export async function checkConnectivity(): Promise<ConnectivityResult> {
  if (Platform.OS === 'web' && typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  return (await probe()) ? 'other' : 'none';
}
