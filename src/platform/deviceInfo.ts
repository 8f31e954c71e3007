// Device information and the application's version. Callers use
// readDeviceInfo() and readAppVersion() only.
//
// - Phones (deviceInfo.native.ts): expo-device and expo-application.
// - Browser (deviceInfo.web.ts): derived from the browser itself (with a
//   vendor id made once and kept in localStorage), the version from the app's
//   configuration.
// - Tests (testing/deviceInfo.ts): fixed values that tests change through
//   `deviceInfoControls`.
import { v1 as uuidv1, v4 as uuidv4 } from 'uuid';

export type DeviceOs = 'ios' | 'android' | 'web';

/** POSIX system identification (uname). */
export interface SystemIdentification {
  sysname?: string;
  nodename?: string;
  release?: string;
  version?: string;
  machine?: string;
}

/** Android build fields. */
export interface AndroidBuild {
  versionCodename?: string;
  versionRelease?: string;
  fingerprint?: string;
}

/** What the platform tells of the device; a field it does not give is absent. */
export interface DeviceInfo {
  os: DeviceOs;
  /** iOS vendor identifier; in the browser, an id made once per browser profile. */
  identifierForVendor?: string;
  /** Android id. */
  androidId?: string;
  utsname: SystemIdentification;
  build: AndroidBuild;
}

export interface DeviceInfoService {
  deviceInfo(): Promise<DeviceInfo>;
  /** The version name of the application (not its build number). */
  appVersion(): Promise<string | undefined>;
}

export const orUndefined = (v: string | null | undefined): string | undefined =>
  v === null || v === '' ? undefined : v;

// ---- What the browser tells (the browser's side and the tests' double) ----

export const VENDOR_ID_STORAGE_KEY = 'device_vendor_id';

export function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // storage disabled by the browser's privacy settings
  }
}

/** The browser's stand-in for a vendor id: made once, then read back. */
export function browserVendorId(): string {
  const store = storage();
  const kept = store?.getItem(VENDOR_ID_STORAGE_KEY);
  if (kept) return kept;
  const made = uuidv4();
  try {
    store?.setItem(VENDOR_ID_STORAGE_KEY, made);
  } catch {
    // Full or refused storage: the id then lasts for this page only.
  }
  return made;
}

const SYSTEM_FAMILIES: readonly (readonly [RegExp, string])[] = [
  [/android/i, 'Android'], // before Linux: Android agents name both
  [/iphone|ipad|ipod/i, 'iOS'],
  [/windows/i, 'Windows'],
  [/mac os/i, 'macOS'],
  [/cros/i, 'ChromeOS'],
  [/linux/i, 'Linux'],
];

/**
 * The browser's answer in the shape of a system identification: the system
 * family and its description, the browser with its version, the platform.
 */
export function describeUserAgent(userAgent: string, platform: string): SystemIdentification {
  const parts = (/\(([^)]*)\)/.exec(userAgent)?.[1] ?? '').split(';').map((s) => s.trim());
  let sysname: string | undefined;
  let release: string | undefined;
  for (const [pattern, family] of SYSTEM_FAMILIES) {
    const matching = parts.filter((p) => pattern.test(p));
    const part = matching.find((p) => /\d/.test(p)) ?? matching[0]; // the one with a version
    if (part) {
      sysname = family;
      release = part;
      break;
    }
  }
  const browser = /(Edg|OPR|Firefox|Chrome|Version)\/[\d.]+/.exec(userAgent)?.[0];
  return {
    sysname,
    release,
    version: browser?.replace(/^Version\//, 'Safari/'),
    machine: orUndefined(platform),
  };
}

export function browserDeviceInfo(): DeviceInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    os: 'web',
    identifierForVendor: browserVendorId(),
    utsname: describeUserAgent(nav?.userAgent ?? '', nav?.platform ?? ''),
    build: {},
  };
}

export function copyInfo(info: DeviceInfo): DeviceInfo {
  return { ...info, utsname: { ...info.utsname }, build: { ...info.build } };
}

let service: DeviceInfoService | undefined;

/** Each side hands over its implementation when it loads. */
export function provideDeviceInfo(implementation: DeviceInfoService): void {
  service = implementation;
}

function provided(): DeviceInfoService {
  if (!service) throw new Error('No device information on this platform');
  return service;
}

/** Asks the platform once; fails when the platform service fails. */
export function readDeviceInfo(): Promise<DeviceInfo> {
  return provided().deviceInfo();
}

export function readAppVersion(): Promise<string | undefined> {
  return provided().appVersion();
}

/**
 * The device identifier a call set-up falls back on: the vendor id on iOS,
 * the Android id on Android, elsewhere a new time-based (version 1) UUID on
 * every read. Fails when the platform gives no id.
 */
export const PlatformService = {
  get deviceId(): Promise<string> {
    return readDeviceInfo().then((info) => {
      if (info.os === 'web') return uuidv1();
      const id = info.os === 'ios' ? info.identifierForVendor : info.androidId;
      if (id === undefined) throw new Error(`No device identifier on ${info.os}`);
      return id;
    });
  },
};
