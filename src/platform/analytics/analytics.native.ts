/*
 * Passes screen views, events, user details and errors on to Firebase, each call checking first
 * that a Firebase app is there. The Analytics and Crashlytics handles are fetched only after that
 * check. Inside a method, a bare name such as `logEvent` means the imported function, not the
 * method, so no call loops back into itself.
 */
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setUserId,
  setUserProperties,
} from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  recordError,
  setAttributes,
  setUserId as setCrashUserId,
} from '@react-native-firebase/crashlytics';

import type { AnalyticsPort } from './analytics';
import { firebaseConfigured, firebaseReady } from '../shared/firebaseApp';

// Without a Firebase app (a build without Firebase files) analytics and crash reports are off:
// every call does nothing.
export const analytics: AnalyticsPort = {
  async logScreenView(screenName, screenClass) {
    if (await firebaseReady())
      await logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenClass });
  },
  async logEvent(name, params) {
    if (await firebaseReady())
      await logEvent(getAnalytics(), name, params as Record<string, unknown> | undefined);
  },
  async setUserId(id) {
    if (await firebaseReady()) await setUserId(getAnalytics(), id);
  },
  async setUserProperties(properties) {
    if (await firebaseReady()) await setUserProperties(getAnalytics(), properties);
  },
  async setCrashUser(id, attributes) {
    if (!(await firebaseReady())) return;
    await setCrashUserId(getCrashlytics(), id);
    if (attributes) await setAttributes(getCrashlytics(), attributes);
  },
  // It returns nothing to await, so it uses the synchronous check instead of `firebaseReady`.
  recordError(error) {
    if (firebaseConfigured()) recordError(getCrashlytics(), error);
  },
};
