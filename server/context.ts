import type { Attempts } from './auth/attempts';
import type { SessionStore } from './auth/tokens';
import type { Db } from './db/open';

/** What route and socket modules share. */
export interface AppContext {
  db: Db;
  sessions: SessionStore;
  now: () => number;
  /** The throttle of every password check. */
  attempts: Attempts;
}
