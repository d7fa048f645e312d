import { DEMO_SERVER_NAME } from '../config';
import type { Db } from '../db/open';
import { bookBillTrades } from '../funds/seed';
import { nearestFuture } from '../market/store';
import { applyFill, type Side } from './ledger';

// The demo user starts with a few open positions, one of them short, so the positions pages
// have something to show before the first order.
// Each is one lot of the contract running nearest to expiry on the day of seeding.
const SEED_FILLS: readonly { underlying: string; side: Side; qty: number }[] = [
  { underlying: 'GOLDM', side: 'BUY', qty: 10 },
  { underlying: 'NIFTY', side: 'SELL', qty: 75 },
  { underlying: 'RELIANCE', side: 'BUY', qty: 500 },
];

/**
 * Books the demo user's trading once (a user who ever traded is left alone): first the past
 * round trips that bills show, then the opening fills at base prices, in the order they
 * happened, so the round trips close and the opening positions start clean.
 */
export function seedPositionsIfEmpty(db: Db, now: number): boolean {
  const user = db
    .prepare(
      `SELECT u.id FROM users u JOIN servers s ON s.id = u.server_id
       WHERE s.name = ? AND u.username = 'demo'`,
    )
    .get(DEMO_SERVER_NAME) as { id: number } | undefined;
  if (!user) return false;
  const traded = db.prepare('SELECT 1 FROM positions WHERE user_id = ?').get(user.id);
  if (traded) return false;
  return db.transaction(() => {
    bookBillTrades(db, user.id, now);
    SEED_FILLS.forEach((f, i) => {
      const script = nearestFuture(db, f.underlying);
      applyFill(db, {
        userId: user.id,
        scriptId: script.id,
        side: f.side,
        qty: f.qty,
        price: script.base_price,
        at: now + i,
      });
    });
    return true;
  })();
}
