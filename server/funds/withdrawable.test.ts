import { formatRupees, toPaise } from '../money/paise';
import { freeMargin } from '../orders/margin';
import { applyFill } from '../positions/ledger';
import { freshToken, FRESH_ID, resetFreshAccount, scriptWithMargin } from '../testing/accounts';
import { call, useTestServer } from '../testing/harness';

describe('the withdrawable amount is the free margin', () => {
  const server = useTestServer({ marketTickMs: 0, seed: 4 });
  let token = '';
  let script = 0;
  beforeAll(async () => {
    token = await freshToken(server());
    script = scriptWithMargin(server(), 12);
  });

  const withdraw = (paise: number) =>
    call(server(), 'POST', '/api/users-transactions/withdraw', {
      token,
      json: { amount: (paise / 100).toFixed(2), upi_id: 'fresh@okbank' },
    });
  const free = () => freeMargin(server().db, server().market, FRESH_ID);
  /** A long held at the bid it is marked at: it holds margin and has no m2m. */
  const holdLong = (qty: number) =>
    applyFill(server().db, {
      userId: FRESH_ID,
      scriptId: script,
      side: 'BUY',
      qty,
      price: toPaise(server().market.quote(script)!.bid_rate),
      at: 1,
    });
  const marginOf = (qty: number) =>
    Math.ceil((qty * toPaise(server().market.quote(script)!.bid_rate) * 12) / 100);

  it.each<{ name: string; balance: number; long: number; first?: number }>([
    { name: 'nothing open: the whole balance', balance: 5000, long: 0 },
    { name: 'a long holds its margin back', balance: 5_000_000, long: 50 },
    {
      name: 'a granted withdrawal counts',
      balance: 5_000_000,
      long: 50,
      first: 1_000_000,
    },
    { name: 'under water: nothing at all', balance: 10, long: 50 },
  ])('$name', async ({ balance, long, first }) => {
    resetFreshAccount(server(), balance);
    if (long) holdLong(long);
    if (first) expect((await withdraw(toPaise(first))).status).toBe(201);
    const most = Math.max(0, toPaise(balance) - (first ? toPaise(first) : 0) - marginOf(long));
    expect(Math.max(0, free())).toBe(most);
    const over = await withdraw(most + 1);
    expect(over.status).toBe(400);
    expect(over.body).toEqual({
      status: false,
      message: `Insufficient balance for this withdrawal: at most ${formatRupees(most)} can be withdrawn`,
    });
    if (most > 0) expect((await withdraw(most)).status).toBe(201);
    expect(free()).toBeGreaterThanOrEqual(Math.min(0, toPaise(balance) - marginOf(long)));
  });

  it('refuses to take out money that open positions hold as margin', async () => {
    resetFreshAccount(server(), 100_000);
    holdLong(Math.floor(toPaise(90_000) / marginOf(1)));
    expect((await withdraw(toPaise(100_000))).status).toBe(400);
    expect(free()).toBeGreaterThanOrEqual(0);
  });
});
