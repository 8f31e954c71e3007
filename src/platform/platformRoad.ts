// Which platform's road the app takes where Android and iOS differ. A
// browser takes Android's road: its platform layers behave as Android's do.
// Other platforms (desktop) set up no push, notifications or call screen.
// One implementation for every side: it only reads the running platform; the
// shell and the call screen's component both read it.
import { Platform } from 'react-native';

import { deviceState } from './deviceState';

export type ShellPlatform = 'android' | 'ios' | 'other';

/** Where tests force a road (see src/shell/testing/platformKind.ts); the device's, so every context takes it. */
export const forcedShellPlatform = () =>
  deviceState<{ platform: ShellPlatform | undefined }>('shellPlatform', () => ({ platform: undefined }));

export function shellPlatform(): ShellPlatform {
  const platform = forcedShellPlatform().platform;
  if (platform) return platform;
  if (Platform.OS === 'ios') return 'ios';
  if (Platform.OS === 'android' || Platform.OS === 'web') return 'android';
  return 'other';
}

/** True where push messaging, local notifications and the call screen run. */
export function isPhonePlatform(): boolean {
  return shellPlatform() !== 'other';
}
