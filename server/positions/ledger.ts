import type { Db } from '../db/open';
import type { Paise } from '../money/paise';

export type Side = 'BUY' | 'SELL';

export interface Fill {
  userId: number;
  scriptId: number;
  side: Side;
  /** Whole units, at least 1. */
  qty: number;
  price: Paise;
  at: number;
}

/** An open position as stored; quantities are totals since it opened. */
export interface OpenPosition {
  id: number;
  userId: number;
  scriptId: number;
  symbol: string;
  buyQty: number;
  sellQty: number;
  buyValue: Paise;
  sellValue: Paise;
  openedAt: number;
}

export interface FillResult {
  /** The position the fill left open, if any. */
  positionId: number | undefined;
  /** Profit or loss realised by positions that this fill closed. */
  realised: Paise;
}

interface PositionRecord {
  id: number;
  buy_qty: number;
  sell_qty: number;
  buy_value: number;
  sell_value: number;
}

export const netQty = (p: { buyQty: number; sellQty: number }) => p.buyQty - p.sellQty;

/**
 * Marked-to-market profit of a position at `mark`: what was sold, minus what was bought,
 * plus the open quantity valued at the mark.
 */
export function markToMarket(p: OpenPosition, mark: Paise): Paise {
  return p.sellValue - p.buyValue + netQty(p) * mark;
}

/** The average price in paise, to the nearest paisa. */
export const averagePrice = (value: Paise, qty: number): Paise =>
  qty > 0 ? Math.round(value / qty) : 0;

/** What a position holds: quantities and values since it opened. */
export interface Totals {
  buyQty: number;
  sellQty: number;
  buyValue: Paise;
  sellValue: Paise;
}

export interface Booked {
  /** The open position's totals after the fill. */
  kept: Totals;
  /** True when the fill brought the net to zero: the position closes. */
  closes: boolean;
  /** Profit or loss realised by closing; zero unless it closes. */
  realised: Paise;
  /** Quantity past zero that opens a new position on the other side. */
  rest: number;
}

/**
 * How a fill lands on an open position: a reducing fill closes up to the net and anything
 * beyond it opens afresh. The ledger books it and the margin rule judges an order with it.
 */
export function bookFill(open: Totals, fill: Pick<Fill, 'side' | 'qty' | 'price'>): Booked {
  const net = netQty(open);
  const reduces = (fill.side === 'BUY' && net < 0) || (fill.side === 'SELL' && net > 0);
  const closingQty = reduces ? Math.min(fill.qty, Math.abs(net)) : 0;
  const addQty = reduces ? closingQty : fill.qty;
  const buy = fill.side === 'BUY';
  const kept = {
    buyQty: open.buyQty + (buy ? addQty : 0),
    sellQty: open.sellQty + (buy ? 0 : addQty),
    buyValue: open.buyValue + (buy ? addQty * fill.price : 0),
    sellValue: open.sellValue + (buy ? 0 : addQty * fill.price),
  };
  const closes = kept.buyQty === kept.sellQty;
  return {
    kept,
    closes,
    realised: closes ? kept.sellValue - kept.buyValue : 0,
    rest: fill.qty - closingQty,
  };
}

/** A fresh position of `qty` at the fill's price. */
export function openingTotals(fill: Pick<Fill, 'side' | 'price'>, qty: number): Totals {
  const buy = fill.side === 'BUY';
  return {
    buyQty: buy ? qty : 0,
    sellQty: buy ? 0 : qty,
    buyValue: buy ? qty * fill.price : 0,
    sellValue: buy ? 0 : qty * fill.price,
  };
}

/**
 * Books one fill: adds to the user's open position in the script, closes it when the net
 * reaches zero (realised profit goes to the user's script limit), and opens a new position
 * with whatever quantity crosses through zero. Runs in one transaction.
 */
export function applyFill(db: Db, fill: Fill): FillResult {
  if (!Number.isInteger(fill.qty) || fill.qty <= 0) {
    throw new RangeError(`fill quantity must be a positive whole number, got ${fill.qty}`);
  }
  if (!Number.isSafeInteger(fill.price) || fill.price <= 0) {
    throw new RangeError(`fill price must be a positive number of paise, got ${fill.price}`);
  }
  return db
    .transaction((): FillResult => {
      const open = db
        .prepare(
          `SELECT id, buy_qty, sell_qty, buy_value, sell_value FROM positions
         WHERE user_id = ? AND market_scripts_id = ? AND closed_at IS NULL`,
        )
        .get(fill.userId, fill.scriptId) as PositionRecord | undefined;
      if (!open) return { positionId: openPosition(db, fill, fill.qty), realised: 0 };

      const booked = bookFill(
        {
          buyQty: open.buy_qty,
          sellQty: open.sell_qty,
          buyValue: open.buy_value,
          sellValue: open.sell_value,
        },
        fill,
      );
      const { buyQty, sellQty, buyValue, sellValue } = booked.kept;
      db.prepare(
        `UPDATE positions SET buy_qty = ?, sell_qty = ?, buy_value = ?, sell_value = ?, closed_at = ?
       WHERE id = ?`,
      ).run(buyQty, sellQty, buyValue, sellValue, booked.closes ? fill.at : null, open.id);
      if (!booked.closes) return { positionId: open.id, realised: 0 };

      db.prepare('UPDATE users SET script_limit = script_limit + ? WHERE id = ?').run(
        booked.realised,
        fill.userId,
      );
      return {
        positionId: booked.rest > 0 ? openPosition(db, fill, booked.rest) : undefined,
        realised: booked.realised,
      };
    })
    .immediate();
}

function openPosition(db: Db, fill: Fill, qty: number): number {
  const t = openingTotals(fill, qty);
  const result = db
    .prepare(
      `INSERT INTO positions (user_id, market_scripts_id, buy_qty, sell_qty, buy_value, sell_value,
         opened_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(fill.userId, fill.scriptId, t.buyQty, t.sellQty, t.buyValue, t.sellValue, fill.at);
  return Number(result.lastInsertRowid);
}

/** The user's open positions, oldest first. */
export function openPositions(db: Db, userId: number): OpenPosition[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.user_id, p.market_scripts_id, s.symbol, p.buy_qty, p.sell_qty, p.buy_value,
         p.sell_value, p.opened_at
       FROM positions p JOIN market_scripts s ON s.id = p.market_scripts_id
       WHERE p.user_id = ? AND p.closed_at IS NULL ORDER BY p.opened_at, p.id`,
    )
    .all(userId) as {
    id: number;
    user_id: number;
    market_scripts_id: number;
    symbol: string;
    buy_qty: number;
    sell_qty: number;
    buy_value: number;
    sell_value: number;
    opened_at: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    userId: r.user_id,
    scriptId: r.market_scripts_id,
    symbol: r.symbol,
    buyQty: r.buy_qty,
    sellQty: r.sell_qty,
    buyValue: r.buy_value,
    sellValue: r.sell_value,
    openedAt: r.opened_at,
  }));
}
