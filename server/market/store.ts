/*
 * Reads the market's scripts from the database in the shape that Market takes, and tells whether a
 * given id exists.
 */
import type { Db } from '../db/open';
import { toRupees } from '../money/paise';
import type { ScriptType } from './catalogue';
import type { MarketScript } from './simulator';

export function loadMarketScripts(db: Db): MarketScript[] {
  const rows = db
    .prepare('SELECT id, base_price, lot_size, type FROM market_scripts ORDER BY id')
    .all() as { id: number; base_price: number; lot_size: number; type: ScriptType }[];
  // base_price is stored in paise while Market works in rupees, so 125050 becomes 1250.5 here.
  return rows.map((r) => ({
    id: r.id,
    basePrice: toRupees(r.base_price),
    lotSize: r.lot_size,
    type: r.type,
  }));
}

export function scriptExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM market_scripts WHERE id = ?').get(id) !== undefined;
}
