import { freshToken } from '../testing/accounts';
import { call, useTestServer } from '../testing/harness';
import { CROSSED_SQL, tooManyPending } from './engine';

const CAP = 3;
const FRESH_ID = 2;

describe('waiting orders', () => {
  const server = useTestServer({ marketTickMs: 0, moveShare: 1, maxPendingOrders: CAP, seed: 4 });
  let token = '';
  beforeAll(async () => {
    token = await freshToken(server());
  });
  const place = (price = '1') =>
    call(server(), 'POST', '/api/transactions/trigger', {
      token,
      json: { type: 'BuyLimit', script_ref: '1', qty: '75', price, buySell: 'BUY' },
    });

  it(`are capped at ${CAP} per user; removing one makes room`, async () => {
    const placed = [];
    for (let i = 0; i < CAP; i++) placed.push(await place());
    expect(placed.map((a) => a.status)).toEqual(Array(CAP).fill(201));
    const over = await place();
    expect(over).toMatchObject({
      status: 400,
      body: { status: false, message: tooManyPending(CAP) },
    });
    const removed = await call(
      server(),
      'PUT',
      `/api/transactions/remove-trigger/${placed[0]!.body.data.id}`,
      { token, rawBody: '{}', headers: { 'content-type': 'text/plain' } },
    );
    expect(removed.status).toBe(200);
    expect((await place()).status).toBe(201);
  });

  it('are looked up by price: a tick over 40,000 of them reads only those it crosses', () => {
    const { db, market } = server();
    db.prepare(`UPDATE orders SET status = 'cancelled' WHERE user_id = ?`).run(FRESH_ID);
    const insert = db.prepare(
      `INSERT INTO orders (user_id, market_scripts_id, order_type, side, qty, price, status, created_at)
       VALUES (?, 1, ?, ?, 1, ?, 'pending', 1)`,
    );
    const ask = Math.round(market.quote(1)!.ask_rate * 100);
    db.transaction(() => {
      // Far from the market on both sides: no tick here reaches them.
      for (let i = 0; i < 10_000; i++) {
        insert.run(FRESH_ID, 'BuyLimit', 'BUY', 5 + i);
        insert.run(FRESH_ID, 'SellLimit', 'SELL', ask * 100 + i);
        insert.run(FRESH_ID, 'BuyStopLoss', 'BUY', ask * 100 + i);
        insert.run(FRESH_ID, 'SellStopLoss', 'SELL', 5 + i);
      }
      // Already crossed: a buy limit far above the ask.
      insert.run(FRESH_ID, 'BuyLimit', 'BUY', ask * 2);
    })();
    const crossed = Number(
      (db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number }).id,
    );
    for (let i = 0; i < 20; i++) market.step();
    const status = db.prepare('SELECT status FROM orders WHERE id = ?');
    expect(status.get(crossed)).toEqual({ status: 'executed' });
    expect(
      db
        .prepare(`SELECT COUNT(*) AS n FROM orders WHERE status = 'pending' AND user_id = ?`)
        .get(FRESH_ID),
    ).toEqual({ n: 40_000 });
    // Each kind of order is a search of the trigger index bounded by price, never a read of
    // every waiting order of the moved scripts (over 100 ms a tick here when it was).
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${CROSSED_SQL}`).all('[]') as { detail: string }[];
    const reads = plan.map((row) => row.detail).filter((detail) => /\b(o|orders)\b/.test(detail));
    expect(reads).toEqual(
      Array(4).fill(
        expect.stringMatching(
          /^SEARCH o USING INDEX orders_trigger \(market_scripts_id=\? AND order_type=\? AND price[<>]\?\)$/,
        ),
      ),
    );
  });
});
