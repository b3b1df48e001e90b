import { analytics, type AnalyticsParams } from '../platform/analytics';

/** Records a screen view whose name and class are both `name`. Nobody waits for it. */
export function trackScreenView(name: string): void {
  analytics.logScreenView(name, name).catch(() => undefined);
}

/** Records an event with optional parameters. Nobody waits for it. */
export function trackEvent(name: string, params?: AnalyticsParams): void {
  analytics.logEvent(name, params).catch(() => undefined);
}
