// In a browser each tab runs a copy of the app, but the alarm database's files can be held by
// one page only, and two pages firing the same alarms would ring twice. So one tab owns the
// data: it holds the Web Lock OWNER_LOCK for as long as it lives. Another tab that opens finds
// the lock taken and shows that the app is open elsewhere; "Use here" steals the lock, and the
// tab it was taken from starts anew (the only way a page lets go of the database's files) and
// then finds the lock taken in its turn.
//
// The database's files are let go of only when the old page is gone, a moment after it lost the
// lock. The owner therefore also holds FILES_LOCK for its whole life, from before it opens the
// database; a new owner waits for that lock, and then until the files answer as free, before it
// opens them. A tab that starts as the owner is the owner from the moment it holds OWNER_LOCK
// (the app shows at once); one that takes the data over stays 'takingOver' until the files are
// free.
import type { AppOwnershipPort, OwnershipState } from './appOwnership';

const OWNER_LOCK = 'dormira:owner';
const FILES_LOCK = 'dormira:database-files';
/** A page that starts anew may find the lock of the page it replaces not yet given back. */
const START_RETRIES_MS = [150, 400];
/**
 * A reloaded page replaces the owner in its own tab, whose teardown can take seconds on a busy
 * machine: it waits longer before it calls the data open elsewhere.
 */
const RELOAD_RETRIES_MS = [150, 400, 1000, 2000, 4000];
const FILE_CHECK_GAP_MS = 100;
const FILE_CHECKS = 50;
/** Where expo-sqlite keeps the database files in the origin-private file system. */
const DATABASE_DIRECTORY = 'expo-sqlite';

export interface OwnershipEnvironment {
  locks: Pick<LockManager, 'request'> | null;
  /** Whether no other page holds the database's files. */
  filesAreFree(): Promise<boolean>;
  /** Starts the page anew, letting go of everything it holds. */
  reload(): void;
  wait(ms: number): Promise<void>;
  /** Whether this page was loaded by a reload of its tab (the page it replaces may own the data). */
  reloaded?: boolean;
}

const forever = () => new Promise<never>(() => undefined);

export function createWebOwnership(
  env: OwnershipEnvironment,
): AppOwnershipPort & { start(): void } {
  let state: OwnershipState = 'checking';
  const listeners = new Set<(state: OwnershipState) => void>();
  /** Settles once no other page holds the database's files: this tab may open them. */
  let letGo: () => void = () => undefined;
  const filesFree = new Promise<void>((resolve) => {
    letGo = resolve;
  });

  function set(next: OwnershipState) {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  }

  /** Waits until the previous owner's page has let go of the database's files. */
  async function filesLetGo(locks: Pick<LockManager, 'request'>): Promise<void> {
    await new Promise<void>((granted) => {
      locks
        .request(FILES_LOCK, () => {
          granted();
          return forever();
        })
        .catch((error: unknown) => console.warn('The database files lock was refused.', error));
    });
    for (let check = 0; check < FILE_CHECKS; check++) {
      if (await env.filesAreFree().catch(() => true)) return;
      await env.wait(FILE_CHECK_GAP_MS);
    }
    console.warn('The alarm database files are still held by another page; opening them anyway.');
  }

  /** Asks for the owner lock; resolves false when `ifAvailable` found it taken. */
  function claim(locks: Pick<LockManager, 'request'>, options: LockOptions): Promise<boolean> {
    return new Promise((answered) => {
      let held = false;
      locks
        .request(OWNER_LOCK, options, async (lock) => {
          if (!lock) {
            answered(false);
            return;
          }
          held = true;
          answered(true);
          if (!options.steal) set('owner');
          await filesLetGo(locks);
          letGo();
          set('owner');
          return forever();
        })
        .catch((error: unknown) => {
          if (!held) {
            console.warn('The app could not take the alarm database.', error);
            answered(false);
            set('elsewhere');
            return;
          }
          // Another tab has taken the data over: let go of the database and show the notice.
          set('elsewhere');
          env.reload();
        });
    });
  }

  const port = {
    current: () => state,

    onChange(listener: (state: OwnershipState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    whenOwner() {
      const owner = new Promise<void>((resolve) => {
        if (state === 'owner') {
          resolve();
          return;
        }
        const stop = port.onChange((next) => {
          if (next !== 'owner') return;
          stop();
          resolve();
        });
      });
      return owner.then(() => filesFree);
    },

    takeOver() {
      if (state !== 'elsewhere' || !env.locks) return;
      set('takingOver');
      void claim(env.locks, { steal: true });
    },

    whileOwner(start: () => () => void) {
      let stop: (() => void) | null = null;
      let ended = false;
      const follow = (next: OwnershipState) => {
        if (ended) return;
        if (next === 'owner' && !stop) stop = start();
        else if (next !== 'owner' && stop) {
          stop();
          stop = null;
        }
      };
      const unsubscribe = port.onChange(follow);
      follow(state);
      return () => {
        ended = true;
        unsubscribe();
        stop?.();
        stop = null;
      };
    },

    start() {
      const { locks } = env;
      if (!locks) {
        // Without Web Locks (an old browser, a page not served securely) tabs cannot agree.
        letGo();
        set('owner');
        return;
      }
      void (async () => {
        const retries = env.reloaded ? RELOAD_RETRIES_MS : START_RETRIES_MS;
        for (const retry of [0, ...retries]) {
          if (retry) await env.wait(retry);
          if (await claim(locks, { ifAvailable: true })) return;
        }
        set('elsewhere');
      })();
    },
  };
  return port;
}

/**
 * Whether no other page holds a file of the database: such a file refuses to be opened for
 * writing while another page's access handle is open on it. Nothing is written.
 */
async function databaseFilesAreFree(): Promise<boolean> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle(DATABASE_DIRECTORY);
  } catch {
    return true;
  }
  const entries = (directory as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const entry of entries) {
    if (entry.kind !== 'file') continue;
    try {
      const writable = await (entry as FileSystemFileHandle).createWritable();
      await writable.abort();
    } catch (error) {
      if ((error as { name?: string }).name === 'NoModificationAllowedError') return false;
    }
  }
  return true;
}

const browser = typeof window !== 'undefined' && typeof navigator !== 'undefined';

/** Marks, for the page that follows, a reload made because another tab took the data over. */
const HANDED_OVER = 'dormira:handedOver';

/**
 * Whether the person (or the browser) reloaded this page. A page started anew after handing the
 * data over is not such a reload: the new owner holds the lock and keeps it.
 */
function wasReloaded(): boolean {
  try {
    const handedOver = sessionStorage.getItem(HANDED_OVER) !== null;
    sessionStorage.removeItem(HANDED_OVER);
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return !handedOver && entry?.type === 'reload';
  } catch {
    return false;
  }
}

function startAnewHandedOver(): void {
  try {
    sessionStorage.setItem(HANDED_OVER, '1');
  } catch {
    // Without session storage the page waits a little longer before it shows the notice.
  }
  window.location.reload();
}

const ownership = createWebOwnership({
  locks: browser && navigator.locks ? navigator.locks : null,
  filesAreFree: databaseFilesAreFree,
  reload: startAnewHandedOver,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  reloaded: browser && wasReloaded(),
});
ownership.start();

export const appOwnership: AppOwnershipPort = ownership;
