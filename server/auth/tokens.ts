import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';

export const SESSION_TTL_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_SESSIONS_PER_USER = 10;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// Only the digest is stored, so a copy of the database does not hand out live sessions.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface Session {
  userId: number;
  digest: string;
  expiresAt: number;
}

/** Told the digests of sessions that just ended early, so their sockets can be cut. */
export type RevokeListener = (digests: readonly string[]) => void;

export class SessionStore {
  private readonly listeners = new Set<RevokeListener>();

  constructor(
    private readonly db: Db,
    readonly now: () => number,
    private readonly perUser = DEFAULT_SESSIONS_PER_USER,
  ) {}

  /** A new session; beyond the per-user cap the oldest of the user's sessions ends. */
  issue(userId: number): string {
    const token = newToken();
    const now = this.now();
    const ended = this.db
      .transaction(() => {
        this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
        this.db
          .prepare(
            'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(tokenDigest(token), userId, now, now + SESSION_TTL_MS);
        const surplus = this.db
          .prepare(
            `SELECT token_hash FROM sessions WHERE user_id = ?
           ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
          )
          .all(userId, this.perUser) as { token_hash: string }[];
        return this.remove(surplus.map((r) => r.token_hash));
      })
      .immediate();
    this.tell(ended);
    return token;
  }

  /** The live session a token belongs to, or null. */
  find(token: string): Session | null {
    const digest = tokenDigest(token);
    const row = this.db
      .prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(digest, this.now()) as { user_id: number; expires_at: number } | undefined;
    return row ? { userId: row.user_id, digest, expiresAt: row.expires_at } : null;
  }

  /** The user a live token belongs to, or null. */
  userIdFor(token: string): number | null {
    return this.find(token)?.userId ?? null;
  }

  /** Ends one session (logout). */
  revoke(token: string): void {
    this.tell(this.remove([tokenDigest(token)]));
  }

  revokeAllFor(userId: number): void {
    this.revokeWhere('user_id = ?', userId);
  }

  /** Ends every session of the user but the one given (a password change from it). */
  revokeOthers(userId: number, keepToken: string): void {
    this.revokeWhere('user_id = ? AND token_hash <> ?', userId, tokenDigest(keepToken));
  }

  onRevoke(listener: RevokeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private revokeWhere(where: string, ...params: unknown[]): void {
    const rows = this.db
      .prepare(`SELECT token_hash FROM sessions WHERE ${where}`)
      .all(...params) as { token_hash: string }[];
    this.tell(this.remove(rows.map((r) => r.token_hash)));
  }

  private remove(digests: string[]): string[] {
    const del = this.db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    return digests.filter((d) => del.run(d).changes > 0);
  }

  private tell(digests: readonly string[]): void {
    if (digests.length === 0) return;
    for (const listener of this.listeners) listener(digests);
  }
}
