// The margin rule: an open position holds margin_percent of its value at the market, and an
// order may not leave the user's held margin above their balance (less withdrawals still
// waiting) plus the open positions' m2m. An order that only reduces what is held always passes.
import type { Db } from '../db/open';
import type { Market } from '../market/simulator';
import { formatRupees, type Paise } from '../money/paise';
import { markOf } from '../portfolio/position-rows';
import { markToMarket, netQty, type OpenPosition, type Side } from '../positions/ledger';

export interface MarginChange {
  userId: number;
  scriptId: number;
  side: Side;
  qty: number;
  /** What the order would fill at. */
  price: Paise;
}

export interface MarginCheck {
  ok: boolean;
  /** Margin the order adds; zero or less for an order that reduces a position. */
  needs: Paise;
  /** Balance plus m2m, less the margin already held. */
  free: Paise;
}

const marginOf = (value: Paise, percent: number): Paise => Math.ceil((value * percent) / 100);

interface HeldRow {
  id: number;
  market_scripts_id: number;
  buy_qty: number;
  sell_qty: number;
  buy_value: number;
  sell_value: number;
  margin_percent: number;
}

export function checkMargin(
  db: Db,
  prices: Pick<Market, 'quote'>,
  change: MarginChange,
): MarginCheck {
  const rows = db
    .prepare(
      `SELECT p.id, p.market_scripts_id, p.buy_qty, p.sell_qty, p.buy_value, p.sell_value,
         s.margin_percent
       FROM positions p JOIN market_scripts s ON s.id = p.market_scripts_id
       WHERE p.user_id = ? AND p.closed_at IS NULL`,
    )
    .all(change.userId) as HeldRow[];
  let used = 0;
  let m2m = 0;
  let heldNet = 0;
  let heldMargin = 0;
  for (const row of rows) {
    const position: OpenPosition = {
      id: row.id,
      userId: change.userId,
      scriptId: row.market_scripts_id,
      symbol: '',
      buyQty: row.buy_qty,
      sellQty: row.sell_qty,
      buyValue: row.buy_value,
      sellValue: row.sell_value,
      openedAt: 0,
    };
    const mark = markOf(position, prices);
    const margin = marginOf(Math.abs(netQty(position)) * mark, row.margin_percent);
    used += margin;
    m2m += markToMarket(position, mark);
    if (row.market_scripts_id === change.scriptId) {
      heldNet = netQty(position);
      heldMargin = margin;
    }
  }
  const script = db
    .prepare('SELECT margin_percent FROM market_scripts WHERE id = ?')
    .get(change.scriptId) as { margin_percent: number } | undefined;
  const percent = script?.margin_percent ?? 100;
  const netAfter = heldNet + (change.side === 'BUY' ? change.qty : -change.qty);
  const needs = marginOf(Math.abs(netAfter) * change.price, percent) - heldMargin;
  const free = balanceOf(db, change.userId) + m2m - used;
  return { ok: needs <= 0 || needs <= free, needs, free };
}

/** The user's balance less the withdrawals that still wait for the desk. */
function balanceOf(db: Db, userId: number): Paise {
  const row = db
    .prepare(
      `SELECT u.script_limit - COALESCE((SELECT SUM(amount) FROM fund_transactions f
         WHERE f.user_id = u.id AND f.type = 'withdraw' AND f.status = 'pending'), 0) AS balance
       FROM users u WHERE u.id = ?`,
    )
    .get(userId) as { balance: number } | undefined;
  return row?.balance ?? 0;
}

export function marginMessage(check: MarginCheck): string {
  return `Insufficient margin: needs ${formatRupees(check.needs)}, free ${formatRupees(check.free)}`;
}
