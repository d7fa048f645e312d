import type { Database } from 'better-sqlite3';

// Idempotent: safe on every start of an existing file database.
const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS servers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  )`,
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    server_id INTEGER NOT NULL REFERENCES servers(id),
    username TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    must_reset_password INTEGER NOT NULL DEFAULT 0,
    reset_allowed_until INTEGER,
    full_name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT NOT NULL,
    account_type TEXT NOT NULL DEFAULT 'individual',
    script_limit REAL NOT NULL DEFAULT 0,
    margin_limit REAL NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    last_login_at INTEGER,
    UNIQUE (server_id, username)
  )`,
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id)`,
];

export function applySchema(db: Database): void {
  db.transaction(() => {
    for (const sql of STATEMENTS) db.prepare(sql).run();
  })();
}
