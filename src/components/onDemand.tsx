// A component whose code arrives when it is first drawn (or asked for ahead of time): the web
// build keeps it in a script of its own, fetched once. Until the script has come, `waiting` is
// drawn; when it cannot be fetched (the server out of reach), `failed` with a retry that fetches
// it again. Once loaded, every later drawing is the component itself, at once.
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { loadOnce } from '../core/loadOnce';

export interface OnDemandViews {
  /** Drawn while the code is on its way. */
  waiting(): ReactNode;
  /** Drawn when the code could not be fetched; `retry` fetches it again. */
  failed(retry: () => void): ReactNode;
}

export type OnDemandComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code ahead of its first drawing; a failure is left for that drawing to show. */
  prefetch(): Promise<void>;
};

export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  views: OnDemandViews,
): OnDemandComponent<P> {
  const code = loadOnce(load);

  function OnDemand(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => code.current());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded) return;
      let current = true;
      code.load().then(
        (component) => current && setLoaded(() => component),
        (error: unknown) => {
          console.warn('A part of the app could not be loaded.', error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [Loaded, attempt]);

    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, []);

    if (Loaded) return <Loaded {...props} />;
    return <>{failed ? views.failed(retry) : views.waiting()}</>;
  }

  return Object.assign(OnDemand, {
    prefetch: () =>
      code.load().then(
        () => undefined,
        () => undefined,
      ),
  });
}
