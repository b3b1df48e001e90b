// The browser's Back, swallowed: while a screen holds the guard, the page keeps one extra history
// entry on top (a copy of the current one, marked), and a press of Back that leaves it puts it
// back at once. The listener runs in the capture phase and stops the event, so that a router
// listening to `popstate` (React Navigation's linking) never hears a swallowed Back nor the
// guard's own removal. Guard entries left behind further down (a screen opened on top of a
// guarded one) are stepped over when the app's own navigation passes them.
export const GUARD_MARK = 'dormiraBackGuard';

export interface GuardWindow {
  history: Pick<History, 'state' | 'pushState' | 'back'>;
  location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: true): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const isGuard = (state: unknown): boolean =>
  !!state && typeof state === 'object' && (state as Record<string, unknown>)[GUARD_MARK] === true;

export function createHistoryGuard(win: GuardWindow, onSwallowed: () => void) {
  let holders = 0;
  /** The guard entry as pushed, put back after each swallowed Back. */
  let guard: { state: unknown; url: string } | null = null;
  /** Arming waits a turn, so that a router has pushed the entry of the screen being opened. */
  let arming: unknown = null;
  /** Our own steps back (removing the guard) whose `popstate` nobody else must hear. */
  let ownSteps = 0;

  function arm() {
    arming = null;
    if (holders === 0) return;
    const current: unknown = win.history.state;
    const url = win.location.href;
    if (isGuard(current)) {
      // After a reload the guard entry is there already.
      guard = { state: current, url };
      return;
    }
    const state = {
      ...(current && typeof current === 'object' ? current : {}),
      [GUARD_MARK]: true,
    };
    win.history.pushState(state, '', url);
    guard = { state, url };
  }

  win.addEventListener(
    'popstate',
    (event) => {
      if (ownSteps > 0) {
        ownSteps--;
        event.stopImmediatePropagation();
        return;
      }
      if (holders > 0 && guard) {
        // Back (or Forward) left the guard: stay on the screen.
        event.stopImmediatePropagation();
        win.history.pushState(guard.state, '', guard.url);
        onSwallowed();
        return;
      }
      if (holders === 0 && isGuard(win.history.state)) {
        // A guard left behind: the navigation passes over it to the entry below.
        event.stopImmediatePropagation();
        win.history.back();
      }
    },
    true,
  );

  return {
    hold(): () => void {
      holders++;
      // A screen opened on top of a guarded one has its own entry: guard that one.
      if (arming === null) arming = win.setTimeout(arm, 0);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders--;
        if (holders > 0) return;
        if (arming !== null) win.clearTimeout(arming);
        arming = null;
        const wasArmed = guard !== null;
        guard = null;
        if (wasArmed && isGuard(win.history.state)) {
          ownSteps++;
          win.history.back();
        }
      };
    },
  };
}
