// The pages of one screen (onboarding's pager) as steps of the browser's history: each page the
// person moves on to gets an entry of its own (a copy of the screen's entry, marked with the
// page), so that Back returns to the page before and Forward to the one after, the screen staying
// as it is. The listener runs in the capture phase and stops the event of every step between the
// marked entries, so that a router listening to `popstate` (React Navigation's linking) never
// hears them. Once the screen has gone, marked entries still ahead in history are stepped over.
import type { PageSteps } from './backKey';

export const PAGE_MARK = 'dormiraPage';

export interface PageStepsWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: true): void;
}

const pageOf = (state: unknown): number | undefined => {
  const page =
    state && typeof state === 'object' ? (state as Record<string, unknown>)[PAGE_MARK] : undefined;
  return typeof page === 'number' ? page : undefined;
};

const marked = (state: unknown, page: number) => ({
  ...(state && typeof state === 'object' ? state : {}),
  [PAGE_MARK]: page,
});

export function createPageSteps(win: PageStepsWindow) {
  /** The screen whose pages are steps, while it shows. */
  let active: { onPage(index: number): void } | null = null;
  /** The page whose entry history is at, while active. */
  let current = 0;
  /** Our own traversals, whose `popstate` nobody else must hear; then what to do on arrival. */
  const ownSteps: (() => void)[] = [];

  win.addEventListener(
    'popstate',
    (event) => {
      const own = ownSteps.shift();
      if (own) {
        event.stopImmediatePropagation();
        own();
        return;
      }
      const page = pageOf(win.history.state);
      if (page === undefined) return;
      event.stopImmediatePropagation();
      if (active) {
        current = page;
        active.onPage(page);
      } else if (page > 0) {
        // A page of a screen that has gone (Forward past where it ended): back to where we were.
        ownSteps.push(() => undefined);
        win.history.go(-1);
      }
    },
    true,
  );

  function step(by: number, then: () => void = () => undefined) {
    ownSteps.push(then);
    win.history.go(by);
  }

  return {
    /** `onPage` hears Back and Forward between the pages; the screen starts on page 0. */
    start(onPage: (index: number) => void): PageSteps {
      const owner = { onPage };
      active = owner;
      // After a reload on a later page the screen starts afresh: so does history.
      const left = pageOf(win.history.state) ?? 0;
      current = 0;
      if (left > 0) step(-left);
      const mine = () => active === owner;
      return {
        show(index) {
          if (!mine() || index === current) return;
          if (index > current) {
            // The first entry is marked only now: the router has long written it by then.
            if (pageOf(win.history.state) === undefined)
              win.history.replaceState(marked(win.history.state, current), '', win.location.href);
            win.history.pushState(marked(win.history.state, index), '', win.location.href);
          } else step(index - current);
          current = index;
        },
        finish() {
          if (!mine()) return Promise.resolve();
          active = null;
          if (current === 0) return Promise.resolve();
          const back = -current;
          current = 0;
          return new Promise<void>((resolve) => step(back, resolve));
        },
        release() {
          if (mine()) active = null;
        },
      };
    },
  };
}
