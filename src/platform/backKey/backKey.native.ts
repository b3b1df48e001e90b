/*
 * Gives each call of the port its own `BackHandler` subscription, which lasts until the caller
 * ends it.
 */
import { BackHandler } from 'react-native';

import type { BackKeyPort } from './backKey';

export const backKey: BackKeyPort = {
  onPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  swallow() {
    // React Native asks the newest handler first, so a handler added later still gets the press
    // before this one.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  },
  pageSteps(onPage) {
    let current = 0;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (current === 0) return false;
      // Counted down here, so a second press is right even before the screen calls `show`.
      current -= 1;
      onPage(current);
      return true;
    });
    return {
      show: (index) => void (current = index),
      finish: () => Promise.resolve(subscription.remove()),
      release: () => subscription.remove(),
    };
  },
};
