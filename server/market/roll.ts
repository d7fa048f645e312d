// The market's calendar at work: contracts come to the market as their series opens and leave
// it at their expiry. A contract that leaves has its waiting orders cancelled and its open
// positions settled at the last price, and makes room in the watch lists for its next series.
import type { Db } from '../db/open';
import type { ServiceLog } from '../http/request-log';
import { INSERT_SCRIPT_SQL, scriptRow } from '../db/seed';
import { toPaise } from '../money/paise';
import { applyFill, type Side } from '../positions/ledger';
import { forgetList } from '../watchlists/membership';
import { exchangeDate, expiryInstant } from './calendar';
import { buildCatalogue, type Exchange, type ScriptType } from './catalogue';
import type { Market } from './simulator';
import { loadMarketScripts } from './store';

/** setTimeout takes at most this delay; a later expiry is looked at again when it runs out. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;
const RETRY_MS = 60_000;

interface ContractRow {
  id: number;
  search_key: string;
  exchange: Exchange;
  type: ScriptType;
  expiry_date: string;
  base_price: number;
}

/**
 * Lists the contracts of today's catalogue that the table lacks; returns their ids. A contract
 * already running keeps its row, and the spacing of its symbol (INSERT OR IGNORE on the key).
 */
export function listNewContracts(db: Db, now: number): number[] {
  const insert = db.prepare(INSERT_SCRIPT_SQL.replace('INSERT INTO', 'INSERT OR IGNORE INTO'));
  return db
    .transaction(() => {
      const added: number[] = [];
      buildCatalogue(now).forEach((script, i) => {
        const result = insert.run(scriptRow(script, now + i));
        if (result.changes > 0) added.push(Number(result.lastInsertRowid));
      });
      return added;
    })
    .immediate();
}

const runningContracts = (db: Db) =>
  db
    .prepare(
      `SELECT id, search_key, exchange, type, expiry_date, base_price FROM market_scripts
       WHERE expired_at IS NULL ORDER BY expiry_date, id`,
    )
    .all() as ContractRow[];

/** True once a contract's last trading moment has passed. */
export const hasExpired = (row: { exchange: Exchange; expiry_date: string }, now: number) =>
  expiryInstant(row.expiry_date, row.exchange) <= now;

/** Underlying, strike and side: what a contract and its next series share ("nifty|24000 ce"). */
function lineOf(row: ContractRow): string {
  const [underlying, , ...rest] = row.search_key.split(' ');
  return `${row.type}|${underlying}|${rest.join(' ')}`;
}

type PriceSource = Pick<Market, 'quote'>;

/** Books the close of every open position in the contract at `price`, as a square-off. */
function settlePositions(db: Db, scriptId: number, price: number, at: number): void {
  const open = db
    .prepare(
      `SELECT user_id, buy_qty - sell_qty AS net FROM positions
       WHERE market_scripts_id = ? AND closed_at IS NULL`,
    )
    .all(scriptId) as { user_id: number; net: number }[];
  const record = db.prepare(
    `INSERT INTO orders (user_id, market_scripts_id, order_type, side, qty, price, rate, status,
       created_at, executed_at)
     VALUES (?, ?, 'SquareOff', ?, ?, 0, ?, 'executed', ?, ?)`,
  );
  for (const { user_id: userId, net } of open) {
    const side: Side = net > 0 ? 'SELL' : 'BUY';
    const qty = Math.abs(net);
    record.run(userId, scriptId, side, qty, price, at, at);
    applyFill(db, { userId, scriptId, side, qty, price, at });
  }
}

/** Puts the next series into every watch list that held the contract, and takes it out. */
function passOnWatchLists(db: Db, scriptId: number, successor: number | undefined, at: number) {
  const lists = db
    .prepare('SELECT watch_list_id AS id FROM watch_list_scripts WHERE market_scripts_id = ?')
    .all(scriptId) as { id: number }[];
  const add = db.prepare(
    `INSERT OR IGNORE INTO watch_list_scripts (watch_list_id, market_scripts_id, created_at)
     VALUES (?, ?, ?)`,
  );
  for (const { id } of lists) if (successor !== undefined) add.run(id, successor, at);
  db.prepare('DELETE FROM watch_list_scripts WHERE market_scripts_id = ?').run(scriptId);
  return lists.map((l) => l.id);
}

/**
 * Takes every contract whose expiry has passed off the market, oldest first, each in one
 * transaction. Returns the ids taken off.
 */
export function expireDue(db: Db, prices: PriceSource, now: number): number[] {
  const running = runningContracts(db);
  const due = running.filter((row) => hasExpired(row, now));
  if (due.length === 0) return [];
  // The next series comes from the contracts that stay, so a long pause skips to today's.
  const successors = new Map<string, ContractRow[]>();
  for (const row of running) {
    if (hasExpired(row, now)) continue;
    const line = successors.get(lineOf(row));
    if (line) line.push(row);
    else successors.set(lineOf(row), [row]);
  }
  const touched = new Set<number>();
  try {
    for (const row of due) {
      db.transaction(() => {
        db.prepare(
          `UPDATE orders SET status = 'cancelled' WHERE market_scripts_id = ? AND status = 'pending'`,
        ).run(row.id);
        const last = prices.quote(row.id)?.ltp;
        settlePositions(db, row.id, last === undefined ? row.base_price : toPaise(last), now);
        const next = successors.get(lineOf(row))?.find((c) => c.expiry_date > row.expiry_date);
        for (const list of passOnWatchLists(db, row.id, next?.id, now)) touched.add(list);
        db.prepare('UPDATE market_scripts SET expired_at = ? WHERE id = ?').run(now, row.id);
      }).immediate();
    }
  } finally {
    for (const list of touched) forgetList(db, list);
  }
  return due.map((row) => row.id);
}

/** The next moment a running contract expires; undefined when none runs. */
export function nextExpiry(db: Db): number | undefined {
  let next: number | undefined;
  for (const row of runningContracts(db)) {
    const at = expiryInstant(row.expiry_date, row.exchange);
    if (next === undefined || at < next) next = at;
  }
  return next;
}

export type RollListener = (added: readonly number[], expired: readonly number[]) => void;

/**
 * Keeps the market on the calendar: roll() lists new series and retires expired contracts,
 * at start and then at each expiry (start() sets the timer). The market's quotes follow, and
 * listeners (the chart) hear of every change.
 */
export class Calendar {
  private timer: NodeJS.Timeout | undefined;
  private readonly listeners = new Set<RollListener>();

  constructor(
    private readonly db: Db,
    private readonly market: Pick<Market, 'quote' | 'add' | 'remove'>,
    private readonly now: () => number,
    private readonly log: ServiceLog,
  ) {}

  /** The exchange's date today, yyyy-MM-dd. */
  today(): string {
    return exchangeDate(this.now());
  }

  onRoll(listener: RollListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  roll(): { added: number[]; expired: number[] } {
    const at = this.now();
    const added = listNewContracts(this.db, at);
    if (added.length > 0) this.market.add(loadMarketScripts(this.db, added));
    const expired = expireDue(this.db, this.market, at);
    if (expired.length > 0) this.market.remove(expired);
    if (added.length > 0 || expired.length > 0) {
      for (const listener of [...this.listeners]) listener(added, expired);
    }
    return { added, expired };
  }

  /** Rolls whenever the next expiry comes; a roll that fails is tried again a minute later. */
  start(least = 0): void {
    this.stop();
    const next = nextExpiry(this.db);
    if (next === undefined) return;
    const wait = Math.min(LONGEST_WAIT_MS, Math.max(least, next - this.now()));
    this.timer = setTimeout(() => {
      try {
        this.roll();
        this.start();
      } catch (err) {
        this.log.error({ err }, 'The expiry roll failed');
        this.start(RETRY_MS);
      }
    }, wait);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
