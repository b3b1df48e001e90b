/*
 * Answers one connectivity query through NetInfo, counting anything but a definite false as
 * connected.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkPort } from './network';

export const network: NetworkPort = {
  async isConnected() {
    try {
      const state = await NetInfo.fetch();
      return state.isConnected !== false;
    } catch {
      return true;
    }
  },
};
