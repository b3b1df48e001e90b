import { useCallback, useEffect, useRef } from 'react';

import { backKey } from '../platform/backKey';

/**
 * While the screen is shown, the back key does nothing: Android's key and the browser's Back.
 * Returns the release, which the screen calls just before it closes itself (a screen that closes
 * through `useMissionEnd` needs nothing more).
 */
export function useSwallowBackKey(): () => void {
  const release = useRef<(() => void) | null>(null);
  useEffect(() => {
    const own = backKey.swallow();
    release.current = own;
    return () => {
      own();
      if (release.current === own) release.current = null;
    };
  }, []);
  return useCallback(() => release.current?.(), []);
}
