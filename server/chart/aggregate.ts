import type { TickCandle } from './candle-ring';

/** The intervals a chart offers, in minutes. */
export const INTERVALS = { '1m': 1, '5m': 5, '15m': 15, '1h': 60 } as const;
export type IntervalName = keyof typeof INTERVALS;

export function isInterval(text: unknown): text is IntervalName {
  return typeof text === 'string' && Object.prototype.hasOwnProperty.call(INTERVALS, text);
}

/**
 * 1-minute candles (oldest first) folded into candles of `minutes`, each starting on a
 * multiple of `minutes` since the epoch: first open, highest high, lowest low, last close
 * and the sum of the volumes.
 */
export function aggregate(candles: readonly TickCandle[], minutes: number): TickCandle[] {
  if (minutes === 1) return [...candles];
  const out: TickCandle[] = [];
  let current: TickCandle | undefined;
  for (const c of candles) {
    const start = Math.floor(c.minute / minutes) * minutes;
    if (current && current.minute === start) {
      current.high = Math.max(current.high, c.high);
      current.low = Math.min(current.low, c.low);
      current.close = c.close;
      current.volume += c.volume;
    } else {
      current = { ...c, minute: start };
      out.push(current);
    }
  }
  return out;
}
