import { gaussian, type Random } from '../market/prng';
import type { WalkModel } from '../market/simulator';
import type { TickCandle } from './candle-ring';

export interface PastWalk {
  model: WalkModel;
  lot: number;
  /** How often the live market moves this script in a minute, on average. */
  movesPerMinute: number;
  random: Random;
}

// A minute is drawn as a few coarse steps, each standing for a share of that minute's moves.
const STEPS_PER_MINUTE = 8;

/**
 * The `count` minutes before `beforeMinute`, oldest first, walked backwards from `endPrice`
 * (the price the first known minute opened at). The walk reverts to the close as the live
 * market does, and a mean-reverting Gaussian walk looks the same run backwards, so the past
 * joins the live candles without a seam.
 */
export function pastCandles(
  walk: PastWalk,
  endPrice: number,
  beforeMinute: number,
  count: number,
): TickCandle[] {
  const { model, lot, random } = walk;
  const moves = Math.max(1, walk.movesPerMinute) / STEPS_PER_MINUTE;
  const spread = model.sigma * Math.sqrt(moves);
  const pull = 1 - Math.pow(1 - model.reversion, moves);
  const out: TickCandle[] = new Array(Math.max(0, count));
  let price = endPrice;
  for (let back = 1; back <= count; back++) {
    const close = price;
    let high = close;
    let low = close;
    for (let step = 0; step < STEPS_PER_MINUTE; step++) {
      const delta = Math.round(gaussian(random) * spread + (model.close - price) * pull);
      price = Math.max(model.floor, price + delta);
      high = Math.max(high, price);
      low = Math.min(low, price);
    }
    const volume = lot * Math.round(walk.movesPerMinute * (0.5 + random()));
    out[count - back] = { minute: beforeMinute - back, open: price, high, low, close, volume };
  }
  return out;
}
