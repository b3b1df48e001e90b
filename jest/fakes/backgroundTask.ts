import type { BackgroundTaskPort } from '../../src/platform/backgroundTask';

/**
 * A background-task port that keeps the work it is given, so a test can run it as the system
 * would. Use it in a test file with
 *   jest.mock('../platform/backgroundTask', () => ({
 *     backgroundTask: jest.requireActual('../../jest/fakes/backgroundTask').createRecordingBackgroundTask(),
 *   }));
 */
export function createRecordingBackgroundTask() {
  const registered: { minimumMinutes: number; work: () => Promise<void> }[] = [];
  const port: BackgroundTaskPort & {
    registered: typeof registered;
    runAll(): Promise<void>;
    reset(): void;
  } = {
    registered,
    async runPeriodically(minimumMinutes, work) {
      registered.push({ minimumMinutes, work });
      return true;
    },
    async runAll() {
      for (const { work } of registered) await work();
    },
    reset: () => void registered.splice(0),
  };
  return port;
}

export type RecordingBackgroundTask = ReturnType<typeof createRecordingBackgroundTask>;
