import type Database from 'better-sqlite3';
import { openSqliteFile } from './storage/sqlite.ts';

export type Db = Database.Database;

/**
 * Opens the SQLite database in dataDir (creating it, schema up to date) as a plain
 * better-sqlite3 connection, for tools and tests that read what the service stored.
 */
export function openDatabase(dataDir: string): Db {
  return openSqliteFile(dataDir);
}
