import type { AppOwnershipPort } from './appOwnership';

// A phone runs the app once: that copy owns its data from the start and for good.
export const appOwnership: AppOwnershipPort = {
  current: () => 'owner',
  onChange: () => () => undefined,
  whenOwner: async () => undefined,
  takeOver: () => undefined,
  whileOwner(start) {
    const stop = start();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      stop();
    };
  },
};
