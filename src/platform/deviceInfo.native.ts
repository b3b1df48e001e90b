import * as Application from 'expo-application';

import type { DeviceInfoPort } from './deviceInfo';

export const deviceInfo: DeviceInfoPort = {
  appVersion: () => Application.nativeApplicationVersion ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
};
