// The shell's road, forced by tests (see ../platformKind.ts).
import { forcedShellPlatform, type ShellPlatform } from '../platformKind';

export const shellPlatformControls = {
  /** Takes this platform's road (undefined: the running platform's). */
  set(platform: ShellPlatform | undefined): void {
    forcedShellPlatform().platform = platform;
  },
};
