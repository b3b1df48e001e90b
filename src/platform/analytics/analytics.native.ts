import { getAnalytics, logEvent, logScreenView, setUserId, setUserProperties } from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  recordError,
  setAttributes,
  setUserId as setCrashUserId,
} from '@react-native-firebase/crashlytics';

import type { AnalyticsPort } from './analytics';

export const analytics: AnalyticsPort = {
  async logScreenView(screenName, screenClass) {
    await logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass });
  },
  async logEvent(name, params) {
    await logEvent(getAnalytics(), name, params as Record<string, unknown> | undefined);
  },
  async setUserId(id) {
    await setUserId(getAnalytics(), id);
  },
  async setUserProperties(properties) {
    await setUserProperties(getAnalytics(), properties);
  },
  async setCrashUser(id, attributes) {
    await setCrashUserId(getCrashlytics(), id);
    if (attributes) await setAttributes(getCrashlytics(), attributes);
  },
  recordError(error) {
    recordError(getCrashlytics(), error);
  },
};
