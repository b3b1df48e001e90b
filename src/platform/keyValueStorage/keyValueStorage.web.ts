// The browser's durable store is IndexedDB: every write is committed with strict durability, so
// it is on disk when it resolves, and every tab of the app sees it at once (the alarm database,
// which one tab holds and which opens late, is no place for what the first screens read).
// localStorage, where earlier versions kept these values, reaches disk only seconds after a
// write: a value found there alone is moved over the first time it is read, then taken out.
// A browser offers no storage that is safer than the page's own, so a secret is kept the same way.
import type { KeyValueStorage } from './keyValueStorage';

const DATABASE = 'dormira';
const STORE = 'keyValues';

/**
 * Values that public/theme-start.js reads before the app runs, when only localStorage answers at
 * once: a copy of each stays there, refreshed whenever the value is read or written. A lost copy
 * costs one start in the light theme.
 */
const READ_BEFORE_START: ReadonlySet<string> = new Set(['dormira:THEME']);

/** A stored record: the text, or null for a removed value (so that no older copy is moved over again). */
type Stored = string | null;

function oldStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/**
 * Once the record is kept: takes out the copy an earlier version left in localStorage, or, for a
 * value read before the app runs, makes the copy match the record.
 */
function settleCopy(key: string, value: Stored): void {
  try {
    const storage = oldStorage();
    if (!storage) return;
    if (value === null || !READ_BEFORE_START.has(key)) storage.removeItem(key);
    else if (storage.getItem(key) !== value) storage.setItem(key, value);
  } catch {
    // Left as it is: the record shadows it.
  }
}

let opening: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser has no IndexedDB: nothing can be kept'));
      return;
    }
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const database = request.result;
      // A later version of the app in another tab needs the database to itself to upgrade it.
      database.onversionchange = () => {
        database.close();
        opening = null;
      };
      resolve(database);
    };
    request.onerror = () =>
      reject(request.error ?? new Error('The key-value database could not be opened'));
  }).catch((error: unknown) => {
    // The next call tries again.
    opening = null;
    throw error;
  });
  return opening;
}

/**
 * Runs `work` in one transaction of the store; resolves with what it returns once the
 * transaction has committed (a write is on disk by then), rejects when it failed. Calls made one
 * after the other run in that order.
 */
async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => () => T,
): Promise<T> {
  const database = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = database.transaction(STORE, mode, { durability: 'strict' });
    const result = work(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(result());
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('The key-value transaction was aborted'));
  });
}

function read(key: string): Promise<Stored | undefined> {
  return inStore('readonly', (store) => {
    const request = store.get(key) as IDBRequest<Stored | undefined>;
    return () => request.result;
  });
}

function write(key: string, value: Stored): Promise<void> {
  return inStore('readwrite', (store) => {
    store.put(value, key);
    return () => undefined;
  });
}

/** Keeps the value an earlier version left in localStorage, unless a record came meanwhile; the record wins. */
async function moveOver(key: string, old: string): Promise<Stored> {
  const kept = await inStore('readwrite', (store) => {
    const request = store.get(key) as IDBRequest<Stored | undefined>;
    request.onsuccess = () => {
      if (request.result === undefined) store.put(old, key);
    };
    return () => (request.result === undefined ? old : request.result);
  });
  settleCopy(key, kept);
  return kept;
}

export const keyValueStorage: KeyValueStorage = {
  async getItem(key) {
    const stored = await read(key);
    if (stored !== undefined) {
      // Also after a crash took the copy's last change.
      settleCopy(key, stored);
      return stored;
    }
    const old = oldStorage()?.getItem(key) ?? null;
    return old === null ? null : moveOver(key, old);
  },
  async setItem(key, value) {
    await write(key, value);
    settleCopy(key, value);
  },
  async removeItem(key) {
    await write(key, null);
    settleCopy(key, null);
  },
};
