// The vector drawing kit in the browser: a script of its own, fetched when a ring or the rating
// stars are first drawn. Those drawings stay empty boxes of their size until it has come (or,
// with the server out of reach, until a later drawing fetches it again).
import { useEffect, useState } from 'react';

import { loadOnce } from '../core/loadOnce';
import type { SvgKit } from './svgKit';

const kit = loadOnce<SvgKit>(() => import('react-native-svg'));

export function useSvgKit(): SvgKit | null {
  const [loaded, setLoaded] = useState(() => kit.current());
  useEffect(() => {
    if (loaded) return;
    let current = true;
    kit.load().then(
      (svg) => current && setLoaded(() => svg),
      (error: unknown) => console.warn('The drawing kit could not be loaded.', error),
    );
    return () => {
      current = false;
    };
  }, [loaded]);
  return loaded;
}

export const prefetchSvgKit = (): Promise<void> =>
  kit.load().then(
    () => undefined,
    () => undefined,
  );
