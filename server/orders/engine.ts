import type { Db } from '../db/open';
import { HttpError } from '../http/envelope';
import type { Market } from '../market/simulator';
import { applyFill, type Side } from '../positions/ledger';

export const TRIGGER_TYPES = ['BuyLimit', 'SellLimit', 'BuyStopLoss', 'SellStopLoss'] as const;
export type TriggerType = (typeof TRIGGER_TYPES)[number];
export type ExecutedType = 'Market' | 'SquareOff';
export type OrderType = TriggerType | ExecutedType;

export const ORDER_NOT_FOUND = 'Pending order not found';
export const SCRIPT_UNKNOWN = 'Script not found';

/** What the engine needs of the simulator. */
export type PriceSource = Pick<Market, 'quote' | 'onMove'>;

export interface MarketOrder {
  userId: number;
  scriptId: number;
  side: Side;
  /** Whole units, at least 1. */
  qty: number;
  /** 'Market' for an order placed by the user, 'SquareOff' for a close-out. */
  orderType?: ExecutedType;
  /** Epoch ms of the order. */
  at: number;
}

export interface Execution {
  orderId: number;
  /** The fill price: the ask for a buy, the bid for a sell. */
  rate: number;
}

export const sideOf = (type: TriggerType): Side => (type.startsWith('Buy') ? 'BUY' : 'SELL');

/** The price a side trades at now: buyers take the ask, sellers the bid. */
function marketPrice(prices: PriceSource, scriptId: number, side: Side): number {
  const quote = prices.quote(scriptId);
  if (!quote) throw new HttpError(400, SCRIPT_UNKNOWN);
  return side === 'BUY' ? quote.ask_rate : quote.bid_rate;
}

/**
 * Fills an order at once at the market: records it as executed and books the fill into the
 * user's position, in one transaction. Throws an HttpError 400 for a script the market does
 * not quote.
 */
export function executeAtMarket(db: Db, prices: PriceSource, order: MarketOrder): Execution {
  const rate = marketPrice(prices, order.scriptId, order.side);
  return db.transaction((): Execution => {
    const result = db
      .prepare(
        `INSERT INTO orders (user_id, market_scripts_id, order_type, side, qty, price, rate,
           status, created_at, executed_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, 'executed', ?, ?)`,
      )
      .run(
        order.userId,
        order.scriptId,
        order.orderType ?? 'Market',
        order.side,
        order.qty,
        rate,
        order.at,
        order.at,
      );
    applyFill(db, { ...order, price: rate });
    return { orderId: Number(result.lastInsertRowid), rate };
  })();
}

/**
 * True when a waiting order should fill at `rate`, the price its side trades at now.
 * A limit fills at its price or better, a stop-loss once the market reaches it or worse.
 */
export function crosses(type: TriggerType, price: number, rate: number): boolean {
  switch (type) {
    case 'BuyLimit':
      return rate <= price;
    case 'SellLimit':
      return rate >= price;
    case 'BuyStopLoss':
      return rate >= price;
    case 'SellStopLoss':
      return rate <= price;
  }
}

interface PendingRecord {
  id: number;
  user_id: number;
  market_scripts_id: number;
  order_type: TriggerType;
  side: Side;
  qty: number;
  price: number;
}

/** Fills the order if the market has crossed its price; true when it filled. */
function fillIfCrossed(db: Db, prices: PriceSource, order: PendingRecord, at: number): boolean {
  const quote = prices.quote(order.market_scripts_id);
  if (!quote) return false;
  const rate = order.side === 'BUY' ? quote.ask_rate : quote.bid_rate;
  if (!crosses(order.order_type, order.price, rate)) return false;
  db.transaction(() => {
    // Only a still-pending order fills, so a fill never races a removal into a double booking.
    const claimed = db
      .prepare(
        `UPDATE orders SET status = 'executed', rate = ?, executed_at = ?
         WHERE id = ? AND status = 'pending'`,
      )
      .run(rate, at, order.id);
    if (claimed.changes === 0) return;
    applyFill(db, {
      userId: order.user_id,
      scriptId: order.market_scripts_id,
      side: order.side,
      qty: order.qty,
      price: rate,
      at,
    });
  })();
  return true;
}

const PENDING_COLUMNS = 'id, user_id, market_scripts_id, order_type, side, qty, price';

export interface TriggerOrder {
  userId: number;
  scriptId: number;
  type: TriggerType;
  qty: number;
  price: number;
  clientRef: string;
  at: number;
}

/** Records a waiting order; one whose price the market already crossed fills at once. */
export function placeTrigger(
  db: Db,
  prices: PriceSource,
  order: TriggerOrder,
): { orderId: number; executed: boolean } {
  if (!prices.quote(order.scriptId)) throw new HttpError(400, SCRIPT_UNKNOWN);
  const result = db
    .prepare(
      `INSERT INTO orders (user_id, market_scripts_id, order_type, side, qty, price, status,
         client_ref, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    )
    .run(
      order.userId,
      order.scriptId,
      order.type,
      sideOf(order.type),
      order.qty,
      order.price,
      order.clientRef,
      order.at,
    );
  const orderId = Number(result.lastInsertRowid);
  return { orderId, executed: fillIfCrossed(db, prices, pendingOrder(db, orderId)!, order.at) };
}

function pendingOrder(db: Db, id: number, userId?: number): PendingRecord | undefined {
  const row = db
    .prepare(`SELECT ${PENDING_COLUMNS} FROM orders WHERE id = ? AND status = 'pending'`)
    .get(id) as PendingRecord | undefined;
  // Someone else's order looks exactly like a missing one.
  if (!row || (userId !== undefined && row.user_id !== userId)) return undefined;
  return row;
}

/** Changes a user's own waiting order; it fills at once if the new price is already crossed. */
export function updateTrigger(
  db: Db,
  prices: PriceSource,
  change: { userId: number; orderId: number; qty: number; price: number; clientRef: string },
  at: number,
): { executed: boolean } {
  const order = pendingOrder(db, change.orderId, change.userId);
  if (!order) throw new HttpError(404, ORDER_NOT_FOUND);
  db.prepare(
    `UPDATE orders SET qty = ?, price = ?, client_ref = ? WHERE id = ? AND status = 'pending'`,
  ).run(change.qty, change.price, change.clientRef, order.id);
  const updated = { ...order, qty: change.qty, price: change.price };
  return { executed: fillIfCrossed(db, prices, updated, at) };
}

/** Cancels a user's own waiting order. */
export function removeTrigger(db: Db, userId: number, orderId: number): void {
  const order = pendingOrder(db, orderId, userId);
  if (!order) throw new HttpError(404, ORDER_NOT_FOUND);
  db.prepare(`UPDATE orders SET status = 'cancelled' WHERE id = ? AND status = 'pending'`).run(
    order.id,
  );
}

/**
 * Watches the market: after each move, the waiting orders of the moved scripts whose price
 * was crossed fill. Returns the unsubscribe.
 */
export function attachOrderEngine(db: Db, prices: PriceSource, now: () => number): () => void {
  return prices.onMove((ids) => {
    if (ids.length === 0) return;
    const placeholders = ids.map(() => '?').join(', ');
    const waiting = db
      .prepare(
        `SELECT ${PENDING_COLUMNS} FROM orders
         WHERE status = 'pending' AND market_scripts_id IN (${placeholders}) ORDER BY id`,
      )
      .all(...ids) as PendingRecord[];
    const at = now();
    for (const order of waiting) {
      try {
        fillIfCrossed(db, prices, order, at);
      } catch (err) {
        // One order that cannot be booked must not hold up the others.
        process.stderr.write(`Order ${order.id} could not fill: ${(err as Error).message}\n`);
      }
    }
  });
}
