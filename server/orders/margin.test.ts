import { toPaise } from '../money/paise';
import { applyFill } from '../positions/ledger';
import { FRESH_ID, freshToken, resetFreshAccount } from '../testing/accounts';
import { future } from '../testing/contracts';
import { call, loginToken, useTestServer } from '../testing/harness';

const NIFTY = future('NIFTY'); // an index future: 12 % margin
const LOT = 75; // NIFTY's lot size: orders are whole lots

const rupees = (paise: number) =>
  (paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

describe('the margin rule', () => {
  const server = useTestServer({ marketTickMs: 0, seed: 3 });
  let token = '';
  let nifty = 0;
  beforeAll(async () => {
    token = await freshToken(server());
    nifty = (
      server().db.prepare('SELECT id FROM market_scripts WHERE symbol = ?').get(NIFTY) as {
        id: number;
      }
    ).id;
  });

  const quote = () => server().market.quote(nifty)!;
  const trade = (side: 'BUY' | 'SELL', qty: number) =>
    call(server(), 'POST', '/api/transactions/trade', {
      token,
      json: { type: 'Market', script_ref: String(nifty), qty: String(qty), buySell: side },
    });
  const holdLong = (qty: number) =>
    applyFill(server().db, {
      userId: FRESH_ID,
      scriptId: nifty,
      side: 'BUY',
      qty,
      price: toPaise(quote().bid_rate),
      at: 1,
    });

  // With the long held at the bid it is marked at, its m2m is zero and free is balance - held.
  // Quantities here are lots and sums are per unit of a lot, so the rows read as one unit did.
  it.each<{
    name: string;
    balance: number;
    long?: number;
    pendingWithdrawal?: number;
    side: 'BUY' | 'SELL';
    qty: number;
    refused: boolean;
  }>([
    { name: 'a buy the balance cannot carry', balance: 1000, side: 'BUY', qty: 1, refused: true },
    { name: 'a buy well inside it', balance: 100_000, side: 'BUY', qty: 2, refused: false },
    {
      name: 'a buy that fits only before a waiting withdrawal',
      balance: 5000,
      pendingWithdrawal: 4000,
      side: 'BUY',
      qty: 1,
      refused: true,
    },
    {
      name: 'a sell that only reduces an under-margined long',
      balance: 100,
      long: 3,
      side: 'SELL',
      qty: 2,
      refused: false,
    },
    {
      name: 'a sell through zero into a short the balance cannot carry',
      balance: 4000,
      long: 1,
      side: 'SELL',
      qty: 3,
      refused: true,
    },
  ])('$name', async (row) => {
    const { side, refused } = row;
    const [balance, pendingWithdrawal] = [row.balance * LOT, (row.pendingWithdrawal ?? 0) * LOT];
    const [qty, long] = [row.qty * LOT, (row.long ?? 0) * LOT];
    resetFreshAccount(server(), balance);
    if (long) holdLong(long);
    if (pendingWithdrawal) {
      server()
        .db.prepare(
          `INSERT INTO fund_transactions (user_id, type, amount, upi_id, status, created_at, updated_at)
           VALUES (?, 'withdraw', ?, 'x@bank', 'pending', 1, 1)`,
        )
        .run(FRESH_ID, toPaise(pendingWithdrawal));
    }
    const { bid_rate: bid, ask_rate: ask } = quote();
    const answer = await trade(side, qty);
    if (!refused) {
      expect(answer.status).toBe(201);
      return;
    }
    // What opens past zero is bought at the ask and marked at the bid, or the other way
    // round: it holds margin at its mark and loses the spread at once.
    const netAfter = long + (side === 'BUY' ? qty : -qty);
    const mark = toPaise(netAfter > 0 ? bid : ask);
    const spread = toPaise(ask) - toPaise(bid);
    const heldBefore = Math.ceil((long * toPaise(bid) * 12) / 100);
    const needs =
      Math.ceil((Math.abs(netAfter) * mark * 12) / 100) + Math.abs(netAfter) * spread - heldBefore;
    const free = toPaise(balance - pendingWithdrawal) - heldBefore;
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      status: false,
      message: `Insufficient margin: needs ${rupees(needs)}, free ${rupees(free)}`,
    });
    const orders = server().db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?');
    expect(orders.get(FRESH_ID)).toEqual({ n: 0 });
  });

  it('leaves the seeded demo user, with its open positions, room for a new one', async () => {
    const demo = await loginToken(server());
    const banknifty = server()
      .db.prepare('SELECT id FROM market_scripts WHERE symbol = ?')
      .get(future('BANKNIFTY')) as { id: number };
    const answer = await call(server(), 'POST', '/api/transactions/trade', {
      token: demo,
      json: { type: 'Market', script_ref: String(banknifty.id), qty: '35', buySell: 'BUY' },
    });
    expect(answer.status).toBe(201);
  });

  it('stops the round trips that once traded billions on a balance of 1,000', async () => {
    resetFreshAccount(server(), 1000);
    for (let i = 0; i < 20; i++) {
      expect((await trade('BUY', 1500)).status).toBe(400);
      expect((await trade('SELL', 1500)).status).toBe(400);
    }
  });

  it('rejects a waiting order that would break the rule when it fills, and lists it', async () => {
    // Room for one NIFTY lot, not two.
    resetFreshAccount(server(), Math.ceil(((quote().ask_rate * LOT * 12) / 100) * 1.6));
    const above = (quote().ask_rate * 100 + 5) / 100;
    const placed = await call(server(), 'POST', '/api/transactions/trigger', {
      token,
      json: {
        type: 'BuyStopLoss',
        script_ref: String(nifty),
        qty: String(LOT),
        price: above.toFixed(2),
        buySell: 'BUY',
      },
    });
    expect(placed.body.data).toMatchObject({ status: 'pending' });
    expect((await trade('BUY', LOT)).status).toBe(201);
    while (quote().ask_rate < above) server().market.step();

    const listed = await call(
      server(),
      'GET',
      '/api/transactions/?isServerSidePagination=true&length=10&start=1&status=executed,rejected',
      { token },
    );
    expect(listed.body.data.data).toEqual([
      expect.objectContaining({ order_type: 'Market', status: 'executed' }),
      expect.objectContaining({ id: placed.body.data.id, status: 'rejected', average_rate: 0 }),
    ]);
  });
});
