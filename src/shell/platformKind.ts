// Which platform's road the shell takes (kept in the platform layer, where the call screen reads it too).
export { isPhonePlatform, shellPlatform, shellPlatformControls, type ShellPlatform } from '@/platform/platformRoad';
