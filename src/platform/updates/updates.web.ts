/*
 * Reports no update; download and restart resolve at once, without calling onProgress.
 */
import type { UpdatePort } from './updates';

export const updates: UpdatePort = {
  check: async () => false,
  download: async () => undefined,
  restart: async () => undefined,
};
