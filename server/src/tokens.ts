import { createHmac, hash, randomBytes } from 'node:crypto';
import {
  dialect,
  perTurn,
  whenReady,
  type MaybePromise,
  type Sql,
  type Transaction,
} from './storage/index.ts';
import { TOKEN_EXPIRED, TOKEN_INVALID } from './envelope.ts';

/** Seconds for which a token that has just been exchanged still works, for requests already under way. */
export const ROTATION_OVERLAP_SECONDS = 60;

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;
const isTokenForm = (token: unknown): token is string =>
  typeof token === 'string' && TOKEN_FORM.test(token);

export type TokenCheck =
  | { ok: true; userId: number }
  | { ok: false; status: typeof TOKEN_INVALID | typeof TOKEN_EXPIRED };

export type Refresh =
  | { ok: true; token: string; expiresIn: number }
  | { ok: false; status: typeof TOKEN_INVALID | typeof TOKEN_EXPIRED };

const INVALID: TokenCheck = Object.freeze({ ok: false, status: TOKEN_INVALID });
const EXPIRED: TokenCheck = Object.freeze({ ok: false, status: TOKEN_EXPIRED });

/** Clock in whole Unix seconds. */
export type Clock = () => number;
export const systemClock: Clock = () => Math.floor(Date.now() / 1000);

const hashOf = (token: string) => hash('sha256', token, 'hex');

/** One stored token; the token itself is never stored, only its hash. */
export interface TokenRow {
  hash: string;
  userId: number;
  expiresAt: number;
  /** When the token was exchanged at /refresh, or null. */
  replacedAt: number | null;
  /** Hash of the token it was exchanged for (null for tokens exchanged before this was kept). */
  replacedBy: string | null;
  /** When the token was first accepted by the token check, or null. */
  usedAt: number | null;
}

/** What the token check of every request reads: [user id, expiry, first use or null]. */
export type TokenState = [userId: number, expiresAt: number, usedAt: number | null];

/**
 * The storage operations the token rules need, and nothing more. Every method is one
 * statement; `atomically` runs a group of them as one transaction that no other writer
 * (in this process or another instance) interleaves with, on rows it hands to the group.
 */
export interface TokenRows {
  find(hash: string): Promise<TokenRow | undefined>;
  /** The row's state, by its indexed hash; at once where the storage can answer so. */
  state(hash: string): MaybePromise<TokenState | undefined>;
  insert(row: { hash: string; userId: number; issuedAt: number; expiresAt: number }): Promise<void>;
  /** Records the first use; later calls change nothing. */
  markUsed(hash: string, at: number): Promise<void>;
  /** Records the exchange and shortens the lifetime to `expiresAt` (when that is sooner). */
  markReplaced(hash: string, replacedBy: string, at: number, expiresAt: number): Promise<void>;
  setExpiry(hash: string, expiresAt: number): Promise<void>;
  /** The key replacement tokens are derived with; made on first use and kept. */
  refreshKey(): Promise<Buffer>;
  /** Removes the tokens whose lifetime ended at `before` or earlier; answers how many. */
  removeExpired(before: number): Promise<number>;
  atomically<T>(work: (rows: TokenRows) => Promise<T>): Promise<T>;
}

interface StoredToken {
  hash: string;
  user_id: number;
  expires_at: number;
  replaced_at: number | null;
  replaced_by: string | null;
  used_at: number | null;
}

const FIND =
  'SELECT hash, user_id, expires_at, replaced_at, replaced_by, used_at FROM tokens WHERE hash = ?';
const STATE = 'SELECT user_id, expires_at, used_at FROM tokens WHERE hash = ?';
/** The states of several tokens at once, on PostgreSQL (`?` an array of hashes). */
const STATES = 'SELECT hash, user_id, expires_at, used_at FROM tokens WHERE hash = ANY(?)';

/**
 * TokenRows in the service's database (tables tokens and secrets); with `tx`, inside that
 * transaction.
 */
export function sqlTokenRows(sql: Sql, tx?: Transaction): TokenRows {
  let key: Buffer | undefined;
  // SQLite answers a check at once; a database server is asked once a turn for all the
  // checks of that turn.
  const statesOfThisTurn =
    sql.engine === 'postgres'
      ? perTurn(async (hashes: string[]) => {
          const rows = await sql.all<StoredToken>(STATES, [hashes]);
          return new Map(
            rows.map((row): [string, TokenState] => [
              row.hash,
              [row.user_id, row.expires_at, row.used_at],
            ]),
          );
        })
      : undefined;
  const over = (db: Sql | Transaction, locking: boolean): TokenRows => ({
    async find(hash) {
      const row =
        locking && 'getForUpdate' in db
          ? await db.getForUpdate<StoredToken>(FIND, [hash])
          : await db.get<StoredToken>(FIND, [hash]);
      if (!row) return undefined;
      return {
        hash: row.hash,
        userId: row.user_id,
        expiresAt: row.expires_at,
        replacedAt: row.replaced_at,
        replacedBy: row.replaced_by,
        usedAt: row.used_at,
      };
    },
    state: (hash) =>
      db === sql && statesOfThisTurn ? statesOfThisTurn(hash) : db.row<TokenState>(STATE, [hash]),
    async insert(row) {
      await db.run(
        'INSERT INTO tokens (hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
        [row.hash, row.userId, row.issuedAt, row.expiresAt],
      );
    },
    async markUsed(hash, at) {
      await db.run('UPDATE tokens SET used_at = ? WHERE hash = ? AND used_at IS NULL', [at, hash]);
    },
    async markReplaced(hash, replacedBy, at, expiresAt) {
      await db.run(
        `UPDATE tokens SET replaced_at = ?, replaced_by = ?, expires_at = ${dialect.least(sql.engine, 'expires_at', '?')}
         WHERE hash = ? AND replaced_at IS NULL`,
        [at, replacedBy, expiresAt, hash],
      );
    },
    async setExpiry(hash, expiresAt) {
      await db.run('UPDATE tokens SET expires_at = ? WHERE hash = ?', [expiresAt, hash]);
    },
    async refreshKey() {
      if (!key) {
        await db.run('INSERT INTO secrets (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING', [
          'token-refresh',
          randomBytes(32),
        ]);
        const row = await db.get<{ value: Buffer }>('SELECT value FROM secrets WHERE name = ?', [
          'token-refresh',
        ]);
        key = Buffer.from(row!.value);
      }
      return key;
    },
    removeExpired: (before) => db.run('DELETE FROM tokens WHERE expires_at <= ?', [before]),
    atomically: (work) => sql.transaction((tx) => work(over(tx, true))),
  });
  return tx ? over(tx, true) : over(sql, false);
}

/**
 * Access tokens: 256 random bits, handed out once and stored only as their SHA-256 hash.
 * A token works until it expires; /refresh exchanges a token that works, or one that expired
 * less than the grace period ago, for a new one.
 *
 * An exchange is safe to repeat, since its answer can be lost on the way: the replacement is
 * derived from the old token with a key only the service holds, so each token has exactly one,
 * and presenting the old token again answers that same replacement (renewed) for as long as it
 * has been neither used nor exchanged itself. Once it has, the old token is refused: whoever
 * still presents it is not the client that carried on with the replacement.
 */
export class TokenStore {
  constructor(
    private readonly rows: TokenRows,
    private readonly ttlSeconds: number,
    private readonly graceSeconds: number,
    private readonly now: Clock,
  ) {}

  /** Issues a token for a user, in the given rows (a registration's transaction, say). */
  async issue(userId: number, rows = this.rows): Promise<{ token: string; expiresIn: number }> {
    const token = randomBytes(32).toString('base64url');
    await this.store(token, userId, rows);
    return { token, expiresIn: this.ttlSeconds };
  }

  /**
   * The check of every request that carries a token: one indexed read, answered at once when
   * the storage can (SQLite), so that the request goes on without waiting for a promise.
   */
  check(token: unknown): MaybePromise<TokenCheck> {
    if (!isTokenForm(token)) return INVALID;
    const hash = hashOf(token);
    return whenReady(this.rows.state(hash), (state) => this.judge(hash, state));
  }

  private judge(hash: string, state: TokenState | undefined): MaybePromise<TokenCheck> {
    if (!state) return INVALID;
    const [userId, expiresAt, usedAt] = state;
    const now = this.now();
    if (now >= expiresAt) return EXPIRED;
    const admitted: TokenCheck = { ok: true, userId };
    if (usedAt === null) return this.rows.markUsed(hash, now).then(() => admitted);
    return admitted;
  }

  /** Exchanges a token for its replacement. */
  async refresh(token: unknown): Promise<Refresh> {
    if (!(await this.lookup(token))) return { ok: false, status: TOKEN_INVALID };
    const presented = token as string;
    return this.rows.atomically(async (rows): Promise<Refresh> => {
      const row = (await rows.find(hashOf(presented)))!;
      const now = this.now();
      if (now >= row.expiresAt + this.graceSeconds) return { ok: false, status: TOKEN_EXPIRED };
      const next = await this.replacementOf(presented, rows);
      const nextHash = hashOf(next);
      if (row.replacedAt === null) {
        await this.store(next, row.userId, rows);
        await rows.markReplaced(row.hash, nextHash, now, now + ROTATION_OVERLAP_SECONDS);
        return { ok: true, token: next, expiresIn: this.ttlSeconds };
      }
      const replacement = row.replacedBy === nextHash ? await rows.find(nextHash) : undefined;
      if (!replacement || replacement.usedAt !== null || replacement.replacedAt !== null)
        return { ok: false, status: TOKEN_INVALID };
      await rows.setExpiry(nextHash, now + this.ttlSeconds);
      return { ok: true, token: next, expiresIn: this.ttlSeconds };
    });
  }

  /**
   * Removes the tokens that can no longer be used nor exchanged (past their end and the
   * refresh grace): presenting one answers "Token is Invalid" from then on.
   */
  removeExpired(): Promise<number> {
    return this.rows.removeExpired(this.now() - this.graceSeconds);
  }

  private async replacementOf(token: string, rows: TokenRows): Promise<string> {
    return createHmac('sha256', await rows.refreshKey())
      .update(token)
      .digest('base64url');
  }

  private async store(token: string, userId: number, rows: TokenRows): Promise<void> {
    const now = this.now();
    await rows.insert({
      hash: hashOf(token),
      userId,
      issuedAt: now,
      expiresAt: now + this.ttlSeconds,
    });
  }

  private async lookup(token: unknown): Promise<TokenRow | undefined> {
    return isTokenForm(token) ? this.rows.find(hashOf(token)) : undefined;
  }
}
