import { createHistoryGuard, GUARD_MARK, type GuardWindow } from './historyGuard';

/**
 * A page's session history as a browser keeps it: push drops the entries ahead, traversals are
 * queued and each fires `popstate`, capture listeners of the window first, and
 * stopImmediatePropagation keeps the event from the listeners after it.
 */
function browserPage(firstState: unknown = null) {
  const entries: { state: unknown; url: string }[] = [{ state: firstState, url: '/home' }];
  let index = 0;
  const listeners: { listener: (event: Event) => void; capture: boolean }[] = [];
  const traversals: number[] = [];
  const timers: (() => void)[] = [];

  const dispatch = () => {
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
    const ordered = [...listeners.filter((l) => l.capture), ...listeners.filter((l) => !l.capture)];
    for (const { listener } of ordered) {
      if (stopped) break;
      listener(event);
    }
  };

  const win: GuardWindow = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _title: string, url?: string | URL | null) {
        entries.splice(index + 1, entries.length, {
          state,
          url: String(url ?? entries[index].url),
        });
        index++;
      },
      back: () => void traversals.push(-1),
    },
    location: {
      get href() {
        return entries[index].url;
      },
    },
    addEventListener: (_type, listener, capture) => void listeners.push({ listener, capture }),
    setTimeout: (run) => timers.push(run),
    clearTimeout: (handle) => {
      timers[(handle as number) - 1] = () => undefined;
    },
  };

  /** What a router listening to `popstate` (as React Navigation's linking does) hears. */
  const routerHeard: unknown[] = [];
  const router = () =>
    void listeners.push({ listener: () => routerHeard.push(entries[index].state), capture: false });

  return {
    win,
    router,
    routerHeard,
    /** The router (or the app) moves to a new screen. */
    push: (state: unknown, url: string) => win.history.pushState(state, '', url),
    /** The person presses the browser's Back; a router may call this too. */
    pressBack: () => void traversals.push(-1),
    /** The page loads again: the entries stay, the scripts and their listeners start afresh. */
    reload: () => void listeners.splice(0),
    /** Runs queued timers and traversals, as the browser does between tasks. */
    settle() {
      while (timers.length || traversals.length) {
        timers.splice(0).forEach((run) => run());
        while (traversals.length) {
          const delta = traversals.shift() ?? 0;
          if (index + delta < 0 || index + delta >= entries.length) continue;
          index += delta;
          dispatch();
        }
      }
    },
    get entries() {
      return entries.map((e) => e.url);
    },
    get at() {
      return { url: entries[index].url, state: entries[index].state };
    },
  };
}

const guarded = (state: unknown) => !!(state as Record<string, unknown> | null)?.[GUARD_MARK];

describe.each([
  ['a router listening before the guard', true],
  ['a router listening after the guard', false],
])('with %s', (_, routerFirst) => {
  function setUp() {
    const page = browserPage({ id: 'home' });
    if (routerFirst) page.router();
    const swallowed = jest.fn();
    const guard = createHistoryGuard(page.win, swallowed);
    if (!routerFirst) page.router();
    return { page, guard, swallowed };
  }

  test('Back on a guarded screen stays there, unheard by the router, and its release leaves no entry', () => {
    const { page, guard, swallowed } = setUp();
    page.push({ id: 'ringing' }, '/ringing');
    const release = guard.hold();
    page.settle();
    expect(page.entries).toEqual(['/home', '/ringing', '/ringing']);
    expect(guarded(page.at.state)).toBe(true);
    expect(page.at.state).toMatchObject({ id: 'ringing' });

    page.pressBack();
    page.settle();
    page.pressBack();
    page.settle();
    expect(page.at.url).toBe('/ringing');
    expect(guarded(page.at.state)).toBe(true);
    expect(swallowed).toHaveBeenCalledTimes(2);
    expect(page.routerHeard).toEqual([]);

    // The screen closes itself: the guard goes first, then the router steps back to home.
    release();
    page.pressBack();
    page.settle();
    expect(page.at).toEqual({ url: '/home', state: { id: 'home' } });
    expect(page.routerHeard).toEqual([{ id: 'home' }]);
    release();
    page.settle();
    expect(page.at.url).toBe('/home');
  });

  test('a mission opened on the ringing screen is guarded too; at the end two steps back reach home', () => {
    const { page, guard } = setUp();
    page.push({ id: 'ringing' }, '/ringing');
    const ringing = guard.hold();
    page.settle();
    page.push({ id: 'shake' }, '/shake');
    const mission = guard.hold();
    page.settle();

    page.pressBack();
    page.settle();
    expect(page.at).toMatchObject({ url: '/shake', state: { id: 'shake' } });

    mission();
    ringing();
    page.pressBack();
    page.settle();
    page.pressBack();
    page.settle();
    expect(page.at).toEqual({ url: '/home', state: { id: 'home' } });
    expect(page.routerHeard.filter((s) => guarded(s))).toEqual([]);
  });
});

test('after a reload on a guarded screen the guard entry is used again, not doubled', () => {
  const page = browserPage();
  const guard = createHistoryGuard(page.win, () => undefined);
  guard.hold();
  page.settle();
  expect(page.entries).toHaveLength(2);

  page.reload();
  const reloaded = createHistoryGuard(page.win, () => undefined);
  const release = reloaded.hold();
  page.settle();
  expect(page.entries).toHaveLength(2);
  release();
  page.settle();
  expect(page.entries).toHaveLength(2);
  expect(guarded(page.at.state)).toBe(false);
});

test('a hold released before it was armed leaves the history alone', () => {
  const page = browserPage();
  const guard = createHistoryGuard(page.win, () => undefined);
  guard.hold()();
  page.settle();
  expect(page.entries).toEqual(['/home']);
});
