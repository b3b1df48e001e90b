/*
 * Checks for, downloads and starts updates through expo-updates. A download reports 0, then the
 * shares its state listener passes on, and 1 once the fetch has succeeded.
 */
import * as Updates from 'expo-updates';

import type { UpdatePort } from './updates';

export const updates: UpdatePort = {
  async check() {
    if (!Updates.isEnabled) return false;
    const result = await Updates.checkForUpdateAsync();
    return result.isAvailable;
  },
  async download(onProgress) {
    onProgress(0);
    // The update service's state reports the share of the update downloaded so far.
    const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
      if (context.isDownloading && Number.isFinite(context.downloadProgress))
        onProgress(context.downloadProgress);
    });
    try {
      await Updates.fetchUpdateAsync();
    } finally {
      // Runs after a failed fetch too, so no listener stays behind.
      subscription.remove();
    }
    onProgress(1);
  },
  restart: () => Updates.reloadAsync(),
};
