import { DEMO_SERVER_NAME } from '../config';
import type { Db } from '../db/open';
import { bookBillTrades } from '../funds/seed';
import { applyFill, type Side } from './ledger';

// The demo user starts with a few open positions, one of them short, so the positions pages
// have something to show before the first order.
const SEED_FILLS: readonly { symbol: string; side: Side; qty: number }[] = [
  { symbol: 'GOLD 05FEB (FUT)', side: 'BUY', qty: 2 },
  { symbol: 'NIFTY 26DEC (FUT)', side: 'SELL', qty: 75 },
  { symbol: 'RELIANCE 26DEC (FUT)', side: 'BUY', qty: 500 },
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
  const findScript = db.prepare('SELECT id, base_price FROM market_scripts WHERE symbol = ?');
  return db.transaction(() => {
    bookBillTrades(db, user.id, now);
    SEED_FILLS.forEach((f, i) => {
      const script = findScript.get(f.symbol) as { id: number; base_price: number } | undefined;
      if (!script) throw new Error(`seed position names no script "${f.symbol}"`);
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
