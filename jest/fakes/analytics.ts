/*
 * Keeps analytics calls in memory so that a test can read back the screens, events, user and
 * properties the app reported. Crash reporting calls are accepted and leave no trace.
 */
import type { AnalyticsParams, AnalyticsPort } from '../../src/platform/analytics';

/** Records every screen view and event, in order. */
export function createFakeAnalytics() {
  const fake = {
    screens: [] as string[],
    events: [] as { name: string; params?: AnalyticsParams }[],
    user: null as string | null,
    properties: {} as Record<string, string | null>,
    async logScreenView(name: string) {
      fake.screens.push(name);
    },
    async logEvent(name: string, params?: AnalyticsParams) {
      fake.events.push({ name, params });
    },
    async setUserId(id: string) {
      fake.user = id;
    },
    async setUserProperties(properties: Record<string, string | null>) {
      // Merges by key: a later call replaces the values it names and keeps the others.
      Object.assign(fake.properties, properties);
    },
    async setCrashUser() {},
    recordError() {},
    reset() {
      fake.screens.length = 0;
      fake.events.length = 0;
      fake.user = null;
      fake.properties = {};
    },
  };
  return fake satisfies AnalyticsPort;
}
