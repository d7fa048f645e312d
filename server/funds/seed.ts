import fs from 'node:fs';
import path from 'node:path';
import { addDays, setHours, setMinutes, startOfWeek } from 'date-fns';
import { DEMO_SERVER_NAME } from '../config';
import type { Db } from '../db/open';
import { nearestFuture } from '../market/store';
import { toPaise } from '../money/paise';
import { applyFill, type Side } from '../positions/ledger';
import { receiptPng, storedPictureName } from './images';
import { insertFund, type FundStatus } from './store';

const DAY_MS = 24 * 60 * 60 * 1000;
export const SEED_DEPOSITS = 45;
export const SEED_WITHDRAWALS = 12;

function demoUserId(db: Db): number | undefined {
  const row = db
    .prepare(
      `SELECT u.id FROM users u JOIN servers s ON s.id = u.server_id
       WHERE s.name = ? AND u.username = 'demo'`,
    )
    .get(DEMO_SERVER_NAME) as { id: number } | undefined;
  return row?.id;
}

function depositStatus(i: number): FundStatus {
  if (i < 3) return 'pending';
  return i % 9 === 4 ? 'rejected' : 'settled';
}

/**
 * The demo user's fund history: enough deposits and withdrawals to page through, most with a
 * receipt picture, once. Pictures are written under generated names like uploaded ones.
 */
export function seedFundsIfEmpty(db: Db, now: number, uploadsDir: string): boolean {
  const userId = demoUserId(db);
  if (userId === undefined) return false;
  if (db.prepare('SELECT 1 FROM fund_transactions WHERE user_id = ?').get(userId)) return false;
  fs.mkdirSync(uploadsDir, { recursive: true });
  const picture = (hue: number) => {
    const name = storedPictureName('png');
    fs.writeFileSync(path.join(uploadsDir, name), receiptPng(hue));
    return name;
  };
  const pictures = Array.from({ length: SEED_DEPOSITS }, (_, i) =>
    i % 7 === 6 ? undefined : picture(i),
  );
  const payouts = [picture(101), picture(102)];

  db.transaction(() => {
    // i = 0 is the newest; records are about two days apart, at varying hours.
    for (let i = 0; i < SEED_DEPOSITS; i++) {
      insertFund(db, {
        userId,
        type: 'deposit',
        amount: toPaise([5000, 10000, 2500, 25000, 1500.5, 7500][i % 6]!),
        transactionId: `UTR${String(482190337 + i * 7919).padStart(12, '0')}`,
        picture: pictures[i],
        status: depositStatus(i),
        at: now - (i * 2 + 1) * DAY_MS - (i % 5) * 3_600_000,
      });
    }
    for (let i = 0; i < SEED_WITHDRAWALS; i++) {
      insertFund(db, {
        userId,
        type: 'withdraw',
        amount: toPaise([2000, 5000, 1200, 3000][i % 4]!),
        upiId: i % 3 === 2 ? 'demo.trader@orvbank' : 'demotrader@okbank',
        picture: i === 3 || i === 6 ? payouts[i === 3 ? 0 : 1] : undefined,
        status: i === 0 ? 'pending' : i % 5 === 2 ? 'rejected' : 'settled',
        at: now - (i * 6 + 2) * DAY_MS - (i % 3) * 5_400_000,
      });
    }
  })();
  return true;
}

// Round trips in whole lots of the nearest future, so they leave no open position behind:
// [underlying, qty, buy share, sell share].
const PAST_TRADES: readonly [string, number, number, number][] = [
  ['NIFTY', 75, 0.998, 1.004],
  ['RELIANCE', 500, 1.002, 0.995],
  ['GOLDM', 10, 0.997, 1.006],
  ['BANKNIFTY', 35, 1.001, 1.003],
];

/**
 * A few executed trades of the user in the last two finished weeks, so bills have rows. Each
 * is booked through the ledger like any fill, so the profit of every round trip is in the
 * balance. Run it before the user holds positions in these scripts: a round trip that only
 * adds to an open position realises nothing, so that throws.
 */
export function bookBillTrades(db: Db, userId: number, now: number): void {
  const weekStart = startOfWeek(new Date(now), { weekStartsOn: 1 });
  const insert = db.prepare(
    `INSERT INTO orders (user_id, market_scripts_id, order_type, side, qty, price, rate, status,
       created_at, executed_at)
     VALUES (?, ?, 'Market', ?, ?, 0, ?, 'executed', ?, ?)`,
  );
  const fill = (scriptId: number, side: Side, qty: number, price: number, at: number) => {
    insert.run(userId, scriptId, side, qty, price, at, at);
    return applyFill(db, { userId, scriptId, side, qty, price, at });
  };
  db.transaction(() => {
    for (const weeksBack of [1, 2]) {
      const monday = addDays(weekStart, -7 * weeksBack);
      PAST_TRADES.forEach(([underlying, qty, buyShare, sellShare], i) => {
        const script = nearestFuture(db, underlying);
        const day = addDays(monday, (i + weeksBack) % 5);
        const bought = setMinutes(setHours(day, 10 + i), 5 + weeksBack * 7).getTime();
        const sold = bought + (2 + i) * 3_600_000;
        // Whole rupees (prices are paise), so the profit keeps the balance whole.
        const rate = (share: number) => Math.round((script.base_price * share) / 100) * 100;
        fill(script.id, 'BUY', qty, rate(buyShare), bought);
        const closed = fill(script.id, 'SELL', qty, rate(sellShare), sold);
        if (closed.positionId !== undefined) {
          throw new Error(`seed round trip in "${underlying}" left a position open`);
        }
      });
    }
  })();
}
