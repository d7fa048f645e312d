// The margin rule: an open position holds margin_percent of its value at the price a close
// would get, and the free margin is the user's balance (less withdrawals still waiting) plus
// the open positions' m2m, less the margin they hold. An order passes when the free margin
// after it would still be zero or more, or when it only reduces a position. A reversal is
// judged as what it is: a close plus a new position that needs margin of its own.
import type { Db } from '../db/open';
import type { Market, Quote } from '../market/simulator';
import { formatRupees, toPaise, toRupees, type Paise } from '../money/paise';
import { markOf } from '../portfolio/position-rows';
import {
  bookFill,
  markToMarket,
  netQty,
  openingTotals,
  type OpenPosition,
  type Side,
  type Totals,
} from '../positions/ledger';

type Prices = Pick<Market, 'quote'>;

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
  /** Free margin the order takes: margin it adds plus the spread it pays at once. */
  needs: Paise;
  /** Free margin before the order. */
  free: Paise;
}

const marginOf = (value: Paise, percent: number): Paise => Math.ceil((value * percent) / 100);

interface Held {
  scriptId: number;
  percent: number;
  totals: Totals;
}

interface HeldRow {
  market_scripts_id: number;
  buy_qty: number;
  sell_qty: number;
  buy_value: number;
  sell_value: number;
  margin_percent: number;
}

function heldPositions(db: Db, userId: number): Held[] {
  const rows = db
    .prepare(
      `SELECT p.market_scripts_id, p.buy_qty, p.sell_qty, p.buy_value, p.sell_value,
         s.margin_percent
       FROM positions p JOIN market_scripts s ON s.id = p.market_scripts_id
       WHERE p.user_id = ? AND p.closed_at IS NULL`,
    )
    .all(userId) as HeldRow[];
  return rows.map((r) => ({
    scriptId: r.market_scripts_id,
    percent: r.margin_percent,
    totals: {
      buyQty: r.buy_qty,
      sellQty: r.sell_qty,
      buyValue: r.buy_value,
      sellValue: r.sell_value,
    },
  }));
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

/** Balance plus m2m less the margin held, for these positions at these prices. */
function freeOf(balance: Paise, held: readonly Held[], prices: Prices): Paise {
  let free = balance;
  for (const { scriptId, percent, totals } of held) {
    const position: OpenPosition = {
      ...totals,
      id: 0,
      userId: 0,
      scriptId,
      symbol: '',
      openedAt: 0,
    };
    const mark = markOf(position, prices);
    free += markToMarket(position, mark) - marginOf(Math.abs(netQty(position)) * mark, percent);
  }
  return free;
}

/**
 * What the user has free: the one figure both the order engine and withdrawals go by. It is
 * below zero when prices moved against the open positions.
 */
export function freeMargin(db: Db, prices: Prices, userId: number): Paise {
  return freeOf(balanceOf(db, userId), heldPositions(db, userId), prices);
}

/**
 * The market as it would stand when the order fills at its price: the script's spread kept,
 * its bid (sell) or ask (buy) at that price. For a market order this is the market itself.
 */
function pricedAt(prices: Prices, change: MarginChange): Prices {
  const quote = prices.quote(change.scriptId);
  if (!quote) return prices;
  const spread = toPaise(quote.ask_rate) - toPaise(quote.bid_rate);
  const buy = change.side === 'BUY';
  const bid = buy ? Math.max(1, change.price - spread) : change.price;
  const ask = buy ? change.price : change.price + spread;
  const moved: Quote = { ...quote, bid_rate: toRupees(bid), ask_rate: toRupees(ask) };
  return { quote: (id) => (id === change.scriptId ? moved : prices.quote(id)) };
}

export function checkMargin(db: Db, prices: Prices, change: MarginChange): MarginCheck {
  const held = heldPositions(db, change.userId);
  const balance = balanceOf(db, change.userId);
  // The user's free margin now, and what the order takes from it as it fills at its price:
  // a waiting order far from the market changes the marks of nothing the user holds today.
  const at = pricedAt(prices, change);
  const free = freeOf(balance, held, prices);
  const freeAtFill = freeOf(balance, held, at);

  const own = held.find((h) => h.scriptId === change.scriptId);
  const net = own ? netQty(own.totals) : 0;
  const reducesOnly =
    change.side === 'BUY' ? net < 0 && change.qty <= -net : net > 0 && change.qty <= net;
  if (reducesOnly) return { ok: true, needs: 0, free };

  const others = held.filter((h) => h !== own);
  const percent = own?.percent ?? scriptPercent(db, change.scriptId);
  let after: Held[];
  let balanceAfter = balance;
  if (own) {
    const booked = bookFill(own.totals, change);
    after = booked.closes ? others : [...others, { ...own, totals: booked.kept }];
    balanceAfter += booked.realised;
    if (booked.closes && booked.rest > 0) {
      after.push({ ...own, totals: openingTotals(change, booked.rest) });
    }
  } else {
    after = [
      ...others,
      { scriptId: change.scriptId, percent, totals: openingTotals(change, change.qty) },
    ];
  }
  const needs = freeAtFill - freeOf(balanceAfter, after, at);
  return { ok: free - needs >= 0, needs, free };
}

function scriptPercent(db: Db, scriptId: number): number {
  const script = db
    .prepare('SELECT margin_percent FROM market_scripts WHERE id = ?')
    .get(scriptId) as { margin_percent: number } | undefined;
  return script?.margin_percent ?? 100;
}

export function marginMessage(check: MarginCheck): string {
  return `Insufficient margin: needs ${formatRupees(check.needs)}, free ${formatRupees(check.free)}`;
}
