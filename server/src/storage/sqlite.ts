import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations.ts';
import type { Sql, Transaction } from './sql.ts';

type Statement = Database.Statement<unknown[], unknown>;

/** The statements of one connection, each prepared once; `raw` ones answer rows as lists of values. */
class Statements {
  private readonly plain = new Map<string, Statement>();
  private readonly raw = new Map<string, Statement>();

  constructor(private readonly db: Database.Database) {}

  get(text: string, raw = false): Statement {
    const kept = raw ? this.raw : this.plain;
    let statement = kept.get(text);
    if (!statement) {
      statement = raw ? this.db.prepare(text).raw(true) : this.db.prepare(text);
      kept.set(text, statement);
    }
    return statement;
  }
}

/** A write waiting for its group's commit. */
interface Waiting {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  value: unknown;
}

/**
 * Sql over SQLite, with two connections to the database: one that writes and one that reads.
 *
 * Writes made outside a transaction are grouped: the first of a turn of the event loop opens
 * a transaction, every write of the same turn runs in it at once, and the turn ends with one
 * commit, so that one sync to the disk covers them all. Each write's promise settles only
 * after that commit, so nothing is acknowledged before it is on disk. A transaction (a group
 * of statements no other writer interleaves with) waits for the group, and writes wait for it.
 *
 * Reads go through the other connection, which sees only what has been committed: a read
 * never waits for a write, and no answer is built from a write that is not yet on disk. The
 * reads of one turn share one read transaction, so that each does not take and drop the
 * WAL's read lock (two system calls) on its own; a commit of this process ends it, so the
 * reads after a write see it.
 */
class SqliteSql implements Sql {
  readonly engine = 'sqlite';
  private readonly writes: Statements;
  private readonly reads: Statements;
  /** Settles when the open transaction ends; undefined while none is open. */
  private open: Promise<void> | undefined;
  /** The writes of this turn, in the transaction that commits at its end. */
  private group: { waiting: Waiting[]; done: Promise<void>; end: () => void } | undefined;
  /** Whether the reads of this turn share one read transaction. */
  private sharing = false;
  private readonly beginReads: Statement;
  private readonly commitReads: Statement;
  private readonly beginWrites: Statement;
  private readonly commitWrites: Statement;
  /** Each statement text's read-only statement on the reading connection, or null for a write. */
  private readonly readable = new Map<string, Statement | null>();
  private readonly readableRaw = new Map<string, Statement | null>();

  constructor(
    private readonly db: Database.Database,
    private readonly reader: Database.Database,
  ) {
    this.writes = new Statements(db);
    this.reads = new Statements(reader);
    this.beginReads = reader.prepare('BEGIN');
    this.commitReads = reader.prepare('COMMIT');
    this.beginWrites = db.prepare('BEGIN IMMEDIATE');
    this.commitWrites = db.prepare('COMMIT');
  }

  private shareReads() {
    if (this.sharing) return;
    this.beginReads.run();
    this.sharing = true;
    setImmediate(this.endReads);
  }

  private readonly endReads = () => {
    if (!this.sharing) return;
    this.sharing = false;
    if (this.reader.open) this.commitReads.run();
  };

  /** The read-only statement for `text` on the reading connection, else undefined. */
  private reading(text: string, raw = false): Statement | undefined {
    const known = raw ? this.readableRaw : this.readable;
    let statement = known.get(text);
    if (statement === undefined) {
      try {
        const prepared = this.reads.get(text, raw);
        statement = prepared.readonly ? prepared : null;
        known.set(text, statement);
      } catch {
        return undefined; // not readable as committed (a table this turn's writes create): a write
      }
    }
    if (statement === null) return undefined;
    this.shareReads();
    return statement;
  }

  private readonly direct: Transaction = {
    row: <T extends unknown[]>(text: string, params: readonly unknown[] = []) =>
      this.writes.get(text, true).get(...params) as T | undefined,
    get: async <T>(text: string, params: readonly unknown[] = []) =>
      this.writes.get(text).get(...params) as T | undefined,
    all: async <T>(text: string, params: readonly unknown[] = []) =>
      this.writes.get(text).all(...params) as T[],
    run: async (text: string, params: readonly unknown[] = []) =>
      this.writes.get(text).run(...params).changes,
    // BEGIN IMMEDIATE already holds the database's write lock for the whole transaction.
    getForUpdate: async <T>(text: string, params: readonly unknown[] = []) =>
      this.writes.get(text).get(...params) as T | undefined,
  };

  /** Runs `write` in this turn's group (opening it); settles once the group is committed. */
  private grouped(write: () => unknown): Promise<unknown> {
    if (this.open) return this.open.then(() => this.grouped(write));
    if (!this.group) {
      try {
        this.beginWrites.run();
      } catch (error) {
        return Promise.reject(error);
      }
      let end!: () => void;
      const done = new Promise<void>((resolve) => (end = resolve));
      this.group = { waiting: [], done, end };
      setImmediate(this.commitGroup);
    }
    const group = this.group;
    let value: unknown;
    try {
      value = write();
    } catch (error) {
      // A failed statement is undone on its own; should SQLite have rolled back the whole
      // transaction, the writes before it in the group are lost and are told so.
      if (!this.db.inTransaction) this.endGroup(error);
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => group.waiting.push({ resolve, reject, value }));
  }

  private readonly commitGroup = () => {
    if (!this.group) return;
    try {
      // No read of this process holds a snapshot while the commit checkpoints the WAL, so that
      // a busy service does not keep the WAL from being reset (it would grow without end).
      this.endReads();
      this.commitWrites.run();
      this.endGroup();
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      this.endGroup(error);
    }
  };

  /** Ends the group: its writes succeed, or all fail with `error`. */
  private endGroup(error?: unknown) {
    const group = this.group;
    if (!group) return;
    this.group = undefined;
    // Reads from here on see what was committed.
    this.endReads();
    for (const each of group.waiting)
      if (error === undefined) each.resolve(each.value);
      else each.reject(error);
    group.end();
  }

  async get<T>(text: string, params: readonly unknown[] = []) {
    const read = this.reading(text);
    if (read) return read.get(...params) as T | undefined;
    return this.grouped(() => this.writes.get(text).get(...params)) as Promise<T | undefined>;
  }

  row<T extends unknown[]>(text: string, params: readonly unknown[] = []) {
    const read = this.reading(text, true);
    if (read) return read.get(...params) as T | undefined;
    return this.grouped(() => this.writes.get(text, true).get(...params)) as Promise<T | undefined>;
  }

  async all<T>(text: string, params: readonly unknown[] = []) {
    const read = this.reading(text);
    if (read) return read.all(...params) as T[];
    return this.grouped(() => this.writes.get(text).all(...params)) as Promise<T[]>;
  }

  async run(text: string, params: readonly unknown[] = []) {
    return this.grouped(() => this.writes.get(text).run(...params).changes) as Promise<number>;
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    while (this.open || this.group) await (this.open ?? this.group?.done);
    let end!: () => void;
    this.open = new Promise((resolve) => (end = resolve));
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.endReads();
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.endReads();
      this.open = undefined;
      end();
    }
  }

  async close() {
    this.commitGroup();
    this.endReads();
    this.reader.close();
    this.db.close();
  }
}

/**
 * Opens (creating when missing) the SQLite database in dataDir, schema up to date, as one
 * plain better-sqlite3 connection. A statement that finds the database locked by another
 * connection waits up to `busyTimeoutMs` for it, then fails with SQLITE_BUSY.
 */
export function openSqliteFile(dataDir: string, busyTimeoutMs = 5000): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'dormira.sqlite'));
  db.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged, so no answered write is lost
  // to a power failure.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.round(busyTimeoutMs)}`);
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step].sqlite);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
  return db;
}

/**
 * Opens (creating when missing) the service's SQLite database in dataDir, schema up to date:
 * one connection that writes and one that reads what is committed, each waiting up to
 * `busyTimeoutMs` for a lock held elsewhere.
 */
export function openSqlite(dataDir: string, busyTimeoutMs = 5000): SqliteSql {
  const db = openSqliteFile(dataDir, busyTimeoutMs);
  const reader = new Database(path.join(dataDir, 'dormira.sqlite'));
  reader.pragma(`busy_timeout = ${Math.round(busyTimeoutMs)}`);
  return new SqliteSql(db, reader);
}
