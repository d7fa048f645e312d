import { openDatabase, type Db } from '../db/open';
import { seedIfEmpty, seedMarketIfEmpty } from '../db/seed';
import { applyFill, markToMarket, openPositions, type Side } from './ledger';
import { future } from '../testing/contracts';
import { seedPositionsIfEmpty } from './seed';

async function freshDb(): Promise<{ db: Db; userId: number; scriptId: number }> {
  const db = openDatabase(':memory:');
  await seedIfEmpty(db, { demo: 'Demo@123', fresh: 'Start@123' }, 1);
  seedMarketIfEmpty(db, 1);
  const user = db.prepare("SELECT id FROM users WHERE username = 'fresh'").get() as { id: number };
  const script = db.prepare('SELECT id FROM market_scripts ORDER BY id LIMIT 1').get() as {
    id: number;
  };
  return { db, userId: user.id, scriptId: script.id };
}

const limitOf = (db: Db, userId: number) =>
  (db.prepare('SELECT script_limit AS l FROM users WHERE id = ?').get(userId) as { l: number }).l;

describe('position ledger', () => {
  it.each<{
    name: string;
    fills: [Side, number, number][];
    open: { buyQty: number; sellQty: number; buyValue: number; sellValue: number } | null;
    realised: number;
  }>([
    {
      name: 'buys add up',
      fills: [
        ['BUY', 2, 10000],
        ['BUY', 3, 11000],
      ],
      open: { buyQty: 5, sellQty: 0, buyValue: 53000, sellValue: 0 },
      realised: 0,
    },
    {
      name: 'a partial sell reduces a long',
      fills: [
        ['BUY', 5, 10000],
        ['SELL', 2, 10500],
      ],
      open: { buyQty: 5, sellQty: 2, buyValue: 50000, sellValue: 21000 },
      realised: 0,
    },
    {
      name: 'an equal sell closes and realises',
      fills: [
        ['BUY', 5, 10000],
        ['SELL', 5, 10450],
      ],
      open: null,
      realised: 2250,
    },
    {
      name: 'a sell through zero closes and opens a short with the rest',
      fills: [
        ['BUY', 5, 10000],
        ['SELL', 8, 9800],
      ],
      open: { buyQty: 0, sellQty: 3, buyValue: 0, sellValue: 29400 },
      realised: -1000,
    },
    {
      name: 'a short is covered by a buy',
      fills: [
        ['SELL', 4, 5000],
        ['BUY', 4, 4500],
      ],
      open: null,
      realised: 2000,
    },
  ])('$name', async ({ fills, open, realised }) => {
    const { db, userId, scriptId } = await freshDb();
    const before = limitOf(db, userId);
    fills.forEach(([side, qty, price], i) =>
      applyFill(db, { userId, scriptId, side, qty, price, at: 10 + i }),
    );
    const positions = openPositions(db, userId);
    if (open) expect(positions).toEqual([expect.objectContaining({ scriptId, ...open })]);
    else expect(positions).toEqual([]);
    expect(limitOf(db, userId)).toBe(before + realised);
    db.close();
  });

  it('refuses a quantity or price that is not a positive whole number and books nothing', async () => {
    const { db, userId, scriptId } = await freshDb();
    const fills = [
      ...[0, -1, 1.5, Number.NaN].map((qty) => ({ qty, price: 100 })),
      ...[0, -100, 100.5].map((price) => ({ qty: 1, price })),
    ];
    for (const { qty, price } of fills) {
      expect(() => applyFill(db, { userId, scriptId, side: 'BUY', qty, price, at: 1 })).toThrow(
        RangeError,
      );
    }
    expect(openPositions(db, userId)).toEqual([]);
    db.close();
  });

  it('values the open quantity at the mark', () => {
    const long = { buyQty: 5, sellQty: 2, buyValue: 50000, sellValue: 21000 };
    const short = { buyQty: 0, sellQty: 3, buyValue: 0, sellValue: 29400 };
    const base = { id: 1, userId: 1, scriptId: 1, symbol: 'X', openedAt: 0 };
    expect(markToMarket({ ...base, ...long }, 10200)).toBe(1600);
    expect(markToMarket({ ...base, ...short }, 9900)).toBe(-300);
  });

  it('seeds the demo positions once only', async () => {
    const { db } = await freshDb();
    const demo = (
      db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number }
    ).id;
    expect(seedPositionsIfEmpty(db, 5)).toBe(true);
    const seeded = openPositions(db, demo);
    expect(seeded.map((p) => p.symbol)).toEqual(
      ['GOLDM', 'NIFTY', 'RELIANCE'].map((n) => future(n, 0, 1)),
    );
    expect(seedPositionsIfEmpty(db, 6)).toBe(false);
    expect(openPositions(db, demo)).toHaveLength(3);
    db.close();
  });
});
