/*
 * Tells connectivity through NetInfo, on request or as it changes; both read a null state as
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
  onChange(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
};
