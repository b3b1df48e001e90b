import { VolumeManager } from 'react-native-volume-manager';

import type { VolumePort } from './volume';

export const volume: VolumePort = {
  applyAlarmVolume(fraction) {
    const value = Math.min(1, Math.max(0, fraction));
    // The tone plays on the media stream, so that is the volume that is set.
    VolumeManager.setVolume(value, { type: 'music', showUI: false, playSound: false }).catch((error: unknown) =>
      console.debug('The system volume could not be set.', error),
    );
    return 1;
  },
};
