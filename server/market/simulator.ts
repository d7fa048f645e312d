import { TICKS_PER_UNIT, type ScriptType } from './catalogue';
import { NO_LOG, type ServiceLog } from '../http/request-log';
import { gaussian, mulberry32, randomSeed, type Random } from './prng';

export interface MarketScript {
  id: number;
  basePrice: number;
  lotSize: number;
  type: ScriptType;
}

export interface MarketSettings {
  /** Same seed and same steps give the same prices; unset picks a random seed. */
  seed?: number;
  /** Timer period; 0 runs no timer, so only step() moves prices. */
  tickMs: number;
  /** Chance, per script and tick, that the script moves (0 to 1). */
  moveShare: number;
  /** Where a failing listener is told of; nowhere when unset. */
  log?: ServiceLog;
}

/** One script's rates; prices in currency units, change in per cent of close. */
export interface Quote {
  bid_rate: number;
  ask_rate: number;
  ltp: number;
  high: number;
  low: number;
  close: number;
  open: number;
  change: number;
  net_change: number;
  qty: number;
  /** Units traded today, the sum of every trade's quantity. */
  volume: number;
  last_traded_qty: number;
  /** Units waiting at the best bid and at the best ask. */
  bid_qty: number;
  ask_qty: number;
  /** The band around the previous close that the price may not leave today. */
  upper_circuit: number;
  lower_circuit: number;
}

export type MoveListener = (ids: readonly number[]) => void;

/** How one script walks, in ticks; enough to draw a past that moves as the market does. */
export interface WalkModel {
  close: number;
  ltp: number;
  /** Standard deviation of one move. */
  sigma: number;
  /** Share of the gap to close that one move takes back. */
  reversion: number;
  /** The lowest price a script may reach. */
  floor: number;
}

// All prices are whole ticks, so rounding never accumulates and every price sits on the grid.
/** One script's whole state; the primary sends these to the workers' mirrors. */
export interface ScriptState {
  id: number;
  lot: number;
  close: number;
  open: number;
  ltp: number;
  high: number;
  low: number;
  bidGap: number;
  askGap: number;
  sigma: number;
  spreadMax: number;
  lower: number;
  upper: number;
  volume: number;
  lastQty: number;
  bidQty: number;
  askQty: number;
  /** Generation of the last move; 0 when never moved since start. */
  movedAt: number;
}

const WARM_UP_MOVES = 30;
const MIN_LTP_TICKS = 2;
const REVERSION = 0.005;
/** Circuits sit this share of the previous close above and below it. */
const CIRCUIT_BAND = 0.1;
/** A trade is 1 to this many lots; the book holds 1 to this many lots at each side. */
const MAX_TRADE_LOTS = 10;
const MAX_BOOK_LOTS = 50;
// Depth figures draw from their own stream, so a seed gives the same prices as before.
const DEPTH_STREAM = 0x9e3779b9;

function volatility(type: ScriptType): number {
  return type === 'OPTIONS' ? 0.004 : 0.0004;
}

const toPrice = (ticks: number) => ticks / TICKS_PER_UNIT;
const clamp = (value: number, least: number, most: number) =>
  Math.min(most, Math.max(least, value));

export class Market {
  readonly seed: number;
  private readonly random: Random;
  private readonly depthRandom: Random;
  private readonly states = new Map<number, ScriptState>();
  private order: ScriptState[];
  private readonly listeners = new Set<MoveListener>();
  private readonly moveShare: number;
  private timer: NodeJS.Timeout | undefined;
  private gen = 0;
  private readonly log: ServiceLog;

  constructor(scripts: readonly MarketScript[], settings: MarketSettings) {
    if (!(settings.moveShare >= 0 && settings.moveShare <= 1)) {
      throw new RangeError(`moveShare must be between 0 and 1, got ${settings.moveShare}`);
    }
    this.seed = settings.seed ?? randomSeed();
    this.random = mulberry32(this.seed);
    this.depthRandom = mulberry32(this.seed ^ DEPTH_STREAM);
    this.moveShare = settings.moveShare;
    this.log = settings.log ?? NO_LOG;
    // Id order, so a seed means the same thing whatever order the caller listed scripts in.
    this.order = [...scripts].sort((a, b) => a.id - b.id).map((s) => this.initial(s));
    for (const s of this.order) this.states.set(s.id, s);
    if (settings.tickMs > 0) {
      this.timer = setInterval(() => this.step(), settings.tickMs);
      this.timer.unref();
    }
  }

  /** Starts quoting contracts that came to the market; ones already quoted are left alone. */
  add(scripts: readonly MarketScript[]): void {
    const fresh = [...scripts]
      .sort((a, b) => a.id - b.id)
      .filter((s) => !this.states.has(s.id))
      .map((s) => this.initial(s));
    for (const s of fresh) this.states.set(s.id, s);
    this.order = [...this.order, ...fresh].sort((a, b) => a.id - b.id);
  }

  /** Stops quoting contracts that left the market (at expiry). */
  remove(ids: readonly number[]): void {
    const gone = new Set(ids);
    for (const id of gone) this.states.delete(id);
    this.order = this.order.filter((s) => !gone.has(s.id));
  }

  /** Counts steps; a script moved since generation g when its last move is later than g. */
  get generation(): number {
    return this.gen;
  }

  has(id: number): boolean {
    return this.states.has(id);
  }

  quote(id: number): Quote | undefined {
    const s = this.states.get(id);
    if (!s) return undefined;
    const net = s.ltp - s.close;
    return {
      bid_rate: toPrice(Math.max(1, s.ltp - s.bidGap)),
      ask_rate: toPrice(s.ltp + s.askGap),
      ltp: toPrice(s.ltp),
      high: toPrice(s.high),
      low: toPrice(s.low),
      close: toPrice(s.close),
      open: toPrice(s.open),
      change: Math.round((net / s.close) * 10000) / 100,
      net_change: toPrice(net),
      qty: s.lot,
      volume: s.volume,
      last_traded_qty: s.lastQty,
      bid_qty: s.bidQty,
      ask_qty: s.askQty,
      upper_circuit: toPrice(s.upper),
      lower_circuit: toPrice(s.lower),
    };
  }

  walkModel(id: number): WalkModel | undefined {
    const s = this.states.get(id);
    if (!s) return undefined;
    return {
      close: s.close,
      ltp: s.ltp,
      sigma: s.sigma,
      reversion: REVERSION,
      floor: Math.max(MIN_LTP_TICKS, s.lower),
    };
  }

  /** The generation of the latest move among these scripts; 0 when none moved since start. */
  lastMoveOf(ids: Iterable<number>): number {
    let latest = 0;
    for (const id of ids) {
      const s = this.states.get(id);
      if (s && s.movedAt > latest) latest = s.movedAt;
    }
    return latest;
  }

  movedSince(ids: Iterable<number>, generation: number): boolean {
    for (const id of ids) {
      const s = this.states.get(id);
      if (s && s.movedAt > generation) return true;
    }
    return false;
  }

  /** Called after each step that moved anything, with the moved ids; returns an unsubscribe. */
  onMove(listener: MoveListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Advances one tick: each script moves with chance moveShare. Returns the moved ids. */
  step(): number[] {
    this.gen += 1;
    const moved: number[] = [];
    for (const s of this.order) {
      if (this.random() >= this.moveShare) continue;
      this.walk(s);
      s.movedAt = this.gen;
      moved.push(s.id);
    }
    if (moved.length > 0) this.tell(moved);
    return moved;
  }

  private tell(moved: readonly number[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(moved);
      } catch (err) {
        // One broken subscriber must not stop the market for the others.
        this.log.error({ err }, 'Market listener failed');
      }
    }
  }

  /** The states of these scripts (all when unset), to mirror in another process. */
  snapshot(ids?: readonly number[]): ScriptState[] {
    const chosen = ids ? ids.map((id) => this.states.get(id)) : this.order;
    return chosen.filter((s): s is ScriptState => s !== undefined).map((s) => ({ ...s }));
  }

  /**
   * Takes states from the market that steps (a mirror never steps itself). A move tells the
   * listeners as a step would; a whole catalogue replaces every script and tells no one.
   */
  mirror(generation: number, states: readonly ScriptState[], whole = false): void {
    this.gen = generation;
    if (whole) this.states.clear();
    for (const s of states) this.states.set(s.id, { ...s });
    this.order = [...this.states.values()].sort((a, b) => a.id - b.id);
    if (whole || states.length === 0) return;
    this.tell(states.map((s) => s.id));
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  private initial(script: MarketScript): ScriptState {
    const close = Math.max(MIN_LTP_TICKS, Math.round(script.basePrice * TICKS_PER_UNIT));
    const sigma = Math.max(1, close * volatility(script.type));
    const spreadMax = Math.max(1, Math.round(close * 0.00004));
    const band = Math.max(1, Math.round(close * CIRCUIT_BAND));
    const lower = close - band;
    const upper = close + band;
    const open = clamp(
      close + Math.round(gaussian(this.random) * sigma * 3),
      Math.max(MIN_LTP_TICKS, lower),
      upper,
    );
    const s: ScriptState = {
      id: script.id,
      lot: script.lotSize,
      close,
      open,
      ltp: open,
      high: open,
      low: open,
      bidGap: 1,
      askGap: 1,
      sigma,
      spreadMax,
      lower,
      upper,
      volume: 0,
      lastQty: 0,
      bidQty: 0,
      askQty: 0,
      movedAt: 0,
    };
    // A short warm-up so the day already has a range when the service starts.
    for (let i = 0; i < WARM_UP_MOVES; i++) this.walk(s);
    return s;
  }

  private walk(s: ScriptState): void {
    let delta = Math.round(gaussian(this.random) * s.sigma + (s.close - s.ltp) * REVERSION);
    if (delta === 0) delta = this.random() < 0.5 ? -1 : 1;
    // The price stays inside the circuit band: a move past its edge turns back, and a move
    // that would then leave the price where it was takes one tick inwards instead.
    const floor = Math.max(MIN_LTP_TICKS, s.lower);
    let next = s.ltp + delta;
    if (next < floor || next > s.upper) next = clamp(s.ltp - delta, floor, s.upper);
    if (next === s.ltp) next = s.ltp < s.upper ? s.ltp + 1 : s.ltp - 1;
    s.ltp = next;
    s.high = Math.max(s.high, s.ltp);
    s.low = Math.min(s.low, s.ltp);
    s.bidGap = 1 + Math.floor(this.random() * s.spreadMax);
    s.askGap = 1 + Math.floor(this.random() * s.spreadMax);
    const lots = (most: number) => s.lot * (1 + Math.floor(this.depthRandom() * most));
    s.lastQty = lots(MAX_TRADE_LOTS);
    s.volume += s.lastQty;
    s.bidQty = lots(MAX_BOOK_LOTS);
    s.askQty = lots(MAX_BOOK_LOTS);
  }
}
