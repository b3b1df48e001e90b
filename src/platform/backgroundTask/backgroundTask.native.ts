import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskPort } from './backgroundTask';

const TASK_NAME = 'dormira-background-work';
/** A background start waits this long for the app to hand over its work. */
const WORK_WAIT_MS = 20 * 1000;

let giveWork: (work: () => Promise<void>) => void = () => undefined;
const workGiven = new Promise<() => Promise<void>>((resolve) => {
  giveWork = resolve;
});

// Defined as the bundle loads: a task the system starts and finds undefined is unregistered.
TaskManager.defineTask(TASK_NAME, async () => {
  const work = await Promise.race([
    workGiven,
    new Promise<null>((resolve) => setTimeout(() => resolve(null), WORK_WAIT_MS)),
  ]);
  if (!work) return BackgroundTask.BackgroundTaskResult.Failed;
  try {
    await work();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    console.warn('The background work failed.', error);
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export const backgroundTask: BackgroundTaskPort = {
  async runPeriodically(minimumMinutes, work) {
    giveWork(work);
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return false;
    await BackgroundTask.registerTaskAsync(TASK_NAME, { minimumInterval: minimumMinutes });
    return true;
  },
};
