import * as Updates from 'expo-updates';

import type { UpdatePort } from './updates';

export const updates: UpdatePort = {
  async check() {
    if (!Updates.isEnabled) return false;
    const result = await Updates.checkForUpdateAsync();
    return result.isAvailable;
  },
  async download(onProgress) {
    // expo-updates reports no byte progress through its API; the stages are begun and done.
    onProgress(0);
    await Updates.fetchUpdateAsync();
    onProgress(1);
  },
  restart: () => Updates.reloadAsync(),
};
