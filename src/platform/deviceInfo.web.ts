import Constants from 'expo-constants';

import type { DeviceInfoPort } from './deviceInfo';

// The web build carries the app's configuration; its build number is the Android one.
export const deviceInfo: DeviceInfoPort = {
  appVersion: () => Constants.expoConfig?.version ?? '',
  buildNumber: () => {
    const config = Constants.expoConfig;
    const build = config?.android?.versionCode ?? config?.ios?.buildNumber;
    return build === undefined ? '' : String(build);
  },
};
