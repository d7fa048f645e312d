/*
 * Checks the candle ring from the outside: trades and older history go in, and what toArray
 * returns shows whether folding, eviction and order held. The table replays short trade lists
 * through ringOf, and the two tests after it cover growth with wraparound and history placed in
 * front.
 */
import { CandleRing, type TickCandle } from './candle-ring';

const candle = (
  minute: number,
  open: number,
  high: number,
  low: number,
  close: number,
  volume: number,
): TickCandle => ({
  minute,
  open,
  high,
  low,
  close,
  volume,
});

/** Trades as [minute, price, volume]. */
function ringOf(capacity: number, trades: [number, number, number][]): CandleRing {
  const ring = new CandleRing(capacity);
  for (const [minute, price, volume] of trades) ring.trade(minute, price, volume);
  return ring;
}

describe('CandleRing', () => {
  it.each<[string, number, [number, number, number][], TickCandle[]]>([
    [
      'trades of one minute make one candle',
      4,
      [
        [10, 100, 1],
        [10, 104, 2],
        [10, 97, 1],
        [10, 101, 3],
      ],
      [candle(10, 100, 104, 97, 101, 7)],
    ],
    [
      'a full ring drops its oldest minutes',
      2,
      [
        [1, 10, 1],
        [2, 20, 1],
        [3, 30, 1],
        [3, 31, 1],
        [4, 40, 1],
      ],
      [candle(3, 30, 31, 30, 31, 2), candle(4, 40, 40, 40, 40, 1)],
    ],
    [
      'a clock that steps back extends the last candle',
      4,
      [
        [5, 50, 1],
        [4, 45, 1],
      ],
      [candle(5, 50, 50, 45, 45, 2)],
    ],
  ])('%s', (_case, capacity, trades, expected) => {
    expect(ringOf(capacity, trades).toArray()).toEqual(expected);
  });

  it('keeps its order while it grows and wraps many times', () => {
    // Storage grows from 16 candles to 32, 64 and then 100, where the capacity cuts the doubling
    // short; the remaining 900 minutes each overwrite the oldest.
    const ring = new CandleRing(100);
    for (let minute = 0; minute < 1000; minute++) ring.trade(minute, minute + 1, 1);
    const held = ring.toArray();
    expect(held.map((c) => c.minute)).toEqual(Array.from({ length: 100 }, (_, i) => 900 + i));
    // Each close is its minute plus one, so minutes 997 to 999 read 998 to 1000.
    expect(ring.toArray(3).map((c) => c.close)).toEqual([998, 999, 1000]);
  });

  it('takes as much older history as fits, the newest of it', () => {
    const ring = ringOf(4, [
      [10, 100, 1],
      [11, 110, 1],
    ]);
    // Two of the four places are free, so of five older candles the newest two, 8 and 9, go in.
    ring.prepend([5, 6, 7, 8, 9].map((m) => candle(m, m, m, m, m, 0)));
    expect(ring.toArray().map((c) => c.minute)).toEqual([8, 9, 10, 11]);
    expect(ring.free).toBe(0);
  });
});
