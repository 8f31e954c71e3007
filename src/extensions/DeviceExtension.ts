// The app's language, its writing direction, and the device id and user
// agent that the backend headers carry.
import { appStore } from '@/globals';
import { readDeviceInfo } from '@/platform/deviceInfo';
import { isRtlLanguage } from '@/resources/AppLocalizations';

/** The selected language ("fr", "en" or "ar"); the device's own locale plays no part. */
export function getLocale(): string {
  return appStore.selectedLanguage;
}

export function isRtl(): boolean {
  return isRtlLanguage(getLocale());
}

/** The vendor identifier on iOS (and in the browser), the Android id on Android; empty text when none. */
export async function getDeviceId(): Promise<string> {
  const info = await readDeviceInfo();
  return (info.os === 'android' ? info.androidId : info.identifierForVendor) ?? '';
}

/**
 * "App/<kernel version> (iOS <kernel release>; <machine>; <language>)" on
 * iOS, "App/<codename> (Android <release>; <fingerprint>; <language>)" on
 * Android; in the browser the same shape with "Web", the system and the
 * browser. A field the platform does not give is empty text. It carries the
 * language, so it is built again after the language changes.
 */
export async function getUserAgent(): Promise<string> {
  const info = await readDeviceInfo();
  const language = getLocale();
  const u = info.utsname;
  switch (info.os) {
    case 'android': {
      const b = info.build;
      return `App/${b.versionCodename ?? ''} (Android ${b.versionRelease ?? ''}; ${b.fingerprint ?? ''}; ${language})`;
    }
    case 'ios':
      return `App/${u.version ?? ''} (iOS ${u.release ?? ''}; ${u.machine ?? ''}; ${language})`;
    case 'web':
      return `App/${u.version ?? ''} (Web ${u.release ?? ''}; ${u.machine ?? ''}; ${language})`;
  }
}

export const DeviceExtension = { getLocale, isRtl, getDeviceId, getUserAgent };
