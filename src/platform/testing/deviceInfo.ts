// Test double of device information (see ../deviceInfo.ts): fixed values, or the browser's on demand.
import * as Api from '../deviceInfo.ts';

export * from '../deviceInfo.ts';

/** Fixed values, so texts built from them can be compared. */
export const JEST_DEVICE_INFO: Api.DeviceInfo = {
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

// What the local implementation answers; the controls change it.
interface LocalState {
  info: Api.DeviceInfo | undefined; // undefined: derive from the browser on each call
  version: string | undefined;
  failure: unknown;
  calls: number;
}

function initialState(): LocalState {
  return {
    info: Api.copyInfo(JEST_DEVICE_INFO),
    version: '1.0.0',
    failure: undefined,
    calls: 0,
  };
}

let local: LocalState = initialState();

const localDeviceInfo: Api.DeviceInfoService = {
  async deviceInfo() {
    local.calls += 1;
    if (local.failure !== undefined) throw local.failure;
    return Api.copyInfo(local.info ?? Api.browserDeviceInfo());
  },
  async appVersion() {
    if (local.failure !== undefined) throw local.failure;
    return local.version;
  },
};

Api.provideDeviceInfo(localDeviceInfo);

export const deviceInfoControls = {
  /** Replaces the answered fields; nested groups given are replaced whole. */
  set(info: Partial<Api.DeviceInfo>): void {
    const base = local.info ?? Api.browserDeviceInfo();
    local.info = Api.copyInfo({ ...base, ...info });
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
