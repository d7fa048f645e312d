import type { Database } from 'better-sqlite3';
import { buildCatalogue, defaultMarginPercent } from '../market/catalogue';
import { createTableSql } from './schema';

// Columns that held rupees as floating point before money was kept in paise.
const MONEY_COLUMNS: Record<string, readonly string[]> = {
  users: ['script_limit', 'margin_limit'],
  market_scripts: ['base_price'],
  positions: ['buy_value', 'sell_value'],
  orders: ['price', 'rate'],
  fund_transactions: ['amount'],
};

// A column the old table lacks: how to fill it from the old row.
const NEW_COLUMNS: Record<string, string> = {
  margin_percent: `CASE type WHEN 'OPTIONS' THEN ${defaultMarginPercent('OPTIONS')}
    WHEN 'MCX' THEN ${defaultMarginPercent('MCX')} ELSE ${defaultMarginPercent('FUTURE')} END`,
  reset_ticket_hash: 'NULL',
  expired_at: 'NULL',
};

const columnsOf = (db: Database, table: string) =>
  (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map(
    (c) => c.name,
  );

/** True for a file written before schema versions existed: money in rupees, as floats. */
export function isLegacy(db: Database): boolean {
  const version = db.pragma('user_version', { simple: true }) as number;
  return version === 0 && columnsOf(db, 'users').length > 0;
}

/**
 * Makes `table` anew from the current schema and copies its rows, the way SQLite documents
 * for changing a table: new table, copy, drop, rename. Run inside a transaction with foreign
 * keys off; indexes are made again by the schema afterwards.
 */
function rebuildTable(db: Database, table: string, money: readonly string[] = []): void {
  const old = new Set(columnsOf(db, table));
  if (old.size === 0) return;
  db.prepare(`DROP TABLE IF EXISTS new_${table}`).run();
  db.prepare(createTableSql(table, `new_${table}`)).run();
  const columns = columnsOf(db, `new_${table}`).filter(
    (c) => old.has(c) || NEW_COLUMNS[c] !== undefined,
  );
  const values = columns.map((c) => {
    if (!old.has(c)) return NEW_COLUMNS[c]!;
    return money.includes(c) ? `CAST(ROUND(${c} * 100) AS INTEGER)` : c;
  });
  db.prepare(
    `INSERT INTO new_${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${table}`,
  ).run();
  db.prepare(`DROP TABLE ${table}`).run();
  db.prepare(`ALTER TABLE new_${table} RENAME TO ${table}`).run();
}

/** Runs `work` in one transaction with foreign keys off, and checks them before it commits. */
function withoutForeignKeys(db: Database, work: () => void): void {
  const foreignKeys = db.pragma('foreign_keys', { simple: true });
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      work();
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('the migrated database breaks its foreign keys');
    })();
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}

/**
 * Rebuilds the money tables of a legacy database with whole paise. The rebuilt tables take
 * today's schema, so a legacy file needs no later step. Must run outside a transaction.
 */
export function migrateLegacy(db: Database, now: number): void {
  withoutForeignKeys(db, () => {
    for (const [table, money] of Object.entries(MONEY_COLUMNS)) rebuildTable(db, table, money);
    // Scripts the catalogue knows get its percentage; index futures are margined lower.
    const setMargin = db.prepare('UPDATE market_scripts SET margin_percent = ? WHERE symbol = ?');
    for (const script of buildCatalogue(now)) setMargin.run(script.margin_percent, script.symbol);
  });
}

/** True for a file of schema version 1: contracts that cannot expire, symbols that cannot recur. */
export function needsExpiry(db: Database): boolean {
  const version = db.pragma('user_version', { simple: true }) as number;
  return version === 1 && !columnsOf(db, 'market_scripts').includes('expired_at');
}

/** Version 1 to 2: market_scripts gains expired_at and loses the unique symbol. */
export function migrateToExpiry(db: Database): void {
  withoutForeignKeys(db, () => rebuildTable(db, 'market_scripts'));
}
