import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sqliteMigrations } from './migrations.ts';
import type { Sql, Transaction } from './sql.ts';

type Statement = Database.Statement<unknown[], unknown>;

/**
 * Sql over one SQLite connection. Statements run at once (the engine is in-process), so a
 * transaction only has to keep other callers' statements out while it is open: they wait
 * for it to end.
 */
class SqliteSql implements Sql {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Statement>();
  /** The same statements, answering rows as lists of values. */
  private readonly rowStatements = new Map<string, Statement>();
  /** Settles when the open transaction ends; undefined while none is open. */
  private open: Promise<void> | undefined;
  /** Whether the reads of this turn of the event loop share one read transaction (see row). */
  private sharing = false;
  private readonly beginReads: Statement;
  private readonly commitReads: Statement;

  constructor(readonly db: Database.Database) {
    this.beginReads = db.prepare('BEGIN');
    this.commitReads = db.prepare('COMMIT');
  }

  /**
   * The reads every request makes (row) share one read transaction until the end of the
   * turn of the event loop, so that each does not take and drop the WAL's read lock (two
   * system calls) on its own. Any other statement, or a transaction, ends the shared one
   * first: a write is committed on its own as ever, and the reads after it see it.
   */
  private shareReads() {
    if (this.sharing) return;
    this.beginReads.run();
    this.sharing = true;
    setImmediate(this.endReads);
  }

  private readonly endReads = () => {
    if (!this.sharing) return;
    this.sharing = false;
    if (this.db.open) this.commitReads.run();
  };

  /** The statement prepared once for `text`; `raw` ones answer rows as lists of values. */
  private statement(text: string, raw = false): Statement {
    const kept = raw ? this.rowStatements : this.statements;
    let statement = kept.get(text);
    if (!statement) {
      statement = raw ? this.db.prepare(text).raw(true) : this.db.prepare(text);
      kept.set(text, statement);
    }
    return statement;
  }

  private readonly direct: Transaction = {
    row: <T extends unknown[]>(text: string, params: readonly unknown[] = []) =>
      this.statement(text, true).get(...params) as T | undefined,
    get: async <T>(text: string, params: readonly unknown[] = []) =>
      this.statement(text).get(...params) as T | undefined,
    all: async <T>(text: string, params: readonly unknown[] = []) =>
      this.statement(text).all(...params) as T[],
    run: async (text: string, params: readonly unknown[] = []) =>
      this.statement(text).run(...params).changes,
    // BEGIN IMMEDIATE already holds the database's write lock for the whole transaction.
    getForUpdate: async <T>(text: string, params: readonly unknown[] = []) =>
      this.statement(text).get(...params) as T | undefined,
  };

  private async outside(): Promise<void> {
    while (this.open) await this.open;
  }

  async get<T>(text: string, params?: readonly unknown[]) {
    if (this.open) await this.outside();
    this.endReads();
    return this.direct.get<T>(text, params);
  }

  row<T extends unknown[]>(text: string, params?: readonly unknown[]) {
    if (this.open)
      return this.outside().then(() => {
        this.shareReads();
        return this.direct.row<T>(text, params);
      });
    this.shareReads();
    return this.direct.row<T>(text, params);
  }

  async all<T>(text: string, params?: readonly unknown[]) {
    if (this.open) await this.outside();
    this.endReads();
    return this.direct.all<T>(text, params);
  }

  async run(text: string, params?: readonly unknown[]) {
    if (this.open) await this.outside();
    this.endReads();
    return this.direct.run(text, params);
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    await this.outside();
    this.endReads();
    let end!: () => void;
    this.open = new Promise((resolve) => (end = resolve));
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = undefined;
      end();
    }
  }

  async close() {
    this.endReads();
    this.db.close();
  }
}

/**
 * Opens (creating when missing) the service's SQLite database in dataDir, schema up to date.
 * A statement that finds the database locked by another connection waits up to
 * `busyTimeoutMs` for it, then fails with SQLITE_BUSY.
 */
export function openSqlite(dataDir: string, busyTimeoutMs = 5000): SqliteSql {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'dormira.sqlite'));
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged, so no answered write is lost
  // to a power failure.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.round(busyTimeoutMs)}`);
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < sqliteMigrations.length; step++) {
    db.transaction(() => {
      db.exec(sqliteMigrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
  return new SqliteSql(db);
}
