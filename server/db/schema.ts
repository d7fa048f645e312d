import type { Database } from 'better-sqlite3';

// Money columns hold whole paise (INTEGER): balances, limits, prices, rates, values, amounts.
export const TABLES: readonly { name: string; columns: string }[] = [
  {
    name: 'servers',
    columns: `id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE`,
  },
  {
    // reset_ticket_hash: digest of the one-time ticket a first-login sign-in hands out.
    name: 'users',
    columns: `id INTEGER PRIMARY KEY,
    server_id INTEGER NOT NULL REFERENCES servers(id),
    username TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    must_reset_password INTEGER NOT NULL DEFAULT 0,
    reset_allowed_until INTEGER,
    reset_ticket_hash TEXT,
    full_name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT NOT NULL,
    account_type TEXT NOT NULL DEFAULT 'individual',
    script_limit INTEGER NOT NULL DEFAULT 0,
    margin_limit INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    last_login_at INTEGER,
    UNIQUE (server_id, username)`,
  },
  {
    name: 'sessions',
    columns: `token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL`,
  },
  {
    // search_key: the symbol lower-cased with blank runs collapsed, so searches ignore odd
    // spacing. margin_percent: the share of an open position's value held as margin.
    // expired_at: when the contract was taken off the market; its row stays for the orders and
    // positions that name it. An MCX symbol carries no year, so it recurs: only one running
    // contract has a search key at a time (market_scripts_running), whatever its spacing.
    name: 'market_scripts',
    columns: `id INTEGER PRIMARY KEY,
    symbol TEXT NOT NULL,
    search_key TEXT NOT NULL,
    exchange TEXT NOT NULL CHECK (exchange IN ('NSE', 'MCX')),
    type TEXT NOT NULL CHECK (type IN ('FUTURE', 'OPTIONS', 'MCX')),
    expiry_date TEXT NOT NULL,
    base_price INTEGER NOT NULL CHECK (base_price > 0),
    lot_size INTEGER NOT NULL CHECK (lot_size > 0),
    max_qty INTEGER NOT NULL CHECK (max_qty > 0),
    margin_percent INTEGER NOT NULL CHECK (margin_percent BETWEEN 1 AND 100),
    created_at INTEGER NOT NULL,
    expired_at INTEGER,
    UNIQUE (search_key, expiry_date)`,
  },
  {
    name: 'watch_lists',
    columns: `id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    watch_list_name TEXT NOT NULL,
    created_at INTEGER NOT NULL`,
  },
  {
    name: 'watch_list_scripts',
    columns: `watch_list_id INTEGER NOT NULL REFERENCES watch_lists(id) ON DELETE CASCADE,
    market_scripts_id INTEGER NOT NULL REFERENCES market_scripts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (watch_list_id, market_scripts_id)`,
  },
  {
    // One open position per user and script; a fill that brings the net to zero closes it.
    // Values are quantity times price, so averages never lose precision through rounding.
    name: 'positions',
    columns: `id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    market_scripts_id INTEGER NOT NULL REFERENCES market_scripts(id),
    buy_qty INTEGER NOT NULL DEFAULT 0 CHECK (buy_qty >= 0),
    sell_qty INTEGER NOT NULL DEFAULT 0 CHECK (sell_qty >= 0),
    buy_value INTEGER NOT NULL DEFAULT 0,
    sell_value INTEGER NOT NULL DEFAULT 0,
    opened_at INTEGER NOT NULL,
    closed_at INTEGER`,
  },
  {
    // Every order a user placed. Market orders and square-offs are executed at once; limit and
    // stop-loss orders wait as pending until the price crosses `price`, and are rejected if
    // the margin rule refuses them then. `rate` is the fill price.
    name: 'orders',
    columns: `id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    market_scripts_id INTEGER NOT NULL REFERENCES market_scripts(id),
    order_type TEXT NOT NULL CHECK (order_type IN
      ('Market', 'BuyLimit', 'SellLimit', 'BuyStopLoss', 'SellStopLoss', 'SquareOff')),
    side TEXT NOT NULL CHECK (side IN ('BUY', 'SELL')),
    qty INTEGER NOT NULL CHECK (qty > 0),
    price INTEGER NOT NULL DEFAULT 0,
    rate INTEGER,
    status TEXT NOT NULL CHECK (status IN ('pending', 'executed', 'rejected', 'cancelled')),
    client_ref TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    executed_at INTEGER`,
  },
  {
    // Deposits the user reported and withdrawals asked for; the desk settles or rejects them.
    // picture is the stored receipt's generated file name, never the client's.
    name: 'fund_transactions',
    columns: `id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL CHECK (type IN ('deposit', 'withdraw')),
    amount INTEGER NOT NULL CHECK (amount > 0),
    transaction_id TEXT,
    upi_id TEXT,
    picture TEXT,
    status TEXT NOT NULL CHECK (status IN ('pending', 'settled', 'rejected')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL`,
  },
];

const INDEXES = [
  `CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id, created_at)`,
  `CREATE INDEX IF NOT EXISTS market_scripts_type ON market_scripts(type, symbol)`,
  `CREATE UNIQUE INDEX IF NOT EXISTS market_scripts_running
     ON market_scripts(search_key) WHERE expired_at IS NULL`,
  `CREATE INDEX IF NOT EXISTS watch_lists_user ON watch_lists(user_id)`,
  `CREATE INDEX IF NOT EXISTS watch_list_scripts_script ON watch_list_scripts(market_scripts_id)`,
  `CREATE UNIQUE INDEX IF NOT EXISTS positions_open
     ON positions(user_id, market_scripts_id) WHERE closed_at IS NULL`,
  `CREATE INDEX IF NOT EXISTS orders_user_status ON orders(user_id, status, created_at)`,
  // A tick looks up only the waiting orders whose price it crosses, by script, type and price.
  `CREATE INDEX IF NOT EXISTS orders_trigger
     ON orders(market_scripts_id, order_type, price) WHERE status = 'pending'`,
  `CREATE INDEX IF NOT EXISTS fund_transactions_user
     ON fund_transactions(user_id, type, updated_at)`,
];

/**
 * Schema versions: 1 keeps money in paise and has reset tickets and per-script margins; 2 lets
 * contracts expire (market_scripts.expired_at) and a symbol recur in a later year.
 */
export const SCHEMA_VERSION = 2;

export function createTableSql(name: string, as = name): string {
  const table = TABLES.find((t) => t.name === name);
  if (!table) throw new Error(`no table ${name}`);
  return `CREATE TABLE IF NOT EXISTS ${as} (\n    ${table.columns}\n  )`;
}

/** Creates what is missing; safe on every start of an existing file database. */
export function applySchema(db: Database): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(createTableSql(table.name)).run();
    db.prepare('DROP INDEX IF EXISTS orders_pending').run();
    for (const sql of INDEXES) db.prepare(sql).run();
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
