import { openDatabase, type Db } from '../db/open';
import { seedIfEmpty, seedMarketIfEmpty } from '../db/seed';
import { bookBillTrades } from '../funds/seed';
import { future } from '../testing/contracts';
import { call, DEMO, loginToken, startTestServer } from '../testing/harness';
import { openPositions } from './ledger';
import { seedPositionsIfEmpty } from './seed';

const NOW = new Date(2025, 5, 18, 12, 0).getTime();

async function seededUsers(): Promise<{ db: Db; demo: number; limit: () => number }> {
  const db = openDatabase(':memory:');
  await seedIfEmpty(db, { demo: 'Demo@123', fresh: 'Start@123' }, NOW);
  seedMarketIfEmpty(db, NOW);
  const demo = (db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number })
    .id;
  const limit = () =>
    (db.prepare('SELECT script_limit AS l FROM users WHERE id = ?').get(demo) as { l: number }).l;
  return { db, demo, limit };
}

/** Profit of the executed orders as a bill adds it up, in paise: sales less purchases. */
const billedProfit = (db: Db, userId: number) =>
  (
    db
      .prepare(
        `SELECT SUM(CASE side WHEN 'SELL' THEN qty * rate ELSE -qty * rate END) AS p
         FROM orders WHERE user_id = ? AND status = 'executed'`,
      )
      .get(userId) as { p: number }
  ).p;

const basePrice = (db: Db, symbol: string) =>
  (
    db.prepare('SELECT base_price AS p FROM market_scripts WHERE symbol = ?').get(symbol) as {
      p: number;
    }
  ).p;

describe('demo trading seed', () => {
  it('books the past round trips so their profit reaches the balance', async () => {
    const { db, demo, limit } = await seededUsers();
    const before = limit();
    expect(seedPositionsIfEmpty(db, NOW)).toBe(true);

    const orders = db
      .prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'executed'")
      .get(demo) as { n: number };
    expect(orders.n).toBe(16);
    const profit = billedProfit(db, demo);
    expect(Math.abs(profit)).toBeGreaterThan(1);
    expect(limit()).toBe(before + profit);
    // The watchlist header shows the balance only while it is whole.
    expect(Number.isInteger(limit())).toBe(true);
    // Every round trip closed the position it opened, before the week under way.
    const past = db
      .prepare('SELECT closed_at FROM positions WHERE user_id = ? AND closed_at IS NOT NULL')
      .all(demo) as { closed_at: number }[];
    expect(past).toHaveLength(8);
    for (const p of past) expect(p.closed_at).toBeLessThan(NOW);
    db.close();
  });

  it('opens the same three positions at base prices, untouched by the round trips', async () => {
    const { db, demo } = await seededUsers();
    seedPositionsIfEmpty(db, NOW);
    const open = openPositions(db, demo).map(
      ({ symbol, buyQty, sellQty, buyValue, sellValue, openedAt }) => ({
        symbol,
        buyQty,
        sellQty,
        buyValue,
        sellValue,
        openedAt,
      }),
    );
    const [GOLDM, NIFTY, RELIANCE] = ['GOLDM', 'NIFTY', 'RELIANCE'].map((n) => future(n, 0, NOW));
    const gold = basePrice(db, GOLDM!);
    const nifty = basePrice(db, NIFTY!);
    const reliance = basePrice(db, RELIANCE!);
    expect(open).toEqual([
      {
        symbol: GOLDM,
        buyQty: 10,
        sellQty: 0,
        buyValue: 10 * gold,
        sellValue: 0,
        openedAt: NOW,
      },
      {
        symbol: NIFTY,
        buyQty: 0,
        sellQty: 75,
        buyValue: 0,
        sellValue: 75 * nifty,
        openedAt: NOW + 1,
      },
      {
        symbol: RELIANCE,
        buyQty: 500,
        sellQty: 0,
        buyValue: 500 * reliance,
        sellValue: 0,
        openedAt: NOW + 2,
      },
    ]);
    db.close();
  });

  it('refuses round trips that would only add to an open position, and books nothing', async () => {
    const { db, demo, limit } = await seededUsers();
    seedPositionsIfEmpty(db, NOW);
    const before = {
      limit: limit(),
      profit: billedProfit(db, demo),
      open: openPositions(db, demo),
    };
    expect(() => bookBillTrades(db, demo, NOW)).toThrow(/left a position open/);
    expect({
      limit: limit(),
      profit: billedProfit(db, demo),
      open: openPositions(db, demo),
    }).toEqual(before);
    db.close();
  });

  it('serves the demo balance with the seeded profit in it', async () => {
    const server = await startTestServer();
    try {
      const token = await loginToken(server, DEMO);
      const user = await call(server, 'GET', '/api/users/1', { token });
      const profit = billedProfit(server.db, 1);
      // The seeded balance, in rupees on the wire.
      expect(user.body.data.script_limit).toBe(1_000_000 + profit / 100);
    } finally {
      await server.close();
    }
  });
});
