// Device information and the application's version.
//
// Callers use readDeviceInfo() and readAppVersion() only. On phones they ask
// expo-device and expo-application; in the browser they are derived from the
// browser itself (with a vendor id made once and kept in localStorage); under
// Jest they are fixed values that tests change through deviceInfoControls.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { v4 as uuidv4 } from 'uuid';

import { underJest } from './deviceState';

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

const orUndefined = (v: string | null | undefined): string | undefined => (v === null || v === '' ? undefined : v);

// ---- Phones --------------------------------------------------------------

const phoneDeviceInfo: DeviceInfoService = {
  async deviceInfo() {
    if (Platform.OS === 'ios') {
      return {
        os: 'ios',
        identifierForVendor: orUndefined(await Application.getIosIdForVendorAsync()),
        // expo-device gives the machine, not the kernel's version texts.
        utsname: { sysname: orUndefined(Device.osName), machine: orUndefined(Device.modelId as string | null) },
        build: {},
      };
    }
    return {
      os: 'android',
      androidId: orUndefined(Application.getAndroidId()),
      utsname: {},
      build: {
        versionRelease: orUndefined(Device.osVersion),
        fingerprint: orUndefined(Device.osBuildFingerprint),
      },
    };
  },
  async appVersion() {
    return orUndefined(Application.nativeApplicationVersion);
  },
};

// ---- Browser and Jest ----------------------------------------------------

export const VENDOR_ID_STORAGE_KEY = 'device_vendor_id';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined; // storage disabled by the browser's privacy settings
  }
}

/** The browser's stand-in for a vendor id: made once, then read back. */
function browserVendorId(): string {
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

function browserDeviceInfo(): DeviceInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    os: 'web',
    identifierForVendor: browserVendorId(),
    utsname: describeUserAgent(nav?.userAgent ?? '', nav?.platform ?? ''),
    build: {},
  };
}

/** Fixed values under Jest, so texts built from them can be compared. */
export const JEST_DEVICE_INFO: DeviceInfo = {
  os: 'ios',
  identifierForVendor: 'A1B2C3D4-0000-4000-8000-00000000F00D',
  androidId: '9774d56d682e549c',
  utsname: {
    sysname: 'Darwin',
    nodename: 'test-phone',
    release: '23.4.0',
    version: 'Darwin Kernel Version 23.4.0',
    machine: 'iPhone15,2',
  },
  build: {
    versionCodename: 'REL',
    versionRelease: '14',
    fingerprint: 'google/sdk_gphone64/emu64:14/UE1A.230829.036/1:user/release-keys',
  },
};

function appConfigVersion(): string | undefined {
  return orUndefined(Constants.expoConfig?.version);
}

// What the local implementation answers; the controls change it.
interface LocalState {
  info: DeviceInfo | undefined; // undefined: derive from the browser on each call
  version: string | undefined;
  failure: unknown;
  calls: number;
}

function initialState(): LocalState {
  return {
    info: underJest ? copyInfo(JEST_DEVICE_INFO) : undefined,
    version: underJest ? '1.0.0' : appConfigVersion(),
    failure: undefined,
    calls: 0,
  };
}

function copyInfo(info: DeviceInfo): DeviceInfo {
  return { ...info, utsname: { ...info.utsname }, build: { ...info.build } };
}

let local: LocalState = initialState();

const localDeviceInfo: DeviceInfoService = {
  async deviceInfo() {
    local.calls += 1;
    if (local.failure !== undefined) throw local.failure;
    return copyInfo(local.info ?? browserDeviceInfo());
  },
  async appVersion() {
    if (local.failure !== undefined) throw local.failure;
    return local.version;
  },
};

const service: DeviceInfoService =
  (Platform.OS === 'ios' || Platform.OS === 'android') && !underJest ? phoneDeviceInfo : localDeviceInfo;

// ---- What callers use ----------------------------------------------------

/** Asks the platform once; fails when the platform service fails. */
export function readDeviceInfo(): Promise<DeviceInfo> {
  return service.deviceInfo();
}

export function readAppVersion(): Promise<string | undefined> {
  return service.appVersion();
}

export const deviceInfoControls = {
  /** Replaces the answered fields; nested groups given are replaced whole. */
  set(info: Partial<DeviceInfo>): void {
    const base = local.info ?? browserDeviceInfo();
    local.info = copyInfo({ ...base, ...info });
  },
  /** Answers from the browser's own navigator and localStorage, as a web page does. */
  deriveFromBrowser(): void {
    local.info = undefined;
  },
  setAppVersion(version: string | undefined): void {
    local.version = version;
  },
  /** Makes every later read fail with this error (undefined: succeed again). */
  failWith(error: unknown): void {
    local.failure = error;
  },
  /** How many times the device information was read. */
  calls(): number {
    return local.calls;
  },
  reset(): void {
    local = initialState();
  },
};
