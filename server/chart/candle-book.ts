import { mulberry32 } from '../market/prng';
import type { Market } from '../market/simulator';
import { pastCandles } from './backfill';
import { CandleRing, type TickCandle } from './candle-ring';

export interface CandleBookSettings {
  /** 1-minute candles kept per script. */
  capacity: number;
  /** How often the market moves one script in a minute, for the drawn past. */
  movesPerMinute: number;
  now: () => number;
}

export const minuteOf = (ms: number) => Math.floor(ms / 60000);

/**
 * The 1-minute candles of every script, from the market's moves as they happen: each move is
 * one lot traded at the new last price. The minutes before the service started are drawn the
 * first time a script's candles are read, from the same walk the market uses.
 */
export class CandleBook {
  private readonly rings = new Map<number, { ring: CandleRing; lot: number; past: boolean }>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly market: Market,
    scripts: readonly { id: number; lotSize: number }[],
    private readonly settings: CandleBookSettings,
  ) {
    this.add(scripts);
    this.unsubscribe = market.onMove((ids) => this.record(ids));
  }

  /**
   * Starts the candles of contracts the market quotes but the book has not seen: the ones a
   * roll brought. An expired contract keeps its candles; the chart decides whom to show them.
   */
  add(scripts: readonly { id: number; lotSize: number }[]): void {
    const minute = minuteOf(this.settings.now());
    for (const { id, lotSize } of scripts) {
      const model = this.market.walkModel(id);
      if (!model || this.rings.has(id)) continue;
      const ring = new CandleRing(this.settings.capacity);
      // The opening price, traded by nobody, so the first candle exists before any move.
      ring.trade(minute, model.ltp, 0);
      this.rings.set(id, { ring, lot: lotSize, past: false });
    }
  }

  has(id: number): boolean {
    return this.rings.has(id);
  }

  /** The script's newest `count` 1-minute candles (all by default), oldest first. */
  candles(id: number, count?: number): TickCandle[] {
    const entry = this.rings.get(id);
    if (!entry) return [];
    if (!entry.past) this.drawPast(id, entry);
    return entry.ring.toArray(count);
  }

  close(): void {
    this.unsubscribe();
  }

  private record(ids: readonly number[]): void {
    const minute = minuteOf(this.settings.now());
    for (const id of ids) {
      const entry = this.rings.get(id);
      const model = this.market.walkModel(id);
      if (entry && model) entry.ring.trade(minute, model.ltp, entry.lot);
    }
  }

  private drawPast(id: number, entry: { ring: CandleRing; lot: number; past: boolean }): void {
    entry.past = true;
    const first = entry.ring.first();
    const model = this.market.walkModel(id);
    if (!first || !model || entry.ring.free === 0) return;
    const random = mulberry32((this.market.seed ^ Math.imul(id, 0x9e3779b1)) >>> 0);
    const walk = { model, lot: entry.lot, movesPerMinute: this.settings.movesPerMinute, random };
    entry.ring.prepend(pastCandles(walk, first.open, first.minute, entry.ring.free));
  }
}
