import type { Accelerometer as AccelerometerSensor } from 'expo-sensors';

import type { MotionPort } from './motion';

// expo-sensors opens every sensor's native module when it is first loaded, so it is loaded only
// when the accelerometer is wanted; a device or build without it then reports nothing.
function loadAccelerometer(): typeof AccelerometerSensor | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('expo-sensors') as typeof import('expo-sensors')).Accelerometer;
  } catch (error) {
    console.warn('The accelerometer cannot be read.', error);
    return null;
  }
}

export const motion: MotionPort = {
  // Neither platform asks the user before the accelerometer is read.
  requestAccess: async () => true,
  subscribe(listener, intervalMs) {
    const accelerometer = loadAccelerometer();
    if (!accelerometer) return () => undefined;
    let subscription: { remove(): void } | null = null;
    try {
      accelerometer.setUpdateInterval(intervalMs);
      // expo-sensors reports g on both platforms; its time stamp is in seconds.
      subscription = accelerometer.addListener(({ x, y, z, timestamp }) =>
        listener({ x, y, z, timestamp: timestamp * 1000 }),
      );
    } catch (error) {
      console.warn('The accelerometer cannot be read.', error);
    }
    return () => subscription?.remove();
  },
};
