/*
 * Checks device information through the public read functions, with deviceInfoControls deciding
 * what answers them. The first group uses fixed values, the second switches the double to derive
 * its answers from a faked navigator and localStorage, and the last calls the user agent parser
 * directly. The controls and the replaced globals are shared state, so they are put back after
 * every test that changes them.
 */
import {
  JEST_DEVICE_INFO,
  VENDOR_ID_STORAGE_KEY,
  describeUserAgent,
  deviceInfoControls,
  readAppVersion,
  readDeviceInfo,
} from '@/platform/testing/deviceInfo';

afterEach(() => deviceInfoControls.reset());

describe('under Jest', () => {
  it('answers fixed values and the app version', async () => {
    expect(await readDeviceInfo()).toEqual(JEST_DEVICE_INFO);
    expect(await readAppVersion()).toBe('1.0.0');
  });

  it('hands out copies, so a caller cannot change what others read', async () => {
    const first = await readDeviceInfo();
    // Changes a nested object on purpose: a copy of the top level alone would still share utsname
    // and let this change through.
    first.utsname.machine = 'changed';
    expect((await readDeviceInfo()).utsname.machine).toBe('iPhone15,2');
  });

  it('takes values, failures and a reset from the controls', async () => {
    // Only the named fields change; build keeps its fixed value, as the expectation below shows.
    deviceInfoControls.set({ os: 'android', androidId: undefined });
    deviceInfoControls.setAppVersion('2.3.4');
    expect(await readDeviceInfo()).toMatchObject({
      os: 'android',
      androidId: undefined,
      build: JEST_DEVICE_INFO.build,
    });
    expect(await readAppVersion()).toBe('2.3.4');

    deviceInfoControls.failWith(new Error('service down'));
    await expect(readDeviceInfo()).rejects.toThrow('service down');
    await expect(readAppVersion()).rejects.toThrow('service down');
    // Two readDeviceInfo() calls so far, the rejected one included; the two version reads do not
    // add to the count.
    expect(deviceInfoControls.calls()).toBe(2);

    deviceInfoControls.reset();
    expect(await readDeviceInfo()).toEqual(JEST_DEVICE_INFO);
    expect(deviceInfoControls.calls()).toBe(1);
  });
});

describe('in the browser', () => {
  // Read while the tests are being collected, before beforeEach replaces the globals, so these are
  // the real ones.
  const saved = { localStorage: (globalThis as any).localStorage, navigator: globalThis.navigator };

  // The two Storage methods the vendor id needs, over a map the test can inspect. A missing key
  // gives null, as in a real Storage.
  function installStorage(store: Map<string, string>, failWrites = false) {
    (globalThis as any).localStorage = {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (failWrites) throw new Error('QuotaExceededError');
        store.set(k, v);
      },
    };
  }

  beforeEach(() => {
    // Defined rather than assigned, since navigator may be a getter without a setter. It must stay
    // configurable, or afterEach could not define it again.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        userAgent:
          'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.91 Safari/537.36',
        platform: 'Linux x86_64',
      },
    });
    // Undone by the reset in the file's outer afterEach.
    deviceInfoControls.deriveFromBrowser();
  });

  afterEach(() => {
    (globalThis as any).localStorage = saved.localStorage;
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved.navigator });
  });

  it('makes a vendor id once and reads the same one back', async () => {
    const store = new Map<string, string>();
    installStorage(store);
    const first = await readDeviceInfo();
    expect(first.os).toBe('web');
    expect(first.identifierForVendor).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.get(VENDOR_ID_STORAGE_KEY)).toBe(first.identifierForVendor);
    expect((await readDeviceInfo()).identifierForVendor).toBe(first.identifierForVendor);
    // The parenthesised part splits into "X11" and "Linux x86_64", and the second matches the
    // Linux family. Chrome is the first browser name the pattern finds; the trailing Safari/537.36
    // is not among its names.
    expect(first.utsname).toEqual({
      sysname: 'Linux',
      release: 'Linux x86_64',
      version: 'Chrome/124.0.6367.91',
      machine: 'Linux x86_64',
    });
  });

  it('still answers when storage refuses writes or is missing', async () => {
    installStorage(new Map(), true);
    expect((await readDeviceInfo()).identifierForVendor).toMatch(/^[0-9a-f-]{36}$/);
    // With no storage at all the id is made anew and kept nowhere, so only its form can be
    // checked.
    (globalThis as any).localStorage = undefined;
    expect((await readDeviceInfo()).identifierForVendor).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('describeUserAgent', () => {
  // The rows pin the order of the family patterns. The Android agent also names Linux, and the
  // iPhone agent also contains "Mac OS X", so the narrower family has to win. For the iPhone, the
  // part with digits is preferred over the bare "iPhone", and Version/17.4 becomes Safari/17.4.
  // Empty input gives undefined in every field.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      'Linux armv8l',
      { sysname: 'Android', release: 'Android 14', version: 'Chrome/124.0.0.0', machine: 'Linux armv8l' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      'iPhone',
      { sysname: 'iOS', release: 'CPU iPhone OS 17_4 like Mac OS X', version: 'Safari/17.4', machine: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0',
      'Win32',
      { sysname: 'Windows', release: 'Windows NT 10.0', version: 'Firefox/125.0', machine: 'Win32' },
    ],
    ['', '', { sysname: undefined, release: undefined, version: undefined, machine: undefined }],
  ])('%s', (userAgent, platform, expected) => {
    expect(describeUserAgent(userAgent, platform)).toEqual(expected);
  });
});
