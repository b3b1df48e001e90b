import Constants from 'expo-constants';

import type { DeviceInfoPort } from './deviceInfo';
import { keptDeviceId } from './deviceIdStore';

// The web build carries the app's configuration; its build number is the Android one, kept in extra.
// A browser has no device id: one is made on the first visit and kept by the page.
export const deviceInfo: DeviceInfoPort = {
  appVersion: () => Constants.expoConfig?.version ?? '',
  buildNumber: () => {
    const build: unknown = Constants.expoConfig?.extra?.buildNumber;
    return typeof build === 'string' || typeof build === 'number' ? String(build) : '';
  },
  uniqueId: keptDeviceId,
  platformName: () => 'web',
};
