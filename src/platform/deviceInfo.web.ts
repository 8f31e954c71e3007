// Device information in a browser: derived from the browser (see deviceInfo.ts).
import Constants from 'expo-constants';

import * as Api from './deviceInfo.ts';

export * from './deviceInfo.ts';

Api.provideDeviceInfo({
  async deviceInfo() {
    return Api.browserDeviceInfo();
  },
  async appVersion() {
    return Api.orUndefined(Constants.expoConfig?.version);
  },
});
