// Which platform's road the shell takes (kept in the platform layer, where the call screen's component reads it too).
export { forcedShellPlatform, isPhonePlatform, shellPlatform, type ShellPlatform } from '@/platform/platformRoad';
