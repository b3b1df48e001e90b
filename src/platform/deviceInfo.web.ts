import Constants from 'expo-constants';

import type { DeviceInfoPort } from './deviceInfo';
import { randomDeviceId } from './randomId';

const DEVICE_ID_KEY = 'dormira:device_id';

let visitId: string | null = null;

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

// The web build carries the app's configuration; its build number is the Android one.
// A browser has no device id: one is made on the first visit and kept by the page.
export const deviceInfo: DeviceInfoPort = {
  appVersion: () => Constants.expoConfig?.version ?? '',
  buildNumber: () => {
    const config = Constants.expoConfig;
    const build = config?.android?.versionCode ?? config?.ios?.buildNumber;
    return build === undefined ? '' : String(build);
  },
  async uniqueId() {
    const store = storage();
    const kept = store?.getItem(DEVICE_ID_KEY);
    if (kept) return kept;
    visitId ??= randomDeviceId();
    try {
      store?.setItem(DEVICE_ID_KEY, visitId);
    } catch {
      // A full or refused storage keeps the id for this visit only.
    }
    return visitId;
  },
  platformName: () => 'web',
};
