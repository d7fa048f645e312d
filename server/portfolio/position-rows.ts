import type { PositionRowWire } from '../../contract';
import type { Db } from '../db/open';
import type { Market } from '../market/simulator';
import { toPaise, toRupees, type Paise } from '../money/paise';
import {
  averagePrice,
  markToMarket,
  netQty,
  openPositions,
  type OpenPosition,
} from '../positions/ledger';

/** One position as "/portfolio" sends it: prices and m2m in rupees. */
export type PositionRow = PositionRowWire;

/**
 * The price a close would get: a long sells at the bid, a short buys at the ask. Marking at
 * that price means a square-off realises exactly the m2m the user was shown.
 */
export function closingPrice(
  position: OpenPosition,
  market: Pick<Market, 'quote'>,
): Paise | undefined {
  const quote = market.quote(position.scriptId);
  if (!quote) return undefined;
  return toPaise(netQty(position) > 0 ? quote.bid_rate : quote.ask_rate);
}

/**
 * The price an open position is valued at: its closing price, or for a script the market
 * does not quote, its own open price (no profit, no loss).
 */
export function markOf(position: OpenPosition, market: Pick<Market, 'quote'>): Paise {
  return (
    closingPrice(position, market) ??
    (netQty(position) > 0
      ? averagePrice(position.buyValue, position.buyQty)
      : averagePrice(position.sellValue, position.sellQty))
  );
}

export function toPositionRow(position: OpenPosition, market: Market): PositionRow {
  return {
    base_ref: String(position.id),
    symbol: position.symbol,
    buyQty: position.buyQty,
    sellQty: position.sellQty,
    netQty: netQty(position),
    buyAvg: toRupees(averagePrice(position.buyValue, position.buyQty)),
    sellAvg: toRupees(averagePrice(position.sellValue, position.sellQty)),
    m2m: toRupees(markToMarket(position, markOf(position, market))),
  };
}

export function userPositionRows(db: Db, market: Market, userId: number): PositionRow[] {
  return openPositions(db, userId).map((p) => toPositionRow(p, market));
}

/**
 * The last row of a position that has just closed: flat, with nothing left to mark, since its
 * profit now sits in the user's script limit. Undefined unless it is the user's and closed.
 */
export function closedPositionRow(db: Db, userId: number, ref: string): PositionRow | undefined {
  const row = db
    .prepare(
      `SELECT p.id, s.symbol, p.buy_qty, p.sell_qty, p.buy_value, p.sell_value
       FROM positions p JOIN market_scripts s ON s.id = p.market_scripts_id
       WHERE p.id = ? AND p.user_id = ? AND p.closed_at IS NOT NULL`,
    )
    .get(ref, userId) as
    | {
        id: number;
        symbol: string;
        buy_qty: number;
        sell_qty: number;
        buy_value: number;
        sell_value: number;
      }
    | undefined;
  if (!row) return undefined;
  return {
    base_ref: String(row.id),
    symbol: row.symbol,
    buyQty: row.buy_qty,
    sellQty: row.sell_qty,
    netQty: row.buy_qty - row.sell_qty,
    buyAvg: toRupees(averagePrice(row.buy_value, row.buy_qty)),
    sellAvg: toRupees(averagePrice(row.sell_value, row.sell_qty)),
    m2m: 0,
  };
}
