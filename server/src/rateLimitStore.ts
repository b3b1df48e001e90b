import type { Sql } from './storage/index.ts';

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

/** Counts kept in memory at most; beyond it, the counts of past windows are dropped. */
const MEMORY_KEYS = 50_000;

/** The route's part of the key, so that each route counts apart. */
function routePrefix(options: object): string {
  const route = (options as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
  return route?.url ? `${String(route.method)} ${route.url}` : 'global';
}

/** The fixed window, aligned to the clock, that `at` falls in, and the time left of it. */
function windowAt(at: number, timeWindow: number) {
  const start = Math.floor(at / timeWindow) * timeWindow;
  return { start, ttl: start + timeWindow - at };
}

/**
 * The same counts kept in the process, for a service that is its only instance (SQLite):
 * counting then costs no write to the database, so a crowd of registrations waits for one
 * commit each, not two.
 */
export function memoryRateLimitStore(now: () => number = Date.now) {
  const counts = new Map<string, { start: number; hits: number }>();
  return class MemoryRateLimitStore {
    private readonly prefix: string;

    constructor(options: object = {}) {
      this.prefix = routePrefix(options);
    }

    incr(key: string, callback: Callback, timeWindow: number) {
      const { start, ttl } = windowAt(now(), timeWindow);
      const name = `${this.prefix} ${key}`;
      const count = counts.get(name);
      if (count && count.start === start) count.hits++;
      else {
        if (counts.size >= MEMORY_KEYS) {
          for (const [other, { start: began }] of counts)
            if (began + timeWindow <= now()) counts.delete(other);
          // Still full of current windows: the oldest tenth goes.
          let drop = counts.size >= MEMORY_KEYS ? MEMORY_KEYS / 10 : 0;
          for (const other of counts.keys()) {
            if (drop-- <= 0) break;
            counts.delete(other);
          }
        }
        counts.set(name, { start, hits: 1 });
      }
      callback(null, { current: counts.get(name)!.hits, ttl });
    }

    child(options: object) {
      return new MemoryRateLimitStore(options);
    }
  };
}

/**
 * Request counts of @fastify/rate-limit kept in the service's database, so that every
 * instance counts against the same limit. Windows are fixed and aligned to the clock
 * (a minute's window runs from one whole minute to the next); each route counts apart.
 */
export function databaseRateLimitStore(sql: Sql, now: () => number = Date.now) {
  const count = `INSERT INTO rate_limits (key, window_start, hits) VALUES (?, ?, 1)
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN rate_limits.window_start = excluded.window_start THEN rate_limits.hits + 1 ELSE 1 END,
      window_start = excluded.window_start
    RETURNING hits`;
  const read = 'SELECT window_start, hits FROM rate_limits WHERE key = ?';

  return class DatabaseRateLimitStore {
    private readonly prefix: string;

    constructor(options: object = {}) {
      this.prefix = routePrefix(options);
    }

    private window(timeWindow: number) {
      return windowAt(now(), timeWindow);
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

    child(options: object) {
      return new DatabaseRateLimitStore(options);
    }
  };
}
