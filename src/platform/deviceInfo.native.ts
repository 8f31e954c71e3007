// Device information on phones: expo-device and expo-application (see deviceInfo.ts).
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import * as Api from './deviceInfo.ts';

export * from './deviceInfo.ts';

/**
 * Turns null and the empty string into undefined, so a value the platform does not give reads as
 * an absent field.
 */
const { orUndefined } = Api;

const phoneDeviceInfo: Api.DeviceInfoService = {
  async deviceInfo() {
    // The two id calls are each for one system only, so the branch must come first. Whatever is
    // not iOS is answered as Android.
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

// Runs on import. Until then readDeviceInfo() and readAppVersion() throw, as no service is set.
Api.provideDeviceInfo(phoneDeviceInfo);
