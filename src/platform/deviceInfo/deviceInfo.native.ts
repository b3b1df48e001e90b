import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './deviceInfo';
import { keptDeviceId } from './deviceIdStore';

export const deviceInfo: DeviceInfoPort = {
  appVersion: () => Application.nativeApplicationVersion ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
  async uniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    const vendorId = await Application.getIosIdForVendorAsync().catch(() => null);
    // iOS withholds the vendor id in rare moments (after a restart, before the first unlock).
    return vendorId ?? keptDeviceId();
  },
  platformName: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
};
