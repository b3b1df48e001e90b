/*
 * Only the repeating timer does real work here, on the browser's own setInterval.
 */
import type { PlaybackServicePort } from './playbackService';

export const playbackService: PlaybackServicePort = {
  foregroundService: null,
  wakeLock: null,
  apiLevel: () => 0,
  // The listener is dropped unheard, yet callers still get a clean-up to call.
  onStopMusic: () => () => undefined,
  repeatEvery(intervalMs, tick) {
    const timer = setInterval(tick, intervalMs);
    return () => clearInterval(timer);
  },
};
