import type { VolumeManager as VolumeManagerModule } from 'react-native-volume-manager';

import type { VolumePort } from './volume';

let manager: typeof VolumeManagerModule | null | undefined;

// The library checks that its native side is linked when it is first loaded, so it is loaded
// only when a volume is set; without it the system volume stays as it is.
function volumeManager(): typeof VolumeManagerModule | null {
  if (manager === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      manager = (require('react-native-volume-manager') as typeof import('react-native-volume-manager')).VolumeManager;
    } catch (error) {
      console.warn('The system volume cannot be set.', error);
      manager = null;
    }
  }
  return manager;
}

export const volume: VolumePort = {
  applyAlarmVolume(fraction) {
    const value = Math.min(1, Math.max(0, fraction));
    const system = volumeManager();
    if (!system) return value;
    // The tone plays on the media stream, so that is the volume that is set.
    system
      .setVolume(value, { type: 'music', showUI: false, playSound: false })
      .catch((error: unknown) => console.debug('The system volume could not be set.', error));
    return 1;
  },
};
