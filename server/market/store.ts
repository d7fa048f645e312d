import type { Db } from '../db/open';
import { toRupees } from '../money/paise';
import type { ScriptType } from './catalogue';
import type { MarketScript } from './simulator';

/** The contracts the market quotes: every one not yet taken off at its expiry. */
export function loadMarketScripts(db: Db, ids?: readonly number[]): MarketScript[] {
  const rows = db
    .prepare(
      `SELECT id, base_price, lot_size, type FROM market_scripts
       WHERE expired_at IS NULL AND (? IS NULL OR id IN (SELECT value FROM json_each(?)))
       ORDER BY id`,
    )
    .all(ids ? 1 : null, JSON.stringify(ids ?? [])) as {
    id: number;
    base_price: number;
    lot_size: number;
    type: ScriptType;
  }[];
  return rows.map((r) => ({
    id: r.id,
    basePrice: toRupees(r.base_price),
    lotSize: r.lot_size,
    type: r.type,
  }));
}

/** True for a contract that is still running. */
export function scriptExists(db: Db, id: number): boolean {
  return (
    db.prepare('SELECT 1 FROM market_scripts WHERE id = ? AND expired_at IS NULL').get(id) !==
    undefined
  );
}

/** The running future of an underlying that expires first, as seeds trade it. */
export function nearestFuture(db: Db, underlying: string): { id: number; base_price: number } {
  const script = db
    .prepare(
      `SELECT id, base_price FROM market_scripts
       WHERE type IN ('FUTURE', 'MCX') AND expired_at IS NULL AND search_key LIKE ? ESCAPE '\\'
       ORDER BY expiry_date, id LIMIT 1`,
    )
    .get(`${underlying.toLowerCase().replace(/[%_\\]/g, '\\$&')} %`) as
    { id: number; base_price: number } | undefined;
  if (!script) throw new Error(`seed trade names no running future of "${underlying}"`);
  return script;
}
