import type { Db } from '../db/open';
import { NotFound, RefusedOrder } from '../errors';
import type { ServiceLog } from '../http/request-log';
import type { Market } from '../market/simulator';
import { toPaise, type Paise } from '../money/paise';
import { applyFill, type Side } from '../positions/ledger';
import { checkMargin, marginMessage } from './margin';

export const TRIGGER_TYPES = ['BuyLimit', 'SellLimit', 'BuyStopLoss', 'SellStopLoss'] as const;
export type TriggerType = (typeof TRIGGER_TYPES)[number];
export type ExecutedType = 'Market' | 'SquareOff';
export type OrderType = TriggerType | ExecutedType;

export const ORDER_NOT_FOUND = 'Pending order not found';
export const SCRIPT_UNKNOWN = 'Script not found';
export const DEFAULT_PENDING_CAP = 100;

export const tooManyPending = (cap: number) =>
  `You can have at most ${cap} waiting orders; remove one before placing another`;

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
  rate: Paise;
}

export const sideOf = (type: TriggerType): Side => (type.startsWith('Buy') ? 'BUY' : 'SELL');

/** The price a side trades at now: buyers take the ask, sellers the bid. */
function marketPrice(prices: PriceSource, scriptId: number, side: Side): Paise {
  const quote = prices.quote(scriptId);
  if (!quote) throw new RefusedOrder(SCRIPT_UNKNOWN);
  return toPaise(side === 'BUY' ? quote.ask_rate : quote.bid_rate);
}

/**
 * The price the margin rule judges a waiting order at: the market's if it would fill at once,
 * else its own.
 */
function triggerPrice(prices: PriceSource, scriptId: number, type: TriggerType, price: Paise) {
  const now = marketPrice(prices, scriptId, sideOf(type));
  return crosses(type, price, now) ? now : price;
}

function requireMargin(
  db: Db,
  prices: PriceSource,
  order: { userId: number; scriptId: number; side: Side; qty: number; price: Paise },
): void {
  const check = checkMargin(db, prices, order);
  if (!check.ok) throw new RefusedOrder(marginMessage(check));
}

/**
 * Fills an order at once at the market: records it as executed and books the fill into the
 * user's position, in one transaction. Throws RefusedOrder for a script the market does not
 * quote, and for a user's order the margin rule refuses; a square-off always fills.
 */
export function executeAtMarket(db: Db, prices: PriceSource, order: MarketOrder): Execution {
  const rate = marketPrice(prices, order.scriptId, order.side);
  const type = order.orderType ?? 'Market';
  return db
    .transaction((): Execution => {
      if (type === 'Market') requireMargin(db, prices, { ...order, price: rate });
      const result = db
        .prepare(
          `INSERT INTO orders (user_id, market_scripts_id, order_type, side, qty, price, rate,
           status, created_at, executed_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, 'executed', ?, ?)`,
        )
        .run(order.userId, order.scriptId, type, order.side, order.qty, rate, order.at, order.at);
      applyFill(db, { ...order, price: rate });
      return { orderId: Number(result.lastInsertRowid), rate };
    })
    .immediate();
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
  price: Paise;
}

export type TriggerOutcome = 'pending' | 'executed' | 'rejected';

/**
 * Fills the order if the market has crossed its price. An order the margin rule refuses at
 * that moment is rejected instead: it stays in the user's list as such.
 */
function fillIfCrossed(
  db: Db,
  prices: PriceSource,
  order: PendingRecord,
  at: number,
): TriggerOutcome {
  const quote = prices.quote(order.market_scripts_id);
  if (!quote) return 'pending';
  const rate = toPaise(order.side === 'BUY' ? quote.ask_rate : quote.bid_rate);
  if (!crosses(order.order_type, order.price, rate)) return 'pending';
  const fill = {
    userId: order.user_id,
    scriptId: order.market_scripts_id,
    side: order.side,
    qty: order.qty,
    price: rate,
    at,
  };
  return db
    .transaction((): TriggerOutcome => {
      if (!checkMargin(db, prices, fill).ok) {
        db.prepare(
          `UPDATE orders SET status = 'rejected', executed_at = ? WHERE id = ? AND status = 'pending'`,
        ).run(at, order.id);
        return 'rejected';
      }
      // Only a still-pending order fills, so a fill never races a removal into a double booking.
      const claimed = db
        .prepare(
          `UPDATE orders SET status = 'executed', rate = ?, executed_at = ?
         WHERE id = ? AND status = 'pending'`,
        )
        .run(rate, at, order.id);
      if (claimed.changes === 0) return 'pending';
      applyFill(db, fill);
      return 'executed';
    })
    .immediate();
}

const PENDING_COLUMNS = 'id, user_id, market_scripts_id, order_type, side, qty, price';

export interface TriggerOrder {
  userId: number;
  scriptId: number;
  type: TriggerType;
  qty: number;
  price: Paise;
  clientRef: string;
  at: number;
}

/**
 * Records a waiting order; one whose price the market already crossed fills at once. The
 * user's waiting orders are capped, and the order must pass the margin rule at its price.
 */
export function placeTrigger(
  db: Db,
  prices: PriceSource,
  order: TriggerOrder,
  pendingCap = DEFAULT_PENDING_CAP,
): { orderId: number; outcome: TriggerOutcome } {
  if (!prices.quote(order.scriptId)) throw new RefusedOrder(SCRIPT_UNKNOWN);
  const side = sideOf(order.type);
  const orderId = db
    .transaction(() => {
      const { n } = db
        .prepare(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'pending'`)
        .get(order.userId) as { n: number };
      if (n >= pendingCap) throw new RefusedOrder(tooManyPending(pendingCap));
      requireMargin(db, prices, {
        ...order,
        side,
        price: triggerPrice(prices, order.scriptId, order.type, order.price),
      });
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
          side,
          order.qty,
          order.price,
          order.clientRef,
          order.at,
        );
      return Number(result.lastInsertRowid);
    })
    .immediate();
  return { orderId, outcome: fillIfCrossed(db, prices, pendingOrder(db, orderId)!, order.at) };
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
  change: { userId: number; orderId: number; qty: number; price: Paise; clientRef: string },
  at: number,
): { outcome: TriggerOutcome } {
  const order = pendingOrder(db, change.orderId, change.userId);
  if (!order) throw new NotFound(ORDER_NOT_FOUND);
  const updated = { ...order, qty: change.qty, price: change.price };
  requireMargin(db, prices, {
    userId: order.user_id,
    scriptId: order.market_scripts_id,
    side: order.side,
    qty: updated.qty,
    price: triggerPrice(prices, order.market_scripts_id, order.order_type, updated.price),
  });
  db.prepare(
    `UPDATE orders SET qty = ?, price = ?, client_ref = ? WHERE id = ? AND status = 'pending'`,
  ).run(change.qty, change.price, change.clientRef, order.id);
  return { outcome: fillIfCrossed(db, prices, updated, at) };
}

/** Cancels a user's own waiting order. */
export function removeTrigger(db: Db, userId: number, orderId: number): void {
  const order = pendingOrder(db, orderId, userId);
  if (!order) throw new NotFound(ORDER_NOT_FOUND);
  db.prepare(`UPDATE orders SET status = 'cancelled' WHERE id = ? AND status = 'pending'`).run(
    order.id,
  );
}

// Each branch is a range scan of orders_trigger: a tick reads only the orders it crosses.
export const CROSSED_SQL = `
  WITH moved(id, bid, ask) AS (
    SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]')
    FROM json_each(?)
  )
  ${[
    ['BuyLimit', '>=', 'ask'],
    ['SellLimit', '<=', 'bid'],
    ['BuyStopLoss', '<=', 'ask'],
    ['SellStopLoss', '>=', 'bid'],
  ]
    .map(
      ([type, op, side]) =>
        `SELECT ${PENDING_COLUMNS.replace(/\w+/g, 'o.$& AS $&')}
         FROM moved m JOIN orders o INDEXED BY orders_trigger
           ON o.market_scripts_id = m.id AND o.status = 'pending'
          AND o.order_type = '${type}' AND o.price ${op} m.${side}`,
    )
    .join('\nUNION ALL\n')}
  ORDER BY id`;

/** The waiting orders of the given scripts whose price the current quotes cross. */
export function crossedOrders(db: Db, prices: PriceSource, ids: readonly number[]) {
  const moved: [number, Paise, Paise][] = [];
  for (const id of ids) {
    const quote = prices.quote(id);
    if (quote) moved.push([id, toPaise(quote.bid_rate), toPaise(quote.ask_rate)]);
  }
  if (moved.length === 0) return [];
  return db.prepare(CROSSED_SQL).all(JSON.stringify(moved)) as PendingRecord[];
}

/**
 * Watches the market: after each move, the waiting orders of the moved scripts whose price
 * was crossed fill (or are rejected by the margin rule). Returns the unsubscribe.
 */
export function attachOrderEngine(
  db: Db,
  prices: PriceSource,
  now: () => number,
  log: ServiceLog,
): () => void {
  return prices.onMove((ids) => {
    const crossed = crossedOrders(db, prices, ids);
    const at = now();
    for (const order of crossed) {
      try {
        fillIfCrossed(db, prices, order, at);
      } catch (err) {
        // One order that cannot be booked must not hold up the others.
        log.error({ err }, `Order ${order.id} could not fill`);
      }
    }
  });
}
