/** A value now, or the promise of it. */
export type MaybePromise<T> = T | Promise<T>;

/** `next` of the value: at once when it is there, else when the promise settles. */
export function whenReady<T, U>(
  value: MaybePromise<T>,
  next: (value: T) => MaybePromise<U>,
): MaybePromise<U> {
  return value instanceof Promise ? value.then(next) : next(value);
}

/**
 * A look-up by key for all the callers of one turn of the event loop together: the keys asked
 * for during a turn are looked up by one call of `lookUp` as it ends (one statement, one round
 * trip to a database server, in place of one each), and each caller gets its own answer.
 */
export function perTurn<K, V>(
  lookUp: (keys: K[]) => Promise<Map<K, V>>,
): (key: K) => Promise<V | undefined> {
  let keys: Set<K> | undefined;
  let found: Promise<Map<K, V>> | undefined;
  return (key) => {
    if (!keys || !found) {
      const asked = new Set<K>();
      keys = asked;
      found = new Promise((resolve, reject) =>
        setImmediate(() => {
          keys = undefined;
          found = undefined;
          lookUp([...asked]).then(resolve, reject);
        }),
      );
    }
    keys.add(key);
    return found.then((answers) => answers.get(key));
  };
}

/**
 * The service's one way to its database, whichever engine holds it: SQLite in the data
 * folder (the embedded default) or PostgreSQL (DATABASE_URL), for several instances at once.
 *
 * Statements are written once, with `?` for each parameter, in the SQL both engines speak;
 * `dialect` holds the few spellings that differ. A transaction is a group of statements no
 * other writer interleaves with, and it is the only way to read a row for an update. Inside
 * one, every statement goes through the transaction's own handle: a statement on the Sql
 * itself would wait for the transaction to end.
 */
export interface Sql {
  readonly engine: 'sqlite' | 'postgres';
  get<T>(text: string, params?: readonly unknown[]): Promise<T | undefined>;
  /**
   * The first row as the list of its column values, for the statements every request runs:
   * SQLite answers it at once while no transaction is open (no promise, no object per row);
   * otherwise, and on PostgreSQL, the answer is a promise.
   */
  row<T extends unknown[]>(text: string, params?: readonly unknown[]): MaybePromise<T | undefined>;
  all<T>(text: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a statement and answers how many rows it changed. */
  run(text: string, params?: readonly unknown[]): Promise<number>;
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface Transaction {
  get<T>(text: string, params?: readonly unknown[]): Promise<T | undefined>;
  row<T extends unknown[]>(text: string, params?: readonly unknown[]): MaybePromise<T | undefined>;
  all<T>(text: string, params?: readonly unknown[]): Promise<T[]>;
  run(text: string, params?: readonly unknown[]): Promise<number>;
  /** The same as get, and the row stays locked until the transaction ends. */
  getForUpdate<T>(text: string, params?: readonly unknown[]): Promise<T | undefined>;
}

/** Spellings that differ between the engines. */
export const dialect = {
  /** The smaller of two values. */
  least: (engine: Sql['engine'], a: string, b: string) =>
    engine === 'sqlite' ? `MIN(${a}, ${b})` : `LEAST(${a}, ${b})`,
};
