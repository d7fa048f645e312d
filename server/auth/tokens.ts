import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';

export const SESSION_TTL_MS = 24 * 60 * 60 * 1000;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// Only the digest is stored, so a copy of the database does not hand out live sessions.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  issue(userId: number): string {
    const token = newToken();
    const now = this.now();
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(tokenDigest(token), userId, now, now + SESSION_TTL_MS);
    return token;
  }

  /** The user a live token belongs to, or null. */
  userIdFor(token: string): number | null {
    const row = this.db
      .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(tokenDigest(token), this.now()) as { user_id: number } | undefined;
    return row ? row.user_id : null;
  }

  revokeAllFor(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}
