/**
 * Failures that say the database cannot answer now (stopped, unreachable, frozen past the time
 * limit, out of connections, locked by another process, its disk full or failing) rather than
 * that the request or the service is wrong:
 * such a request can be tried again later, and is answered 503 with Retry-After.
 */

/** System error codes of a connection that failed or was cut. */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's SQLSTATEs of the same kind: connection exceptions (08…), statement or lock time
 * limits (57014, 55P03), the server shutting down or starting (57P01–57P03), too many
 * connections (53300), and transactions it asks to repeat (40001, 40P01).
 */
const POSTGRES_STATES = /^(?:08...|57014|55P03|57P0[123]|53300|40001|40P01)$/;

/** What node-postgres says, without a code, when a connection ends under it or cannot be had. */
const POSTGRES_MESSAGES =
  /^(?:Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|Client was closed)/;

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (CONNECTION_CODES.has(code) || POSTGRES_STATES.test(code)) return true;
    // better-sqlite3: the database stayed locked by another connection past busy_timeout, or
    // its disk is full or failing.
    if (/^SQLITE_(?:BUSY|LOCKED|FULL|IOERR)/.test(code)) return true;
  }
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return POSTGRES_MESSAGES.test(error.message);
}
