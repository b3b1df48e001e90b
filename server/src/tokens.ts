import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import { TOKEN_EXPIRED, TOKEN_INVALID } from './envelope.ts';

/** Seconds for which a token that has just been exchanged still works, for requests already under way. */
export const ROTATION_OVERLAP_SECONDS = 60;

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

export type TokenCheck =
  | { ok: true; userId: number }
  | { ok: false; status: typeof TOKEN_INVALID | typeof TOKEN_EXPIRED };

export type Refresh =
  | { ok: true; token: string; expiresIn: number }
  | { ok: false; status: typeof TOKEN_INVALID | typeof TOKEN_EXPIRED };

/** Clock in whole Unix seconds. */
export type Clock = () => number;
export const systemClock: Clock = () => Math.floor(Date.now() / 1000);

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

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

/**
 * The storage operations the token rules need, and nothing more. Every method is one
 * statement; `atomically` runs a group of them as one transaction that no other writer
 * interleaves with.
 */
export interface TokenRows {
  find(hash: string): TokenRow | undefined;
  insert(row: { hash: string; userId: number; issuedAt: number; expiresAt: number }): void;
  /** Records the first use; later calls change nothing. */
  markUsed(hash: string, at: number): void;
  /** Records the exchange and shortens the lifetime to `expiresAt` (when that is sooner). */
  markReplaced(hash: string, replacedBy: string, at: number, expiresAt: number): void;
  setExpiry(hash: string, expiresAt: number): void;
  /** The key replacement tokens are derived with; made on first use and kept. */
  refreshKey(): Buffer;
  atomically<T>(work: () => T): T;
}

interface SqliteTokenRow {
  hash: string;
  user_id: number;
  expires_at: number;
  replaced_at: number | null;
  replaced_by: string | null;
  used_at: number | null;
}

/** TokenRows in the service's SQLite database (tables tokens and secrets). */
export function sqliteTokenRows(db: Db): TokenRows {
  const find = db.prepare<[string], SqliteTokenRow>(
    'SELECT hash, user_id, expires_at, replaced_at, replaced_by, used_at FROM tokens WHERE hash = ?',
  );
  const insert = db.prepare(
    'INSERT INTO tokens (hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const markUsed = db.prepare('UPDATE tokens SET used_at = ? WHERE hash = ? AND used_at IS NULL');
  const markReplaced = db.prepare(
    `UPDATE tokens SET replaced_at = ?, replaced_by = ?, expires_at = MIN(expires_at, ?)
     WHERE hash = ? AND replaced_at IS NULL`,
  );
  const setExpiry = db.prepare('UPDATE tokens SET expires_at = ? WHERE hash = ?');
  const readSecret = db.prepare<[string], { value: Buffer }>(
    'SELECT value FROM secrets WHERE name = ?',
  );
  const addSecret = db.prepare('INSERT OR IGNORE INTO secrets (name, value) VALUES (?, ?)');
  let key: Buffer | undefined;
  return {
    find(hash) {
      const row = find.get(hash);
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
    insert: (row) => void insert.run(row.hash, row.userId, row.issuedAt, row.expiresAt),
    markUsed: (hash, at) => void markUsed.run(at, hash),
    markReplaced: (hash, replacedBy, at, expiresAt) =>
      void markReplaced.run(at, replacedBy, expiresAt, hash),
    setExpiry: (hash, expiresAt) => void setExpiry.run(expiresAt, hash),
    refreshKey() {
      if (!key) {
        addSecret.run('token-refresh', randomBytes(32));
        key = readSecret.get('token-refresh')!.value;
      }
      return key;
    },
    atomically: (work) => db.transaction(work).immediate(),
  };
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

  issue(userId: number): { token: string; expiresIn: number } {
    const token = randomBytes(32).toString('base64url');
    this.store(token, userId);
    return { token, expiresIn: this.ttlSeconds };
  }

  check(token: unknown): TokenCheck {
    const row = this.lookup(token);
    if (!row) return { ok: false, status: TOKEN_INVALID };
    const now = this.now();
    if (now >= row.expiresAt) return { ok: false, status: TOKEN_EXPIRED };
    if (row.usedAt === null) this.rows.markUsed(row.hash, now);
    return { ok: true, userId: row.userId };
  }

  /** Exchanges a token for its replacement. */
  refresh(token: unknown): Refresh {
    if (!this.lookup(token)) return { ok: false, status: TOKEN_INVALID };
    const presented = token as string;
    return this.rows.atomically((): Refresh => {
      const row = this.rows.find(hashOf(presented))!;
      const now = this.now();
      if (now >= row.expiresAt + this.graceSeconds) return { ok: false, status: TOKEN_EXPIRED };
      const next = this.replacementOf(presented);
      const nextHash = hashOf(next);
      if (row.replacedAt === null) {
        this.store(next, row.userId);
        this.rows.markReplaced(row.hash, nextHash, now, now + ROTATION_OVERLAP_SECONDS);
        return { ok: true, token: next, expiresIn: this.ttlSeconds };
      }
      const replacement = row.replacedBy === nextHash ? this.rows.find(nextHash) : undefined;
      if (!replacement || replacement.usedAt !== null || replacement.replacedAt !== null)
        return { ok: false, status: TOKEN_INVALID };
      this.rows.setExpiry(nextHash, now + this.ttlSeconds);
      return { ok: true, token: next, expiresIn: this.ttlSeconds };
    });
  }

  private replacementOf(token: string): string {
    return createHmac('sha256', this.rows.refreshKey()).update(token).digest('base64url');
  }

  private store(token: string, userId: number): void {
    const now = this.now();
    this.rows.insert({
      hash: hashOf(token),
      userId,
      issuedAt: now,
      expiresAt: now + this.ttlSeconds,
    });
  }

  private lookup(token: unknown): TokenRow | undefined {
    if (typeof token !== 'string' || !TOKEN_FORM.test(token)) return undefined;
    return this.rows.find(hashOf(token));
  }
}
