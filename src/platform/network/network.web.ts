/*
 * Reads the browser's online flag for single queries and again at each `online` or `offline`
 * event.
 */
import type { NetworkPort } from './network';

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export const network: NetworkPort = {
  async isConnected() {
    return online();
  },
  onChange(listener) {
    let live = true;
    // Waits one microtask, so the caller already holds the unsubscribe function; `live` drops this
    // report if it was used by then.
    void Promise.resolve().then(() => live && listener(online()));
    const report = () => listener(online());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      live = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
