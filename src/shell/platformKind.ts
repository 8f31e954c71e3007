// Which platform's road the shell takes where Android and iOS differ. A
// browser takes Android's road: its platform layers behave as Android's do.
// Other platforms (desktop) set up no push, notifications or call screen.
import { Platform } from 'react-native';

import { deviceState } from '@/platform/deviceState';

export type ShellPlatform = 'android' | 'ios' | 'other';

/** Where tests force a road (see testing/platformKind.ts); the device's, so every context takes it. */
export const forcedShellPlatform = () =>
  deviceState<{ platform: ShellPlatform | undefined }>('shellPlatform', () => ({ platform: undefined }));
const forced = forcedShellPlatform;

export function shellPlatform(): ShellPlatform {
  const platform = forced().platform;
  if (platform) return platform;
  if (Platform.OS === 'ios') return 'ios';
  if (Platform.OS === 'android' || Platform.OS === 'web') return 'android';
  return 'other';
}

/** True where push messaging, local notifications and the call screen run. */
export function isPhonePlatform(): boolean {
  return shellPlatform() !== 'other';
}
