import pg from 'pg';
import { migrations } from './migrations.ts';
import type { Sql, Transaction } from './sql.ts';
import { isDatabaseUnavailable } from './unavailable.ts';

// BIGINT columns (ids, Unix seconds) come back as numbers, as they do from SQLite.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

/** Any number that tells this service's lock from other users of the same database. */
export const SERVICE_LOCK = 0x646f726d;

/** `?` placeholders as PostgreSQL's numbered ones; the statements hold no literal question marks. */
const numbered = new Map<string, string>();
function toPostgres(text: string): string {
  let converted = numbered.get(text);
  if (converted === undefined) {
    let n = 0;
    converted = text.replace(/\?/g, () => `$${++n}`);
    numbered.set(text, converted);
  }
  return converted;
}

/** A name per statement text, under which a connection keeps it prepared. */
const preparedNames = new Map<string, string>();
function preparedName(text: string): string {
  let name = preparedNames.get(text);
  if (name === undefined) {
    name = `dormira_${preparedNames.size + 1}`;
    preparedNames.set(text, name);
  }
  return name;
}

type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

function statements(on: Queryable): Transaction {
  const rows = async <T>(text: string, params: readonly unknown[] = []) =>
    (await on.query(toPostgres(text), params as unknown[])).rows as T[];
  return {
    get: async <T>(text: string, params?: readonly unknown[]) => (await rows<T>(text, params))[0],
    // The statements every request runs are prepared once on each connection.
    row: async <T extends unknown[]>(text: string, params: readonly unknown[] = []) =>
      (
        await on.query<T>({
          name: preparedName(text),
          text: toPostgres(text),
          values: params as unknown[],
          rowMode: 'array',
        })
      ).rows[0],
    // Prepared once on each connection too: the catalogue's reads, the token checks.
    all: async <T>(text: string, params: readonly unknown[] = []) =>
      (
        await on.query({
          name: preparedName(text),
          text: toPostgres(text),
          values: params as unknown[],
        })
      ).rows as T[],
    run: async (text, params = []) =>
      (await on.query(toPostgres(text), params as unknown[])).rowCount ?? 0,
    getForUpdate: async <T>(text: string, params?: readonly unknown[]) =>
      (await rows<T>(`${text} FOR UPDATE`, params))[0],
  };
}

class PostgresSql implements Sql {
  readonly engine = 'postgres';
  private readonly shared: Transaction;

  constructor(private readonly pool: pg.Pool) {
    this.shared = statements(pool);
  }

  get<T>(text: string, params?: readonly unknown[]) {
    return this.shared.get<T>(text, params);
  }

  row<T extends unknown[]>(text: string, params?: readonly unknown[]) {
    return this.shared.row<T>(text, params);
  }

  all<T>(text: string, params?: readonly unknown[]) {
    return this.shared.all<T>(text, params);
  }

  run(text: string, params?: readonly unknown[]) {
    return this.shared.run(text, params);
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(statements(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A connection that timed out or was cut is dropped, not asked to roll back: the server
      // ends the transaction with the connection.
      if (isDatabaseUnavailable(error)) broken = error as Error;
      else await client.query('ROLLBACK').catch((failed: Error) => (broken = failed));
      throw error;
    } finally {
      client.release(broken);
    }
  }

  async close() {
    await this.pool.end();
  }
}

export interface PostgresOptions {
  /** Connections of the pool. */
  poolSize?: number;
  /**
   * Time limit of each statement, of connecting, and of the wait for a free connection of the
   * pool. The server cancels a statement at the limit (statement_timeout); one it does not
   * answer at all (frozen, unreachable) fails a little later on this side, and its
   * connection is dropped.
   */
  timeoutMs?: number;
}

/**
 * Connects to the PostgreSQL database at `url` and brings its schema up to date. Instances
 * starting together take turns through an advisory lock, so each step is applied once.
 * Commits are durable with PostgreSQL's defaults (fsync and synchronous_commit on), which the
 * service does not change.
 */
export async function openPostgres(
  url: string,
  { poolSize = 10, timeoutMs = 3000 }: PostgresOptions = {},
): Promise<PostgresSql> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: timeoutMs,
    statement_timeout: timeoutMs,
    lock_timeout: timeoutMs,
    idle_in_transaction_session_timeout: 4 * timeoutMs,
    query_timeout: timeoutMs + 500,
    keepAlive: true,
  });
  // A connection the server drops (a restart, say) is replaced on the next query; the
  // error must not end the process.
  pool.on('error', () => undefined);
  const sql = new PostgresSql(pool);
  try {
    await migrate(sql);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
  return sql;
}

async function migrate(sql: PostgresSql): Promise<void> {
  await sql.transaction(async (tx) => {
    await tx.run(`SELECT pg_advisory_xact_lock(${SERVICE_LOCK})`);
    await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = await tx.get<{ version: number }>('SELECT version FROM schema_version');
    const applied = row?.version ?? 0;
    if (!row) await tx.run('INSERT INTO schema_version (version) VALUES (0)');
    for (let step = applied; step < migrations.length; step++) {
      await tx.run(migrations[step].postgres);
    }
    await tx.run('UPDATE schema_version SET version = ?', [migrations.length]);
  });
}
