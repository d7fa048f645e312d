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
 * Rebuilds the money tables of a legacy database with whole paise, the way SQLite documents
 * for changing column types: new table, copy, drop, rename, with foreign keys off meanwhile.
 * Indexes are made again by the schema afterwards. Must run outside a transaction.
 */
export function migrateLegacy(db: Database): void {
  const foreignKeys = db.pragma('foreign_keys', { simple: true });
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const [table, money] of Object.entries(MONEY_COLUMNS)) {
        const old = new Set(columnsOf(db, table));
        if (old.size === 0) continue;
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
      // Scripts the catalogue knows get its percentage; index futures are margined lower.
      const setMargin = db.prepare('UPDATE market_scripts SET margin_percent = ? WHERE symbol = ?');
      for (const script of buildCatalogue()) setMargin.run(script.margin_percent, script.symbol);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('the migrated database breaks its foreign keys');
    })();
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? 'ON' : 'OFF'}`);
  }
}
