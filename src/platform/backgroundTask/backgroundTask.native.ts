import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskPort } from './backgroundTask';

const TASK_NAME = 'dormira-background-work';
/** A background start waits this long for the app to hand over its work. */
const WORK_WAIT_MS = 20 * 1000;

let givenWork: (() => Promise<void>) | null = null;
const waitingForWork: (() => void)[] = [];

/** The work the app handed over, or null when none came within the wait. */
function work(): Promise<(() => Promise<void>) | null> {
  if (givenWork) return Promise.resolve(givenWork);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), WORK_WAIT_MS);
    waitingForWork.push(() => {
      clearTimeout(timer);
      resolve(givenWork);
    });
  });
}

// Defined as the bundle loads: a task the system starts and finds undefined is unregistered.
TaskManager.defineTask(TASK_NAME, async () => {
  const run = await work();
  if (!run) return BackgroundTask.BackgroundTaskResult.Failed;
  try {
    await run();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    console.warn('The background work failed.', error);
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export const backgroundTask: BackgroundTaskPort = {
  async runPeriodically(minimumMinutes, periodicWork) {
    givenWork = periodicWork;
    for (const wake of waitingForWork.splice(0)) wake();
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available)
      return false;
    await BackgroundTask.registerTaskAsync(TASK_NAME, { minimumInterval: minimumMinutes });
    return true;
  },
};
