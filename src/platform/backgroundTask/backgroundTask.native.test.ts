/*
 * Runs the native background task against a mocked native module, calling the function the module
 * passes to `defineTask` as the system would. That function is caught by a spy while the module
 * loads, so the spy has to be in place before the module is required. The tests share the module's
 * state: work handed over in one stays there for the next.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskPort } from './backgroundTask';

// A build of the app's own, not Expo Go, where background tasks never run.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// The library's native module as jest-expo mocks it.
const native = jest.requireActual('expo-background-task/build/ExpoBackgroundTaskModule')
  .default as {
  getStatusAsync: jest.Mock;
  registerTaskAsync: jest.Mock;
};

const define = jest.spyOn(TaskManager, 'defineTask');
const { backgroundTask } = jest.requireActual('./backgroundTask.native') as {
  backgroundTask: BackgroundTaskPort;
};
/**
 * Arguments of the first `defineTask` call: index 1 is the task function, after its name.
 */
const task = define.mock.calls[0][1] as unknown as () => Promise<unknown>;
define.mockRestore();

test('the task is defined as the module loads, and waits for the work the app hands over', async () => {
  // Started before any work is given, so this run stays pending until `runPeriodically` wakes it.
  const early = task();
  native.getStatusAsync.mockResolvedValue(BackgroundTask.BackgroundTaskStatus.Available);
  jest.spyOn(TaskManager, 'isTaskRegisteredAsync').mockResolvedValue(false);
  const work = jest.fn(async () => undefined);
  expect(await backgroundTask.runPeriodically(60, work)).toBe(true);
  expect(native.registerTaskAsync).toHaveBeenCalledWith(expect.any(String), {
    minimumInterval: 60,
  });
  expect(await early).toBe(BackgroundTask.BackgroundTaskResult.Success);
  expect(await task()).toBe(BackgroundTask.BackgroundTaskResult.Success);
  // Once for the early run, once for the later one.
  expect(work).toHaveBeenCalledTimes(2);
  work.mockRejectedValueOnce(new Error('no database'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(await task()).toBe(BackgroundTask.BackgroundTaskResult.Failed);
  warn.mockRestore();
});

test('where the system runs no background work nothing is registered', async () => {
  // The earlier test's registration would otherwise still be counted.
  native.registerTaskAsync.mockClear();
  native.getStatusAsync.mockResolvedValue(BackgroundTask.BackgroundTaskStatus.Restricted);
  expect(await backgroundTask.runPeriodically(60, async () => undefined)).toBe(false);
  expect(native.registerTaskAsync).not.toHaveBeenCalled();
});
