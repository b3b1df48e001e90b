// expo-sqlite's database API over better-sqlite3, so that code written for expo-sqlite runs on
// real SQLite in Jest. Only the parts the app uses are here; their behaviour follows
// node_modules/expo-sqlite/src/SQLiteDatabase.ts (bind rules, run results, transactions).
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { newDatabaseFolder } from './databaseFolder';

type BindValue = string | number | null | boolean | Uint8Array | ArrayBuffer;
type BindParams = Record<string, BindValue> | BindValue[];

export interface SQLiteRunResult {
  lastInsertRowId: number;
  changes: number;
}

/**
 * The options are kept on the database object but do not steer the adapter: every open makes a new
 * connection, whatever `useNewConnection` says.
 */
export interface SQLiteOpenOptions {
  enableChangeListener?: boolean;
  useNewConnection?: boolean;
}

/**
 * Files of named databases live in a folder of this module instance's own (one per test file, a
 * new one after a module registry reset), so that no file sees another's data; ":memory:" stays
 * in memory. jest/afterEnv.ts removes the folders after the file's last test.
 */
export const defaultDatabaseDirectory = newDatabaseFolder();

/**
 * Turns a database name into the path to open. A given `directory` takes the place of the test
 * file's own folder, and ":memory:" is passed through before any folder is made.
 */
function databasePath(databaseName: string, directory?: string): string {
  if (databaseName === ':memory:') return databaseName;
  const folder = directory ?? defaultDatabaseDirectory;
  // better-sqlite3 does not create missing parent folders and would throw on opening; `recursive`
  // also lets a second database open in a folder that already exists.
  mkdirSync(folder, { recursive: true });
  return path.join(folder, databaseName);
}

function bindValue(value: BindValue): string | number | bigint | Buffer | null {
  // better-sqlite3 refuses to bind booleans, so true is stored as 1 and false as 0.
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof ArrayBuffer) return Buffer.from(value);
  // A typed array may show only part of its buffer: a 4-byte view at offset 8 of a 100-byte buffer
  // must bind those 4 bytes, not all 100.
  if (value instanceof Uint8Array)
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  // The type leaves undefined out, but callers' parameters arrive as unknown[]; better-sqlite3
  // would throw on undefined, so it is bound as NULL.
  if (value === undefined) return null;
  return value;
}

/** expo-sqlite takes named parameters with their prefix ($name, :name, @name); better-sqlite3 without. */
function bindArguments(params: unknown[]): unknown[] {
  // A lone array or object holds all the parameters: ([1, true]) binds 1 and 1, and ({ $id: 5 })
  // becomes { id: 5 }. A lone null is itself a value to bind, and needs its own check because
  // typeof null is 'object'.
  if (params.length === 1 && params[0] !== null && typeof params[0] === 'object') {
    const only = params[0] as BindParams;
    if (Array.isArray(only)) return only.map(bindValue);
    // A lone blob is one positional value, not a set of named ones, so it falls through to the
    // last line.
    if (!(only instanceof ArrayBuffer) && !(only instanceof Uint8Array)) {
      const named: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(only))
        named[key.replace(/^[$:@]/, '')] = bindValue(value);
      return [named];
    }
  }
  return (params as BindValue[]).map(bindValue);
}

export class SQLiteDatabase {
  private readonly connection: BetterSqlite3.Database;

  constructor(
    public readonly databasePath: string,
    public readonly options: SQLiteOpenOptions = {},
  ) {
    this.connection = new BetterSqlite3(databasePath);
  }

  execSync(source: string): void {
    this.connection.exec(source);
  }

  runSync(source: string, ...params: unknown[]): SQLiteRunResult {
    const result = this.connection.prepare(source).run(...bindArguments(params));
    // better-sqlite3 types the row id as number or bigint; callers are promised a plain number.
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  getAllSync<T>(source: string, ...params: unknown[]): T[] {
    const statement = this.connection.prepare(source);
    // better-sqlite3 throws when rows are asked of a statement that returns none, such as a plain
    // INSERT; it is run for its effect and the answer is empty.
    if (!statement.reader) {
      statement.run(...bindArguments(params));
      return [];
    }
    return statement.all(...bindArguments(params)) as T[];
  }

  getFirstSync<T>(source: string, ...params: unknown[]): T | null {
    const statement = this.connection.prepare(source);
    if (!statement.reader) {
      statement.run(...bindArguments(params));
      return null;
    }
    // With no matching row, get() gives undefined, which callers see as null.
    return (statement.get(...bindArguments(params)) as T | undefined) ?? null;
  }

  /**
   * The task's changes are kept together or not at all: an error it throws undoes them and then
   * reaches the caller.
   */
  withTransactionSync(task: () => void): void {
    try {
      this.execSync('BEGIN');
      task();
      this.execSync('COMMIT');
    } catch (error) {
      this.execSync('ROLLBACK');
      throw error;
    }
  }

  isInTransactionSync(): boolean {
    return this.connection.inTransaction;
  }

  closeSync(): void {
    this.connection.close();
  }

  /**
   * The async methods do their SQLite work synchronously through their sync twins; being async
   * functions, they turn a thrown error into a rejected promise.
   */
  async execAsync(source: string): Promise<void> {
    this.execSync(source);
  }

  async runAsync(source: string, ...params: unknown[]): Promise<SQLiteRunResult> {
    return this.runSync(source, ...params);
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return this.getAllSync<T>(source, ...params);
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return this.getFirstSync<T>(source, ...params);
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      this.execSync('BEGIN');
      // COMMIT must wait for the task's promise. Other statements run on this connection meanwhile
      // fall inside the same transaction.
      await task();
      this.execSync('COMMIT');
    } catch (error) {
      this.execSync('ROLLBACK');
      throw error;
    }
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.isInTransactionSync();
  }

  async closeAsync(): Promise<void> {
    this.closeSync();
  }
}

export function openDatabaseSync(
  databaseName: string,
  options?: SQLiteOpenOptions,
  directory?: string,
): SQLiteDatabase {
  // Two opens of one named database share its file, while each open of ":memory:" starts with an
  // empty database of its own.
  return new SQLiteDatabase(databasePath(databaseName, directory), options);
}

export async function openDatabaseAsync(
  databaseName: string,
  options?: SQLiteOpenOptions,
  directory?: string,
): Promise<SQLiteDatabase> {
  return openDatabaseSync(databaseName, options, directory);
}

export function deleteDatabaseSync(databaseName: string, directory?: string): void {
  if (databaseName === ':memory:') return;
  // With `force`, deleting a database that was never created is not an error.
  rmSync(databasePath(databaseName, directory), { force: true });
}

export async function deleteDatabaseAsync(databaseName: string, directory?: string): Promise<void> {
  deleteDatabaseSync(databaseName, directory);
}
