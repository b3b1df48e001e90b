import { createHash, randomBytes } from 'node:crypto';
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

interface TokenRow {
  user_id: number;
  expires_at: number;
  replaced_at: number | null;
}

/**
 * Access tokens: 256 random bits, handed out once and stored only as their SHA-256 hash.
 * A token works until it expires; /refresh exchanges a token that works, or one that expired
 * less than the grace period ago, for a new one.
 */
export class TokenStore {
  private readonly insert;
  private readonly find;
  private readonly retire;

  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly graceSeconds: number,
    private readonly now: Clock,
  ) {
    this.insert = db.prepare(
      'INSERT INTO tokens (hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare<[string], TokenRow>(
      'SELECT user_id, expires_at, replaced_at FROM tokens WHERE hash = ?',
    );
    this.retire = db.prepare(
      'UPDATE tokens SET replaced_at = ?, expires_at = MIN(expires_at, ?) WHERE hash = ? AND replaced_at IS NULL',
    );
  }

  issue(userId: number): { token: string; expiresIn: number } {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.insert.run(hashOf(token), userId, now, now + this.ttlSeconds);
    return { token, expiresIn: this.ttlSeconds };
  }

  check(token: unknown): TokenCheck {
    const row = this.lookup(token);
    if (!row) return { ok: false, status: TOKEN_INVALID };
    if (this.now() >= row.expires_at) return { ok: false, status: TOKEN_EXPIRED };
    return { ok: true, userId: row.user_id };
  }

  /** Exchanges a token for a new one; each token can be exchanged once. */
  refresh(token: unknown): Refresh {
    const row = this.lookup(token);
    if (!row || row.replaced_at !== null) return { ok: false, status: TOKEN_INVALID };
    const now = this.now();
    if (now >= row.expires_at + this.graceSeconds) return { ok: false, status: TOKEN_EXPIRED };
    const next = this.db.transaction(() => {
      this.retire.run(now, now + ROTATION_OVERLAP_SECONDS, hashOf(token as string));
      return this.issue(row.user_id);
    })();
    return { ok: true, token: next.token, expiresIn: next.expiresIn };
  }

  private lookup(token: unknown): TokenRow | undefined {
    if (typeof token !== 'string' || !TOKEN_FORM.test(token)) return undefined;
    return this.find.get(hashOf(token));
  }
}
