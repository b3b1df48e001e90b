import type { BackKeyPort } from './backKey';

export const backKey: BackKeyPort = {
  onPress: () => () => undefined,
};
