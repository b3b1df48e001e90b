/*
 * Builds a store class whose instances share the given database and clock through the closure.
 * Both incr and read take the current window's start and remaining time from window, then work on
 * one row per route and key. Results and database errors reach the caller through the callback,
 * not through a returned promise.
 */
import type { Sql } from './storage/index.ts';

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

/**
 * Request counts of @fastify/rate-limit kept in the service's database, so that every
 * instance counts against the same limit. Windows are fixed and aligned to the clock
 * (a minute's window runs from one whole minute to the next); each route counts apart.
 */
export function databaseRateLimitStore(sql: Sql, now: () => number = Date.now) {
  // One upsert statement, so simultaneous hits from several instances are each counted. A row left
  // from another window restarts at 1 instead of adding up.
  const count = `INSERT INTO rate_limits (key, window_start, hits) VALUES (?, ?, 1)
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN rate_limits.window_start = excluded.window_start THEN rate_limits.hits + 1 ELSE 1 END,
      window_start = excluded.window_start
    RETURNING hits`;
  const read = 'SELECT window_start, hits FROM rate_limits WHERE key = ?';

  return class DatabaseRateLimitStore {
    private readonly prefix: string;

    constructor(options: object = {}) {
      const route = (options as { routeInfo?: { method?: string | string[]; url?: string } })
        .routeInfo;
      this.prefix = route?.url ? `${String(route.method)} ${route.url}` : 'global';
    }

    private window(timeWindow: number) {
      const at = now();
      // With a window of 60000 and the clock at 125000, start is 120000 and ttl is 55000.
      const start = Math.floor(at / timeWindow) * timeWindow;
      return { start, ttl: start + timeWindow - at };
    }

    incr(key: string, callback: Callback, timeWindow: number) {
      const { start, ttl } = this.window(timeWindow);
      sql.get<{ hits: number }>(count, [`${this.prefix} ${key}`, start]).then(
        (row) => callback(null, { current: Number(row?.hits ?? 1), ttl }),
        (error: Error) => callback(error),
      );
    }

    read(key: string, callback: Callback, timeWindow: number) {
      const { start, ttl } = this.window(timeWindow);
      // A row from an earlier window is reported as no hits, since only incr rewrites it.
      sql.get<{ window_start: number; hits: number }>(read, [`${this.prefix} ${key}`]).then(
        (row) =>
          callback(
            null,
            row && Number(row.window_start) === start
              ? { current: row.hits, ttl }
              : { current: 0, ttl: 0 },
          ),
        (error: Error) => callback(error),
      );
    }

    /**
     * The child keeps the same database and clock but takes its prefix from its own route.
     */
    child(options: object) {
      return new DatabaseRateLimitStore(options);
    }
  };
}
