import type { AnalyticsPort } from './analytics';

// A browser has no analytics service of the app's; what would be recorded goes to the console.
const debug = (...args: unknown[]) => console.debug('[analytics]', ...args);

export const analytics: AnalyticsPort = {
  async logScreenView(screenName, screenClass) {
    debug('screen_view', screenName, screenClass);
  },
  async logEvent(name, params) {
    debug('event', name, params ?? {});
  },
  async setUserId(id) {
    debug('user', id);
  },
  async setUserProperties(properties) {
    debug('user properties', properties);
  },
  async setCrashUser(id) {
    debug('crash user', id);
  },
  recordError(error) {
    console.debug('[crash]', error);
  },
};
