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
  // search_key: the symbol lower-cased with blank runs collapsed, so searches ignore odd spacing.
  `CREATE TABLE IF NOT EXISTS market_scripts (
    id INTEGER PRIMARY KEY,
    symbol TEXT NOT NULL UNIQUE,
    search_key TEXT NOT NULL,
    exchange TEXT NOT NULL CHECK (exchange IN ('NSE', 'MCX')),
    type TEXT NOT NULL CHECK (type IN ('FUTURE', 'OPTIONS', 'MCX')),
    expiry_date TEXT NOT NULL,
    base_price REAL NOT NULL CHECK (base_price > 0),
    lot_size INTEGER NOT NULL CHECK (lot_size > 0),
    max_qty INTEGER NOT NULL CHECK (max_qty > 0),
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS market_scripts_type ON market_scripts(type, symbol)`,
  `CREATE TABLE IF NOT EXISTS watch_lists (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    watch_list_name TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS watch_lists_user ON watch_lists(user_id)`,
  `CREATE TABLE IF NOT EXISTS watch_list_scripts (
    watch_list_id INTEGER NOT NULL REFERENCES watch_lists(id) ON DELETE CASCADE,
    market_scripts_id INTEGER NOT NULL REFERENCES market_scripts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (watch_list_id, market_scripts_id)
  )`,
  `CREATE INDEX IF NOT EXISTS watch_list_scripts_script ON watch_list_scripts(market_scripts_id)`,
  // One open position per user and script; a fill that brings the net to zero closes it.
  // Values are quantity times price, so averages never lose precision through rounding.
  `CREATE TABLE IF NOT EXISTS positions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    market_scripts_id INTEGER NOT NULL REFERENCES market_scripts(id),
    buy_qty INTEGER NOT NULL DEFAULT 0 CHECK (buy_qty >= 0),
    sell_qty INTEGER NOT NULL DEFAULT 0 CHECK (sell_qty >= 0),
    buy_value REAL NOT NULL DEFAULT 0,
    sell_value REAL NOT NULL DEFAULT 0,
    opened_at INTEGER NOT NULL,
    closed_at INTEGER
  )`,
  `CREATE UNIQUE INDEX IF NOT EXISTS positions_open
     ON positions(user_id, market_scripts_id) WHERE closed_at IS NULL`,
  // Every order a user placed. Market orders and square-offs are executed at once; limit and
  // stop-loss orders wait as pending until the price crosses `price`. `rate` is the fill price.
  `CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    market_scripts_id INTEGER NOT NULL REFERENCES market_scripts(id),
    order_type TEXT NOT NULL CHECK (order_type IN
      ('Market', 'BuyLimit', 'SellLimit', 'BuyStopLoss', 'SellStopLoss', 'SquareOff')),
    side TEXT NOT NULL CHECK (side IN ('BUY', 'SELL')),
    qty INTEGER NOT NULL CHECK (qty > 0),
    price REAL NOT NULL DEFAULT 0,
    rate REAL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'executed', 'rejected', 'cancelled')),
    client_ref TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    executed_at INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS orders_user_status ON orders(user_id, status, created_at)`,
  `CREATE INDEX IF NOT EXISTS orders_pending ON orders(market_scripts_id) WHERE status = 'pending'`,
  // Deposits the user reported and withdrawals asked for; the desk settles or rejects them.
  // picture is the stored receipt's generated file name, never the client's.
  `CREATE TABLE IF NOT EXISTS fund_transactions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('deposit', 'withdraw')),
    amount REAL NOT NULL CHECK (amount > 0),
    transaction_id TEXT,
    upi_id TEXT,
    picture TEXT,
    status TEXT NOT NULL CHECK (status IN ('pending', 'settled', 'rejected')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS fund_transactions_user
     ON fund_transactions(user_id, type, updated_at)`,
];

export function applySchema(db: Database): void {
  db.transaction(() => {
    for (const sql of STATEMENTS) db.prepare(sql).run();
  })();
}
