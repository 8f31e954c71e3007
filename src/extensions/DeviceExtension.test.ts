/*
 * Checks the language, writing direction, device id and user agent against a controllable
 * device-info double and the shared app store. Both hold state that outlives a test, so the
 * cleanup restores them, and expected texts that set no language rely on "fr".
 */
import { getDeviceId, getLocale, getUserAgent, isRtl } from '@/extensions/DeviceExtension';
import { appStore } from '@/globals';
import { deviceInfoControls } from '@/platform/testing/deviceInfo';

afterEach(() => {
  deviceInfoControls.reset();
  appStore.setLanguage('fr');
});

describe('language', () => {
  it.each([
    ['fr', false],
    ['en', false],
    ['ar', true],
  ])('%s selected: rtl %s', (language, rtl) => {
    appStore.setLanguage(language);
    expect(getLocale()).toBe(language);
    expect(isRtl()).toBe(rtl);
  });
});

describe('getDeviceId', () => {
  // Both ids are present in the first two rows, so picking the wrong one for the platform would
  // show. The last two rows give empty text for a missing id.
  it.each([
    ['ios', { identifierForVendor: 'VENDOR-1', androidId: 'android-1' }, 'VENDOR-1'],
    ['android', { identifierForVendor: 'VENDOR-1', androidId: 'android-1' }, 'android-1'],
    ['web', { identifierForVendor: 'browser-id', androidId: undefined }, 'browser-id'],
    ['ios', { identifierForVendor: undefined }, ''],
    ['android', { androidId: undefined }, ''],
  ] as const)('on %s with %j gives %j', async (os, ids, expected) => {
    deviceInfoControls.set({ os, ...ids });
    expect(await getDeviceId()).toBe(expected);
  });

  // Empty text stands only for a missing id; a failed read rejects.
  it('passes a failing device service on to the caller', async () => {
    deviceInfoControls.failWith(new Error('no service'));
    await expect(getDeviceId()).rejects.toThrow('no service');
    await expect(getUserAgent()).rejects.toThrow('no service');
  });
});

describe('getUserAgent', () => {
  it('iOS: kernel version, release and machine, then the selected language', async () => {
    appStore.setLanguage('ar');
    // With no platform set, the double's defaults apply. The number after "iOS" is the kernel
    // release, the same 23.4.0 as in the version text.
    expect(await getUserAgent()).toBe('App/Darwin Kernel Version 23.4.0 (iOS 23.4.0; iPhone15,2; ar)');
  });

  it('Android: codename, release and fingerprint', async () => {
    deviceInfoControls.set({ os: 'android' });
    expect(await getUserAgent()).toBe(
      'App/REL (Android 14; google/sdk_gphone64/emu64:14/UE1A.230829.036/1:user/release-keys; fr)',
    );
  });

  it('browser: browser version, system and platform', async () => {
    deviceInfoControls.set({
      os: 'web',
      utsname: { version: 'Chrome/124.0', release: 'Linux x86_64', machine: 'Linux' },
    });
    appStore.setLanguage('en');
    expect(await getUserAgent()).toBe('App/Chrome/124.0 (Web Linux x86_64; Linux; en)');
  });

  it('writes fields the platform does not give as empty text', async () => {
    deviceInfoControls.set({ os: 'ios', utsname: {} });
    // The separators stay when the fields are empty, so the text keeps its shape.
    expect(await getUserAgent()).toBe('App/ (iOS ; ; fr)');
    deviceInfoControls.set({ os: 'android', build: {} });
    expect(await getUserAgent()).toBe('App/ (Android ; ; fr)');
  });
});
