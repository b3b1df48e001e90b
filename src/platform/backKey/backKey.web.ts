import type { BackKeyPort } from './backKey';
import { createHistoryGuard } from './historyGuard';
import { createPageSteps } from './pageSteps';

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
      addEventListener: (type, listener, capture) =>
        window.addEventListener(type, listener, capture),
      setTimeout: (run, ms) => window.setTimeout(run, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
    },
    swallowed,
  );
  return guard;
}

let steps: ReturnType<typeof createPageSteps> | null = null;

/** Installed after the guard, before a router: the guard lets page steps through untouched. */
function pageSteps() {
  steps ??= createPageSteps({
    history: window.history,
    location: window.location,
    addEventListener: (type, listener, capture) => window.addEventListener(type, listener, capture),
  });
  return steps;
}

if (typeof window !== 'undefined' && window.history) {
  historyGuard();
  pageSteps();
}

export const backKey: BackKeyPort = {
  onPress(handler) {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  swallow: () => historyGuard().hold(),
  pageSteps: (onPage) => pageSteps().start(onPage),
};
