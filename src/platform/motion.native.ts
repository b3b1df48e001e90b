import { Accelerometer } from 'expo-sensors';

import type { MotionPort } from './motion';

export const motion: MotionPort = {
  // Neither platform asks the user before the accelerometer is read.
  requestAccess: async () => true,
  subscribe(listener, intervalMs) {
    let subscription: { remove(): void } | null = null;
    try {
      Accelerometer.setUpdateInterval(intervalMs);
      // expo-sensors reports g on both platforms; its time stamp is in seconds.
      subscription = Accelerometer.addListener(({ x, y, z, timestamp }) =>
        listener({ x, y, z, timestamp: timestamp * 1000 }),
      );
    } catch (error) {
      console.warn('The accelerometer cannot be read.', error);
    }
    return () => subscription?.remove();
  },
};
