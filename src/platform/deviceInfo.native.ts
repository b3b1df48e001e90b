import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './deviceInfo';
import { randomDeviceId } from './randomId';

const FALLBACK_KEY = 'device:fallback-id';

// iOS withholds the vendor id in rare moments (just after a restart, before the first unlock);
// an id of the app's own, kept on the device, stands in for it then.
async function fallbackId(): Promise<string> {
  const kept = await AsyncStorage.getItem(FALLBACK_KEY).catch(() => null);
  if (kept) return kept;
  const made = randomDeviceId();
  await AsyncStorage.setItem(FALLBACK_KEY, made).catch(() => undefined);
  return made;
}

export const deviceInfo: DeviceInfoPort = {
  appVersion: () => Application.nativeApplicationVersion ?? '',
  buildNumber: () => Application.nativeBuildVersion ?? '',
  async uniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    const vendorId = await Application.getIosIdForVendorAsync().catch(() => null);
    return vendorId ?? fallbackId();
  },
  platformName: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
};
