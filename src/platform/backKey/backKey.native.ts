/*
 * Hears Android's hardware back key through React Native's BackHandler, which asks the newest
 * subscription first and stops at one returning true.
 */
import { BackHandler } from 'react-native';

import type { BackKeyPort } from './backKey';

export const backKey: BackKeyPort = {
  onPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  swallow() {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  },
};
