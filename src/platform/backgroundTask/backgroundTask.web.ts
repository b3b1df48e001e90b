import type { BackgroundTaskPort } from './backgroundTask';

// A browser runs no work for a closed page: the web app plans again whenever a page opens or
// comes to the front.
export const backgroundTask: BackgroundTaskPort = {
  runPeriodically: async () => false,
};
