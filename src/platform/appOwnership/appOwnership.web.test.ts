/*
 * Runs `createWebOwnership` for several pretend tabs in one process and checks which of them owns
 * the data. The tabs meet only in `locks`, a fresh `SharedLocks` for each test, and each gets its
 * own view of it through `openTab`. Time is faked, so retries and file checks move on only when a
 * test advances it. `reload` is a mock that gives no lock back; a test ends a page by calling
 * `locks.close`.
 */
import { createWebOwnership, type OwnershipEnvironment } from './appOwnership.web';

/**
 * The browser's lock manager as the tabs of one origin share it: a lock is held by one tab at a
 * time until its callback's promise settles or the tab goes; `ifAvailable` answers null when it
 * is taken, `steal` takes it away (the robbed request rejects with AbortError), and other
 * requests wait their turn.
 */
class SharedLocks {
  /**
   * One holder for each lock name. `release` gives the lock back and lets the next request in;
   * `rob` only rejects the holder's request, because the thief takes the lock itself.
   */
  private held = new Map<
    string,
    { tab: number; release: () => void; rob: (error: Error) => void }
  >();
  private waiting: { name: string; tab: number; grant: () => void }[] = [];

  forTab(tab: number): Pick<LockManager, 'request'> {
    const request = (name: string, ...rest: unknown[]) => {
      // The options may be left out, as in the request for the files lock: `rest` then holds the
      // callback alone, and the request waits its turn.
      const [options, callback] = (rest.length === 1 ? [{}, rest[0]] : rest) as [
        LockOptions,
        (lock: Lock | null) => Promise<unknown>,
      ];
      return new Promise((resolve, reject) => {
        const grant = () => {
          // Set by whichever comes first, release or theft. A callback that settles after a theft
          // then neither answers its request again nor removes the new holder's entry.
          let released = false;
          const release = () => {
            if (released) return;
            released = true;
            if (this.held.get(name)?.tab === tab) this.held.delete(name);
            this.next(name);
          };
          this.held.set(name, {
            tab,
            release,
            rob: (error) => {
              released = true;
              reject(error);
            },
          });
          Promise.resolve(callback({ name, mode: 'exclusive' } as Lock)).then(
            (value) => {
              if (!released) resolve(value);
              release();
            },
            (error: unknown) => {
              if (!released) reject(error);
              release();
            },
          );
        };
        const holder = this.held.get(name);
        if (!holder) return grant();
        if (options.steal) {
          this.held.delete(name);
          holder.rob(Object.assign(new Error('stolen'), { name: 'AbortError' }));
          return grant();
        }
        // The callback runs with null and nothing is held; its result still settles the request.
        if (options.ifAvailable) return void Promise.resolve(callback(null)).then(resolve, reject);
        this.waiting.push({ name, tab, grant });
      });
    };
    return { request: request as LockManager['request'] };
  }

  /** The tab's page is gone: what it held is given back, what it waited for is dropped. */
  close(tab: number) {
    // Waiting requests go first: releasing a lock grants it to the next in line, which could
    // otherwise be one from the tab being closed.
    this.waiting = this.waiting.filter((entry) => entry.tab !== tab);
    for (const [, holder] of [...this.held]) if (holder.tab === tab) holder.release();
  }

  private next(name: string) {
    if (this.held.has(name)) return;
    const at = this.waiting.findIndex((entry) => entry.name === name);
    if (at >= 0) this.waiting.splice(at, 1)[0].grant();
  }
}

/**
 * Lets pending promise steps run, then moves the fake clock by one second. That outlasts a new
 * tab's tries at 0, 150 and 550 ms, so its state is decided afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await jest.advanceTimersByTimeAsync(1000);
};

let locks: SharedLocks;
beforeEach(() => {
  jest.useFakeTimers();
  locks = new SharedLocks();
});
afterEach(() => jest.useRealTimers());

function openTab(tab: number, env: Partial<OwnershipEnvironment> = {}) {
  const reload = jest.fn();
  const ownership = createWebOwnership({
    locks: locks.forTab(tab),
    filesAreFree: async () => true,
    reload,
    // Uses the faked `setTimeout`, so a retry happens only when a test advances the clock.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    ...env,
  });
  ownership.start();
  return { ownership, reload };
}

test('the first tab owns the data; a second one is told it is open elsewhere and waits', async () => {
  const first = openTab(1);
  await settle();
  expect(first.ownership.current()).toBe('owner');

  const second = openTab(2);
  const opened = jest.fn();
  void second.ownership.whenOwner().then(opened);
  await settle();
  expect(second.ownership.current()).toBe('elsewhere');
  expect(opened).not.toHaveBeenCalled();
});

test('"Use here" moves the data: the old owner stops firing and starts anew, the new one waits until it has let go', async () => {
  const first = openTab(1);
  await settle();
  const stopFiring = jest.fn();
  const startFiring = jest.fn(() => stopFiring);
  // The state is already 'owner', so `start` runs within this call and can be checked without
  // settling.
  first.ownership.whileOwner(startFiring);
  expect(startFiring).toHaveBeenCalledTimes(1);

  const second = openTab(2);
  await settle();
  const secondFires = jest.fn(() => () => undefined);
  second.ownership.whileOwner(secondFires);
  second.ownership.takeOver();
  // `takeOver` sets this state before it asks for the lock, so it shows at once.
  expect(second.ownership.current()).toBe('takingOver');
  await settle();

  expect(first.ownership.current()).toBe('elsewhere');
  expect(stopFiring).toHaveBeenCalledTimes(1);
  expect(first.reload).toHaveBeenCalledTimes(1);
  // Until the old page is gone, its database files are still its own.
  expect(second.ownership.current()).toBe('takingOver');
  expect(secondFires).not.toHaveBeenCalled();
  const secondOpens = jest.fn();
  void second.ownership.whenOwner().then(secondOpens);
  await settle();
  expect(secondOpens).not.toHaveBeenCalled();

  // Closing the first tab gives back its files lock, which the second tab's request has been
  // waiting for. Its owner lock was already stolen.
  locks.close(1);
  await settle();
  expect(second.ownership.current()).toBe('owner');
  expect(secondFires).toHaveBeenCalledTimes(1);
  expect(secondOpens).toHaveBeenCalledTimes(1);

  // The old tab, started anew, finds the data owned by the new one.
  const again = openTab(3);
  await settle();
  expect(again.ownership.current()).toBe('elsewhere');
});

test('a page that starts anew while the one it replaces still gives its lock back becomes the owner', async () => {
  const before = openTab(1);
  await settle();
  expect(before.ownership.current()).toBe('owner');
  // Its first try finds the lock taken. The lock comes back at 100 ms, so the try at 150 ms gets
  // it.
  const after = openTab(2);
  // The old page's locks come back a moment after the new page asked.
  setTimeout(() => locks.close(1), 100);
  await settle();
  expect(after.ownership.current()).toBe('owner');
});

test('a reloaded page waits seconds for the page it replaces, where a new tab tells at once that the data is elsewhere', async () => {
  const slowToGo = (env: Partial<OwnershipEnvironment>) => {
    // Each case needs its own locks, or the tabs of the first case would still hold them in the
    // second.
    locks = new SharedLocks();
    const before = openTab(1);
    const after = openTab(2, env);
    // The old page's teardown gives its locks back three seconds later.
    setTimeout(() => locks.close(1), 3000);
    return { before, after };
  };
  const reloaded = slowToGo({ reloaded: true }).after;
  await jest.advanceTimersByTimeAsync(1000);
  expect(reloaded.ownership.current()).toBe('checking');
  // A reloaded page tries at 0, 150, 550, 1550 and 3550 ms. The lock is back at 3000 ms, so the
  // fifth try succeeds, within the 5000 ms passed here.
  await jest.advanceTimersByTimeAsync(4000);
  expect(reloaded.ownership.current()).toBe('owner');

  const newTab = slowToGo({}).after;
  await jest.advanceTimersByTimeAsync(1000);
  expect(newTab.ownership.current()).toBe('elsewhere');
});

test('a tab that starts as the owner shows at once, but opens the database only once its files answer as free', async () => {
  let free = false;
  const tab = openTab(1, { filesAreFree: async () => free });
  const mayOpen = jest.fn();
  void tab.ownership.whenOwner().then(mayOpen);
  await settle();
  expect(tab.ownership.current()).toBe('owner');
  expect(mayOpen).not.toHaveBeenCalled();
  // Only about a second of checks has gone by, 100 ms apart. After 50 failed checks the tab would
  // open the files anyway, so `free` must change before then.
  free = true;
  await settle();
  expect(mayOpen).toHaveBeenCalledTimes(1);
  // Asked again later, it answers at once.
  await expect(tab.ownership.whenOwner()).resolves.toBeUndefined();
});

test('without Web Locks the tab owns the data at once', async () => {
  const ownership = createWebOwnership({
    locks: null,
    filesAreFree: async () => true,
    reload: jest.fn(),
    wait: async () => undefined,
  });
  ownership.start();
  expect(ownership.current()).toBe('owner');
  await expect(ownership.whenOwner()).resolves.toBeUndefined();
  // Does nothing, since taking over starts only from 'elsewhere'.
  ownership.takeOver();
  expect(ownership.current()).toBe('owner');
});
