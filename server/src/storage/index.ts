import type { Settings } from '../config.ts';
import { SERVICE_LOCK, openPostgres } from './postgres.ts';
import type { Sql, Transaction } from './sql.ts';
import { openSqlite } from './sqlite.ts';

export type { MaybePromise, Sql, Transaction } from './sql.ts';
export { dialect, perTurn, whenReady } from './sql.ts';

export { isDatabaseUnavailable } from './unavailable.ts';

/**
 * The database the settings name: PostgreSQL at DATABASE_URL, else SQLite in the data folder;
 * each statement (and each wait for a connection or a lock) limited to `databaseTimeoutMs`.
 */
export async function openStorage(
  settings: Pick<Settings, 'databaseUrl'> & Partial<Pick<Settings, 'databaseTimeoutMs'>>,
  dataDir: string,
): Promise<Sql> {
  const timeoutMs = settings.databaseTimeoutMs;
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, { timeoutMs })
    : openSqlite(dataDir, timeoutMs);
}

/**
 * Runs `work` as one transaction that other instances of the service wait for (seeding the
 * catalogue at start, say): on SQLite every transaction is that already.
 */
export async function underServiceLock<T>(sql: Sql, work: (tx: Transaction) => Promise<T>) {
  return sql.transaction(async (tx) => {
    if (sql.engine === 'postgres') await tx.run(`SELECT pg_advisory_xact_lock(${SERVICE_LOCK})`);
    return work(tx);
  });
}
