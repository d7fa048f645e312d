import { formatExpiry } from '../chart/page/format';
import type { Db } from '../db/open';
import { RefusedOrder } from '../errors';
import type { Exchange } from '../market/catalogue';
import { hasExpired } from '../market/roll';
import { SCRIPT_UNKNOWN } from './engine';

/** What an order must respect of its script: its lot, its maximum and its expiry. */
export interface TradedScript {
  id: number;
  maxQty: number;
  lotSize: number;
}

const SCRIPT_LIMITS_SQL = `SELECT s.symbol, s.exchange, s.expiry_date, s.expired_at, s.max_qty,
    s.lot_size FROM market_scripts s`;

interface ScriptLimits {
  symbol: string;
  exchange: Exchange;
  expiry_date: string;
  expired_at: number | null;
  max_qty: number;
  lot_size: number;
}

export const expiredMessage = (symbol: string, expiry: string) =>
  `${symbol.trim().replace(/\s+/g, ' ')} expired on ${formatExpiry(expiry)} and can no longer be traded`;

export const notWholeLots = (lotSize: number) =>
  `qty must be a whole number of lots; the lot size is ${lotSize}`;

/** A contract past its expiry takes no orders, even before the roll has taken it off. */
function refuseExpired(row: ScriptLimits, now: number): void {
  if (row.expired_at === null && !hasExpired(row, now)) return;
  throw new RefusedOrder(expiredMessage(row.symbol, row.expiry_date));
}

const traded = (id: number, row: ScriptLimits): TradedScript => ({
  id,
  maxQty: row.max_qty,
  lotSize: row.lot_size,
});

/** The script an order names; an unknown or expired one is refused. */
export function tradedScript(db: Db, id: number | null, now: number): TradedScript {
  const row =
    id === null
      ? undefined
      : (db.prepare(`${SCRIPT_LIMITS_SQL} WHERE s.id = ?`).get(id) as ScriptLimits | undefined);
  if (id === null || !row) throw new RefusedOrder(SCRIPT_UNKNOWN);
  refuseExpired(row, now);
  return traded(id, row);
}

/** The script of a user's waiting order, checked for expiry; none when there is no such order. */
export function scriptOfPending(
  db: Db,
  orderId: number,
  userId: number,
  now: number,
): TradedScript | undefined {
  const row = db
    .prepare(
      `${SCRIPT_LIMITS_SQL} JOIN orders o ON s.id = o.market_scripts_id
       WHERE o.id = ? AND o.user_id = ? AND o.status = 'pending'`,
    )
    .get(orderId, userId) as ScriptLimits | undefined;
  if (!row) return undefined;
  refuseExpired(row, now);
  return traded(orderId, row);
}

/** Futures and options trade in whole lots, up to the script's maximum. */
export function checkQtyLimit(qty: number, script: TradedScript): void {
  if (qty > script.maxQty) {
    throw new RefusedOrder(`qty must not exceed ${script.maxQty} for this script`);
  }
  if (qty % script.lotSize !== 0) throw new RefusedOrder(notWholeLots(script.lotSize));
}
