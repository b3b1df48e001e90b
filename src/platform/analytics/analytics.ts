/**
 * Usage analytics and crash reports.
 * Implementations: analytics.native.ts (Firebase), analytics.web.ts (the debug console).
 */
export type AnalyticsParams = Record<string, unknown>;

export interface AnalyticsPort {
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperties(properties: Record<string, string | null>): Promise<void>;
  /** Names the user in crash reports. */
  setCrashUser(id: string, attributes?: Record<string, string>): Promise<void>;
  recordError(error: Error): void;
}

export declare const analytics: AnalyticsPort;
