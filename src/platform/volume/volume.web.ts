/*
 * Web volume port that clamps the alarm fraction to 0 through 1 and changes no device volume.
 */
import type { VolumePort } from './volume';

export const volume: VolumePort = {
  applyAlarmVolume: (fraction) => Math.min(1, Math.max(0, fraction)),
  restoreVolume: () => undefined,
};
