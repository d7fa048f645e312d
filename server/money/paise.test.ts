/*
 * Plays random sequences of deposits, withdrawals, trades, waiting orders and price moves against
 * a running test server, and follows the cash in a small model beside it. Requests go over HTTP
 * with rupee strings, while the model counts whole paise and reads some facts straight from the
 * server's database. After each sequence the server's balance and open positions must add up to
 * the model's cash. The cases share one server, token and account, so start() has to reset the
 * account before a case begins.
 */
import fc from 'fast-check';
import type { RunningServer } from '../app';
import { freshToken } from '../testing/accounts';
import { freshNetQty } from '../testing/accounts';
import { freeMargin } from '../orders/margin';
import { depositWithReceipt } from '../testing/deposits';
import { option } from '../testing/contracts';
import { call, useTestServer } from '../testing/harness';

/**
 * Must be the id of the account that freshToken signs in: start() resets rows by this id, while
 * the requests act through the token.
 */
const FRESH_ID = 2;
// A far out-of-the-money put: a lot (75) costs little, so balances carry many fills.
const CHEAP = option('NIFTY', 22500, 'PE');
const LOT = 75;
/**
 * Paise as the amount text sent in requests: 30 becomes "0.30".
 */
const text = (paise: number) => (paise / 100).toFixed(2);
/**
 * Rounding removes binary fraction error: 0.29 * 100 gives 28.999999999999996, which becomes 29.
 */
const toPaise = (rupees: number) => Math.round(rupees * 100);

/**
 * One step of a sequence. Amounts and offsets are in paise; lots and extra count multiples of LOT.
 */
type Op =
  | { kind: 'deposit'; paise: number }
  | { kind: 'withdraw'; paise: number }
  | { kind: 'fill'; side: 'BUY' | 'SELL'; lots: number }
  | { kind: 'squareOff' }
  | { kind: 'reverse'; extra: number }
  | { kind: 'wait'; type: (typeof TRIGGERS)[number]; offset: number; lots: number }
  | { kind: 'move'; steps: number };

/**
 * The first word of a name decides the side, the rate and the buySell value that a wait step
 * sends.
 */
const TRIGGERS = ['BuyLimit', 'SellLimit', 'BuyStopLoss', 'SellStopLoss'] as const;

/**
 * The lower bound of 1 on amounts and lots keeps zero requests out, so a refusal comes from the
 * money rules and not from an empty amount.
 */
const ops: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('deposit' as const), paise: fc.integer({ min: 1, max: 10 ** 7 }) }),
  fc.record({
    kind: fc.constant('withdraw' as const),
    paise: fc.integer({ min: 1, max: 10 ** 6 }),
  }),
  fc.record({
    kind: fc.constant('fill' as const),
    side: fc.constantFrom<'BUY' | 'SELL'>('BUY', 'SELL'),
    lots: fc.integer({ min: 1, max: 20 }),
  }),
  fc.constant({ kind: 'squareOff' as const }),
  // Through zero to the same size (extra 0) or that many lots beyond it.
  fc.record({ kind: fc.constant('reverse' as const), extra: fc.integer({ min: 0, max: 20 }) }),
  // A waiting order a few paise either side of the market, so that moves fill some.
  fc.record({
    kind: fc.constant('wait' as const),
    type: fc.constantFrom(...TRIGGERS),
    offset: fc.integer({ min: -300, max: 300 }),
    lots: fc.integer({ min: 1, max: 20 }),
  }),
  fc.record({ kind: fc.constant('move' as const), steps: fc.integer({ min: 1, max: 20 }) }),
);

describe('money in whole paise', () => {
  // A tick of 0 runs no timer, so prices stay put until a move step calls step(). A passing
  // property makes at most 60 runs of 12 steps, 720 deposits, which stays below receiptsPerDay.
  const server = useTestServer({ marketTickMs: 0, seed: 9, receiptsPerDay: 1000 });
  let token = '';
  let script = '';
  beforeAll(async () => {
    token = await freshToken(server());
    const row = server().db.prepare('SELECT id FROM market_scripts WHERE symbol = ?').get(CHEAP);
    script = String((row as { id: number }).id);
  });

  // Gives the account an empty history and exactly this balance in paise. The market is not reset,
  // so prices reached in one sequence carry over to the next.
  const start = (s: RunningServer, balance: number) => {
    for (const table of ['positions', 'orders', 'fund_transactions']) {
      // A table name cannot be a bound parameter, so it is spliced in from the fixed list above.
      s.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(FRESH_ID);
    }
    s.db.prepare('UPDATE users SET script_limit = ? WHERE id = ?').run(balance, FRESH_ID);
  };
  /** The balance as the wire gives it, back in paise. */
  const balance = async () =>
    toPaise(
      (await call(server(), 'GET', `/api/users/${FRESH_ID}`, { token })).body.data.script_limit,
    );
  const withdraw = (paise: number) =>
    call(server(), 'POST', '/api/users-transactions/withdraw', {
      token,
      json: { amount: text(paise), upi_id: 'fresh@okbank' },
    });
  const deposit = async (paise: number) =>
    (await depositWithReceipt(server(), token, text(paise))).status;

  // Amounts that go wrong in floating rupees: 0.30 - 0.10 is 0.19999999999999998, which would
  // refuse the final 0.20. Each listed part must be granted, and one more paisa must then be
  // refused, so withdrawals already granted count against what is left.
  it.each([
    ['0.30 taken as 0.10 and 0.20', 30, [10, 20]],
    ['1000.10 taken as 0.10 then the rest', 100010, [10, 100000]],
    ['0.07 taken a paisa at a time', 7, [1, 1, 1, 1, 1, 1, 1]],
  ])('grants a withdrawal of exactly what is left: %s', async (_label, held, amounts) => {
    start(server(), held);
    for (const paise of amounts) expect((await withdraw(paise)).status).toBe(201);
    expect((await withdraw(1)).status).toBe(400);
  });

  const trade = (side: 'BUY' | 'SELL', qty: number) =>
    call(server(), 'POST', '/api/transactions/trade', {
      token,
      json: { type: 'Market', script_ref: script, qty: String(qty), buySell: side },
    });
  // Read directly from the server's database and market, without a request, so it can be taken
  // before and after each step.
  const free = () => freeMargin(server().db, server().market, FRESH_ID);
  // Signed quantity: above zero is held long, below zero is sold short.
  const net = () => freshNetQty(server());

  it('neither creates nor loses a paisa, nor lets an order or a withdrawal overdraw', async () => {
    // The await matters: without it the test would end before the property has run, and a failure
    // would go unnoticed.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 10 ** 8 }),
        fc.array(ops, { maxLength: 12 }),
        async (initial, sequence) => {
          start(server(), initial);
          let cash = initial; // balance plus what fills paid in and out, by the model
          let waiting = 0; // withdrawals granted and still pending
          let moved = false; // prices have moved since the account started
          for (const op of sequence) {
            // Taken before the step, because it decides whether a withdrawal should be granted and
            // how low the margin may be afterwards.
            const before = free();
            // cash is left alone on purpose: the final sum expects a deposit not to have changed
            // the balance yet.
            if (op.kind === 'deposit') expect(await deposit(op.paise)).toBe(201);
            if (op.kind === 'withdraw') {
              const answer = await withdraw(op.paise);
              // Granted exactly up to the free margin. With a margin of -500 the limit is 0, so
              // even one paisa is refused.
              expect(answer.status).toBe(op.paise <= Math.max(0, before) ? 201 : 400);
              if (answer.status === 201) waiting += op.paise;
            }
            if (op.kind === 'fill' || op.kind === 'reverse') {
              const held = net();
              const side = op.kind === 'fill' ? op.side : held > 0 ? 'SELL' : 'BUY';
              // Reversing 150 held with extra 2 sells 300 + 150 = 450 and ends at -300. With
              // nothing held and extra 0 the sum is 0, so one lot is traded instead.
              const qty =
                op.kind === 'fill' ? op.lots * LOT : 2 * Math.abs(held) + op.extra * LOT || LOT;
              const answer = await trade(side, qty);
              // A refused trade is a valid outcome and must leave the cash as it was.
              if (answer.status === 201) {
                const paid = qty * toPaise(answer.body.data.rate);
                cash += side === 'SELL' ? paid : -paid;
              }
            }
            if (op.kind === 'wait') {
              const quote = server().market.quote(Number(script))!;
              const rate = op.type.startsWith('Buy') ? quote.ask_rate : quote.bid_rate;
              // The answer goes unchecked because the order may wait, fill at once or be refused.
              // Any fill is picked up by the query after the loop. The price is held at 1 paisa or
              // more: a rate of 250 with offset -300 gives 1, not -50.
              await call(server(), 'POST', '/api/transactions/trigger', {
                token,
                json: {
                  type: op.type,
                  script_ref: script,
                  qty: String(op.lots * LOT),
                  price: text(Math.max(1, toPaise(rate) + op.offset)),
                  buySell: op.type.startsWith('Buy') ? 'BUY' : 'SELL',
                },
              });
            }
            if (op.kind === 'squareOff') {
              const { db } = server();
              const refs = db
                .prepare('SELECT id FROM positions WHERE user_id = ? AND closed_at IS NULL')
                .all(FRESH_ID)
                .map((r) => String((r as { id: number }).id));
              // The highest order id so far, so that the query below counts the closing orders of
              // this step and not those of earlier ones.
              const { last } = db
                .prepare('SELECT COALESCE(MAX(id), 0) AS last FROM orders')
                .get() as {
                last: number;
              };
              await call(server(), 'POST', '/api/transactions/square-off', {
                token,
                json: { script_refs: refs, what_you_do: 'multiple' },
              });
              const closes = db
                .prepare(
                  `SELECT side, qty, rate FROM orders
                   WHERE user_id = ? AND id > ? AND order_type = 'SquareOff'`,
                )
                .all(FRESH_ID, last) as { side: string; qty: number; rate: number }[];
              // The stored rate is already in paise, unlike the rate in a trade's answer, so it is
              // not converted.
              for (const c of closes) cash += (c.side === 'SELL' ? 1 : -1) * c.qty * c.rate;
            }
            if (op.kind === 'move') {
              for (let i = 0; i < op.steps; i++) server().market.step();
              moved = true;
              // Skips the margin check below, since a move may itself push the free margin down.
              continue;
            }
            // Until prices move nothing takes the free margin below zero; after, nothing but
            // a move takes it lower.
            expect(free()).toBeGreaterThanOrEqual(moved ? Math.min(0, before) : 0);
          }
          // Waiting orders that filled on a move paid in and out too.
          const { filled } = server()
            .db.prepare(
              `SELECT COALESCE(SUM(CASE side WHEN 'SELL' THEN qty * rate ELSE -qty * rate END), 0)
                 AS filled
               FROM orders WHERE user_id = ? AND status = 'executed'
                 AND order_type NOT IN ('Market', 'SquareOff')`,
            )
            .get(FRESH_ID) as { filled: number };
          // Added once, after the loop, and covers waiting orders that filled on placement as
          // well. Market and SquareOff orders are left out of the query because the loop has
          // counted them.
          cash += filled;
          // What is still open holds the rest of the cash the fills moved.
          const open = server()
            .db.prepare(
              `SELECT COALESCE(SUM(sell_value - buy_value), 0) AS v FROM positions
               WHERE user_id = ? AND closed_at IS NULL`,
            )
            .get(FRESH_ID) as { v: number };
          const held = await balance();
          // Buying 75 at 20 paise from a balance of 10000 takes cash to 8500. The balance stays
          // 10000 and the open position is worth -1500, so both sides agree.
          expect(held + open.v).toBe(cash);
          // Granted withdrawals are still part of the balance, so together they must not exceed
          // it. After a move, losses may break this, so it is not checked.
          if (!moved) expect(held - waiting).toBeGreaterThanOrEqual(0);
          // And every last paisa of what is free can be asked for.
          const left = free();
          // Asking for the whole margin shows that it is not understated, and the extra paisa
          // after it shows that it is not overstated.
          if (left > 0) expect((await withdraw(left)).status).toBe(201);
          expect((await withdraw(1)).status).toBe(400);
        },
      ),
      { numRuns: 60 },
    );
  });
});
