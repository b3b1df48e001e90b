/**
 * Work the system runs now and then while the app is in the background or not running, at its
 * own discretion (iOS: BGTaskScheduler; Android: WorkManager). Implementations:
 * backgroundTask.native.ts (expo-background-task), backgroundTask.web.ts (a browser runs no
 * work for a closed page, so it has none).
 */
export interface BackgroundTaskPort {
  /**
   * Has the system run `work` at most every `minimumMinutes`, also after the app was closed.
   * Resolves false where the system offers no background work (a simulator, the web).
   */
  runPeriodically(minimumMinutes: number, work: () => Promise<void>): Promise<boolean>;
}

export declare const backgroundTask: BackgroundTaskPort;
