/*
 * Hands the pattern, repeat flag and cancel straight to React Native's Vibration.
 */
import { Vibration } from 'react-native';

import type { VibrationPort } from './vibration';

export const vibration: VibrationPort = {
  vibrate: (pattern, repeat) => Vibration.vibrate(pattern, repeat),
  cancel: () => Vibration.cancel(),
};
