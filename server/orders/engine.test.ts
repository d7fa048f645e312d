/*
 * Checks how market orders and waiting orders fill, using an in-memory database and a market whose
 * prices the test moves by hand. Quotes are in rupees and booked rates in paise, so expected
 * values are a hundred times the quoted ones. The engine must be attached before a move, since a
 * move reaches just the listeners subscribed by then.
 */
import { openDatabase, type Db } from '../db/open';
import { NO_LOG } from '../http/request-log';
import { seedIfEmpty, seedMarketIfEmpty } from '../db/seed';
import type { MoveListener, Quote } from '../market/simulator';
import { openPositions } from '../positions/ledger';
import { attachOrderEngine, executeAtMarket, placeTrigger, type TriggerType } from './engine';

/** A market whose bid and ask the test sets by hand. */
function handMarket(bid: number, ask: number) {
  const listeners = new Set<MoveListener>();
  // Replaced as a whole by move(); quote() reads it afresh on each call, so listeners see the new
  // prices.
  let rates = { bid, ask };
  return {
    // Script 1 alone has a quote. The engine prices its fills from bid_rate and ask_rate, so most
    // other fields can stay 0.
    quote: (id: number): Quote | undefined =>
      id === 1
        ? {
            bid_rate: rates.bid,
            ask_rate: rates.ask,
            ltp: rates.bid,
            high: 0,
            low: 0,
            close: 0,
            open: 0,
            change: 0,
            net_change: 0,
            qty: 1,
            volume: 0,
            last_traded_qty: 0,
            bid_qty: 0,
            ask_qty: 0,
            upper_circuit: 0,
            lower_circuit: 0,
          }
        : undefined,
    onMove(listener: MoveListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    move(nextBid: number, nextAsk: number, ids = [1]) {
      // The rates change before the listeners run; the other way round the engine would judge
      // orders at the old prices. Listeners run synchronously, so fills are booked when move()
      // returns.
      rates = { bid: nextBid, ask: nextAsk };
      listeners.forEach((l) => l(ids));
    },
  };
}

async function freshDb(): Promise<{ db: Db; userId: number }> {
  // Each call opens its own empty in-memory database, so no order or position leaks between cases.
  const db = openDatabase(':memory:');
  await seedIfEmpty(db, { demo: 'Demo@123', fresh: 'Start@123' }, 1);
  seedMarketIfEmpty(db, 1);
  const user = db.prepare("SELECT id FROM users WHERE username = 'fresh'").get() as { id: number };
  return { db, userId: user.id };
}

/**
 * The rate is null until the order fills.
 */
const statusOf = (db: Db, id: number) =>
  db.prepare('SELECT status, rate FROM orders WHERE id = ?').get(id) as {
    status: string;
    rate: number | null;
  };

describe('order engine', () => {
  // The market quotes rupees; the engine books paise.
  it.each<{ side: 'BUY' | 'SELL'; rate: number }>([
    { side: 'BUY', rate: 10100 },
    { side: 'SELL', rate: 10000 },
  ])('a market $side fills at once at $rate and opens a position', async ({ side, rate }) => {
    const { db, userId } = await freshDb();
    const done = executeAtMarket(db, handMarket(100, 101), {
      userId,
      scriptId: 1,
      side,
      qty: 3,
      at: 5,
    });
    expect(done.rate).toBe(rate);
    expect(statusOf(db, done.orderId)).toEqual({ status: 'executed', rate });
    const [position] = openPositions(db, userId);
    // Three units bought at 10100 book a buyValue of 30300; sold at 10000 they book a sellValue of
    // 30000.
    expect(side === 'BUY' ? position?.buyValue : position?.sellValue).toBe(3 * rate);
  });

  // Bid 100, ask 101 when placed; then the market moves to bid 95 / ask 96, or 105 / 106.
  it.each<{ type: TriggerType; price: number; atOnce: boolean; down: boolean; up: boolean }>([
    { type: 'BuyLimit', price: 98, atOnce: false, down: true, up: false },
    { type: 'BuyLimit', price: 101, atOnce: true, down: true, up: true },
    { type: 'SellLimit', price: 103, atOnce: false, down: false, up: true },
    { type: 'SellLimit', price: 100, atOnce: true, down: true, up: true },
    { type: 'BuyStopLoss', price: 104, atOnce: false, down: false, up: true },
    { type: 'SellStopLoss', price: 97, atOnce: false, down: true, up: false },
  ])('$type at $price', async ({ type, price, atOnce, down, up }) => {
    // Each direction starts from a new database and market, because an order filled by the first
    // move could not show what the second does.
    for (const [move, fills] of [
      [[95, 96], down],
      [[105, 106], up],
    ] as const) {
      const { db, userId } = await freshDb();
      const market = handMarket(100, 101);
      attachOrderEngine(db, market, () => 9, NO_LOG);
      const placed = placeTrigger(db, market, {
        userId,
        scriptId: 1,
        type,
        qty: 2,
        price: price * 100,
        clientRef: '',
        at: 1,
      });
      expect(placed.outcome).toBe(atOnce ? 'executed' : 'pending');
      // A move of other scripts leaves the order alone.
      market.move(move[0], move[1], [2]);
      // The quotes of script 1 have changed already, but the engine looks up just the ids it is
      // told of, so a waiting order stays pending until its own script is named.
      expect(statusOf(db, placed.orderId).status).toBe(atOnce ? 'executed' : 'pending');
      market.move(move[0], move[1]);
      const buys = type.startsWith('Buy');
      // A fill takes the market's rate, not the order's price. BuyLimit 98 fills at the ask of 96,
      // so 9600, and SellStopLoss 97 at the bid of 95, so 9500. An order filled on placement keeps
      // the rate of that moment, 10100 or 10000.
      const expected = 100 * (atOnce ? (buys ? 101 : 100) : buys ? move[1] : move[0]);
      expect(statusOf(db, placed.orderId)).toEqual(
        atOnce || fills
          ? { status: 'executed', rate: expected }
          : { status: 'pending', rate: null },
      );
      // Exactly one position also shows that the later moves did not book the order again.
      expect(openPositions(db, userId)).toHaveLength(atOnce || fills ? 1 : 0);
    }
  });
});
