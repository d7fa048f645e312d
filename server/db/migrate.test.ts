import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { call, DEMO, loginToken, startTestServer } from '../testing/harness';
import { openDatabase } from './open';

// A file as the service wrote it while money was kept in rupees, as floating point.
const LEGACY = `
CREATE TABLE servers (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE users (id INTEGER PRIMARY KEY, server_id INTEGER NOT NULL REFERENCES servers(id),
  username TEXT NOT NULL, password_hash TEXT NOT NULL, must_reset_password INTEGER NOT NULL DEFAULT 0,
  reset_allowed_until INTEGER, full_name TEXT NOT NULL, email TEXT NOT NULL, mobile TEXT NOT NULL,
  account_type TEXT NOT NULL DEFAULT 'individual', script_limit REAL NOT NULL DEFAULT 0,
  margin_limit REAL NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, last_login_at INTEGER,
  UNIQUE (server_id, username));
CREATE TABLE sessions (token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE market_scripts (id INTEGER PRIMARY KEY, symbol TEXT NOT NULL UNIQUE,
  search_key TEXT NOT NULL, exchange TEXT NOT NULL, type TEXT NOT NULL, expiry_date TEXT NOT NULL,
  base_price REAL NOT NULL, lot_size INTEGER NOT NULL, max_qty INTEGER NOT NULL,
  created_at INTEGER NOT NULL);
CREATE TABLE positions (id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  market_scripts_id INTEGER NOT NULL REFERENCES market_scripts(id),
  buy_qty INTEGER NOT NULL DEFAULT 0, sell_qty INTEGER NOT NULL DEFAULT 0,
  buy_value REAL NOT NULL DEFAULT 0, sell_value REAL NOT NULL DEFAULT 0,
  opened_at INTEGER NOT NULL, closed_at INTEGER);
CREATE TABLE orders (id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  market_scripts_id INTEGER NOT NULL REFERENCES market_scripts(id), order_type TEXT NOT NULL,
  side TEXT NOT NULL, qty INTEGER NOT NULL, price REAL NOT NULL DEFAULT 0, rate REAL,
  status TEXT NOT NULL, client_ref TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL,
  executed_at INTEGER);
CREATE TABLE fund_transactions (id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, type TEXT NOT NULL,
  amount REAL NOT NULL, transaction_id TEXT, upi_id TEXT, picture TEXT, status TEXT NOT NULL,
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
INSERT INTO servers VALUES (1, 'Orvane Demo');
INSERT INTO market_scripts VALUES
  (1, 'NIFTY 26DEC (FUT)', 'nifty 26dec (fut)', 'NSE', 'FUTURE', '2026-12-29', 24150.5, 75, 1500, 1),
  (2, 'OLDCO 26DEC 100 CE', 'oldco 26dec 100 ce', 'NSE', 'OPTIONS', '2026-12-29', 12.35, 50, 1000, 1);
INSERT INTO positions VALUES (1, 1, 1, 3, 0, 72451.65, 0, 1, NULL);
INSERT INTO orders VALUES
  (1, 1, 1, 'Market', 'BUY', 3, 0, 24150.55, 'executed', '', 1, 1),
  (2, 1, 2, 'BuyLimit', 'BUY', 50, 11.05, NULL, 'pending', '', 2, NULL);
INSERT INTO fund_transactions VALUES
  (1, 1, 'withdraw', 0.3, NULL, 'demo@bank', NULL, 'pending', 3, 3),
  (2, 1, 'deposit', 1500.5, 'UTR1', NULL, NULL, 'settled', 4, 4);
`;

// The file was last used in December 2026, while its contracts were running.
const DECEMBER = Date.UTC(2026, 11, 20, 4, 0);

describe('a database file from before money was kept in paise', () => {
  let dir = '';
  let file = '';
  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-legacy-'));
    file = path.join(dir, 'demo.sqlite');
    const legacy = new Database(file);
    legacy.pragma('foreign_keys = OFF'); // the user row follows
    legacy.exec(LEGACY);
    legacy
      .prepare(
        `INSERT INTO users (id, server_id, username, password_hash, full_name, email, mobile,
           script_limit, margin_limit, created_at)
         VALUES (1, 1, 'demo', ?, 'Demo Trader', 'd@x', '1', 0.1 + 0.2, 500000, 1)`,
      )
      .run(await hashPassword(DEMO.password));
    legacy.close();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['users', 'script_limit', 30],
    ['users', 'margin_limit', 50_000_000],
    ['market_scripts', 'base_price', 2_415_050],
    ['positions', 'buy_value', 7_245_165],
    ['orders', 'rate', 2_415_055],
    ['orders', 'price', 1105],
    ['fund_transactions', 'amount', 30],
  ])('keeps %s.%s in whole paise', (table, column, expected) => {
    const db = openDatabase(file, DECEMBER);
    try {
      const values = db
        .prepare(`SELECT ${column} AS v, typeof(${column}) AS t FROM ${table} WHERE ${column} <> 0`)
        .all() as { v: number; t: string }[];
      expect(values).toContainEqual({ v: expected, t: 'integer' });
      expect(values.every((r) => r.t === 'integer' || r.v === null)).toBe(true);
    } finally {
      db.close();
    }
  });

  it('gains per-script margins and the trigger index, once, with its rows and links intact', async () => {
    const db = openDatabase(file, DECEMBER);
    expect(
      db.prepare('SELECT symbol, margin_percent FROM market_scripts ORDER BY id').all(),
    ).toEqual([
      { symbol: 'NIFTY 26DEC (FUT)', margin_percent: 12 },
      { symbol: 'OLDCO 26DEC 100 CE', margin_percent: 100 },
    ]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    const index = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = ?");
    expect(index.get('orders_trigger')).toEqual({ name: 'orders_trigger' });
    db.close();

    // Opened again, nothing is converted twice; the service reads it and the wire keeps rupees.
    const server = await startTestServer({ db: file, marketTickMs: 0, now: () => DECEMBER });
    try {
      const token = await loginToken(server);
      const user = await call(server, 'GET', '/api/users/1', { token });
      expect(user.body.data).toMatchObject({ script_limit: 0.3, margin_limit: 500000 });
      const orders = await call(server, 'GET', '/api/transactions/?status=executed', { token });
      expect(orders.body.data.data).toEqual([expect.objectContaining({ rate: 24150.55 })]);
      const withdraw = await call(server, 'POST', '/api/users-transactions/withdraw', {
        token,
        json: { amount: '0.01', upi_id: 'demo@bank' },
      });
      // 0.30 less the 0.30 still pending leaves nothing to take.
      expect(withdraw.status).toBe(400);
    } finally {
      await server.close();
    }
  });
});
