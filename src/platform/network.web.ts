/*
 * Answers from the browser's own online flag, and with true where no navigator exists.
 */
import type { NetworkPort } from './network';

export const network: NetworkPort = {
  async isConnected() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};
