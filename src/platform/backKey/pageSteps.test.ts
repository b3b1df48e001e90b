import { createPageSteps, PAGE_MARK, type PageStepsWindow } from './pageSteps';

/**
 * A page's session history as a browser keeps it: push drops the entries ahead, `go` traverses
 * later and fires `popstate`, capture listeners first; stopImmediatePropagation keeps the event
 * from a router listening after them.
 */
function browserPage() {
  const entries: { state: unknown }[] = [{ state: { id: 'router-1' } }];
  let index = 0;
  const listeners: ((event: Event) => void)[] = [];
  const pending: number[] = [];
  const routerHeard: unknown[] = [];

  const fire = () => {
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
    for (const listener of listeners) {
      if (stopped) return;
      listener(event);
    }
    if (!stopped) routerHeard.push(entries[index].state);
  };

  const win: PageStepsWindow = {
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, { state });
        index++;
      },
      replaceState(state: unknown) {
        entries[index] = { state };
      },
      go: (by = 0) => void pending.push(by),
    },
    location: { href: '/' },
    addEventListener: (_type, listener) => void listeners.push(listener),
  };

  /** Lets the browser carry out the traversals asked for, one `popstate` each. */
  const settle = async () => {
    while (pending.length) {
      const by = pending.shift()!;
      const to = Math.max(0, Math.min(entries.length - 1, index + by));
      if (to === index) continue;
      index = to;
      fire();
      await Promise.resolve();
    }
  };

  return {
    win,
    routerHeard,
    settle,
    /** The person's Back and Forward buttons. */
    back: async () => {
      win.history.go(-1);
      await settle();
    },
    forward: async () => {
      win.history.go(1);
      await settle();
    },
    /** The page loads again: the entries stay, the scripts and their listeners start afresh. */
    reload: () => void (listeners.length = 0),
    /** The router takes the current entry over (a screen replaces the one on show). */
    routerReplaces: (state: unknown) => win.history.replaceState(state, ''),
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
  };
}

test('Back and Forward move between the pages the screen showed, unheard by the router', async () => {
  const browser = browserPage();
  const pages: number[] = [];
  const steps = createPageSteps(browser.win).start((page) => pages.push(page));
  steps.show(1);
  steps.show(2);
  expect(browser.length).toBe(3);
  await browser.back();
  await browser.back();
  await browser.forward();
  expect(pages).toEqual([1, 0, 1]);
  expect(browser.routerHeard).toEqual([]);
  // The router's entry keeps what the router wrote there, marked with the page.
  expect(browser.win.history.state).toEqual({ id: 'router-1', [PAGE_MARK]: 1 });
});

test('a swipe back to an earlier page steps history back with it, keeping the pages ahead for Forward', async () => {
  const browser = browserPage();
  const pages: number[] = [];
  const steps = createPageSteps(browser.win).start((page) => pages.push(page));
  steps.show(1);
  steps.show(2);
  steps.show(0);
  await browser.settle();
  expect(browser.index).toBe(0);
  expect(pages).toEqual([]);
  await browser.forward();
  expect(pages).toEqual([1]);
});

test('finishing goes back to the first entry, and Forward over the pages left behind returns at once', async () => {
  const browser = browserPage();
  const steps = createPageSteps(browser.win).start(() => undefined);
  steps.show(1);
  steps.show(2);
  const finished = steps.finish();
  await browser.settle();
  await finished;
  expect(browser.index).toBe(0);
  browser.routerReplaces({ id: 'router-2' });

  await browser.forward();
  await browser.settle();
  expect(browser.index).toBe(0);
  expect(browser.routerHeard).toEqual([]);
  // Further Back is the router's, as before.
  expect(browser.win.history.state).toEqual({ id: 'router-2' });
});

test('after a reload on a later page the screen starts on its first page, and so does history', async () => {
  const browser = browserPage();
  const first = createPageSteps(browser.win).start(() => undefined);
  first.show(1);
  first.show(2);
  browser.reload();
  const pages: number[] = [];
  const again = createPageSteps(browser.win).start((page) => pages.push(page));
  await browser.settle();
  expect(browser.index).toBe(0);
  again.show(1);
  expect(browser.length).toBe(2);
  expect(pages).toEqual([]);
});
