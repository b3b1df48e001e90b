import type { BackKeyPort } from './backKey';
import { createHistoryGuard } from './historyGuard';

const handlers: (() => boolean)[] = [];

/** Tells the handlers, newest first, of a Back that was swallowed. */
function swallowed() {
  for (const handler of [...handlers].reverse()) if (handler()) return;
}

let guard: ReturnType<typeof createHistoryGuard> | null = null;

/** Made once, when first needed, and installed early enough to hear `popstate` before a router. */
function historyGuard() {
  guard ??= createHistoryGuard(
    {
      history: window.history,
      location: window.location,
      addEventListener: (type, listener, capture) => window.addEventListener(type, listener, capture),
      setTimeout: (run, ms) => window.setTimeout(run, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
    },
    swallowed,
  );
  return guard;
}

if (typeof window !== 'undefined' && window.history) historyGuard();

export const backKey: BackKeyPort = {
  onPress(handler) {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  swallow: () => historyGuard().hold(),
};
