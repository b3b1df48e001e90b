import type { VolumeManager as VolumeManagerModule } from 'react-native-volume-manager';

import { alarmToneModule } from '../shared/alarmToneModule';
import type { VolumePort } from './volume';

type VolumeLibrary = typeof import('react-native-volume-manager');

let manager: typeof VolumeManagerModule | null | undefined;

// The library checks that its native side is linked when it is first loaded, so it is loaded
// only when a volume is set; without it the system volume stays as it is.
function volumeManager(): typeof VolumeManagerModule | null {
  if (manager === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      manager = (require('react-native-volume-manager') as VolumeLibrary).VolumeManager;
    } catch (error) {
      console.warn('The system volume cannot be set.', error);
      manager = null;
    }
  }
  return manager;
}

/** The media volume found before a ring set its own (iOS), given back when the ring ends. */
let found: Promise<number | null> | null = null;

const warn = (error: unknown) => console.debug('The system volume could not be set.', error);

export const volume: VolumePort = {
  applyAlarmVolume(fraction) {
    const value = Math.min(1, Math.max(0, fraction));
    // Android: the ringing tone plays on the alarm stream, whose volume the module sets and later
    // gives back; the media volume stays the person's.
    if (alarmToneModule) {
      alarmToneModule.applyAlarmVolume(value).catch(warn);
      return 1;
    }
    const system = volumeManager();
    if (!system) return value;
    found ??= system
      .getVolume()
      .then((result) => result.volume)
      .catch(() => null);
    const before = found;
    void before.then(() =>
      system.setVolume(value, { type: 'music', showUI: false, playSound: false }).catch(warn),
    );
    return 1;
  },
  restoreVolume() {
    if (alarmToneModule) {
      alarmToneModule.restoreAlarmVolume().catch(warn);
      return;
    }
    const before = found;
    found = null;
    const system = volumeManager();
    if (!before || !system) return;
    void before.then((previous) => {
      if (previous !== null)
        system.setVolume(previous, { type: 'music', showUI: false, playSound: false }).catch(warn);
    });
  },
};
