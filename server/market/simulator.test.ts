/*
 * Checks the price simulator through its public methods: tests build a Market from a list of
 * scripts, advance it with step(), and inspect the quotes it gives. Seeds are fixed or drawn by
 * fast-check, so a failing walk can be repeated. Rules that hold for every quote are gathered in
 * one checker, which the random walks and the circuit test share. Further tests cover the seed,
 * the listeners and generation counter, and the timer.
 */
import fc from 'fast-check';
import { buildCatalogue, SCRIPT_TYPES, TICKS_PER_UNIT } from './catalogue';
import { Market, type MarketScript, type Quote } from './simulator';

// Any day gives a full catalogue; a fixed one keeps the seeds meaning the same.
const CATALOGUE: MarketScript[] = buildCatalogue(Date.UTC(2027, 0, 2)).map((s, i) => ({
  id: i + 1,
  basePrice: s.base_price,
  lotSize: s.lot_size,
  type: s.type,
}));

/**
 * With tickMs 0 no timer runs, so each step() is exactly one tick. moveShare is the share of
 * scripts expected to move on a tick.
 */
const manual = (scripts: MarketScript[], seed: number, moveShare = 0.25) =>
  new Market(scripts, { seed, tickMs: 0, moveShare });

/**
 * Compares with a tolerance because 0.05 has no exact binary form. 100.35 is 2007 ticks and
 * passes; 100.37 is 2007.4 ticks and fails.
 */
const onTick = (price: number) =>
  Math.abs(price * TICKS_PER_UNIT - Math.round(price * TICKS_PER_UNIT)) < 1e-6;
// A price on the 0.05 grid prints with at most two decimals.
const printsTidily = (price: number) => /^-?\d+(\.\d{1,2})?$/.test(JSON.stringify(price));

/**
 * Returns every broken rule instead of stopping at the first, so one failing example shows the
 * whole picture.
 */
function invariantProblems(q: Quote): string[] {
  const problems: string[] = [];
  // The comparisons are written as a negated success, here and below, so that NaN counts as a
  // problem; a plain q.bid_rate <= 0 would let it through.
  if (!(q.bid_rate > 0)) problems.push('bid not positive');
  // Strict on both sides: on the 0.05 grid the bid and ask are therefore at least two ticks apart.
  if (!(q.bid_rate < q.ltp && q.ltp < q.ask_rate)) problems.push('ltp not inside the spread');
  if (!(q.low <= q.ltp && q.ltp <= q.high)) problems.push('ltp outside the day range');
  if (!(q.low <= q.open && q.open <= q.high)) problems.push('open outside the day range');
  for (const key of [
    'bid_rate',
    'ask_rate',
    'ltp',
    'high',
    'low',
    'close',
    'open',
    'net_change',
  ] as const) {
    if (!onTick(q[key]) || !printsTidily(q[key])) problems.push(`${key} off the tick grid`);
  }
  if (Math.abs(q.net_change - (q.ltp - q.close)) > 1e-6)
    problems.push('net_change is not ltp - close');
  // Per cent of close, to two decimals.
  const percent = ((q.ltp - q.close) / q.close) * 100;
  // Rounding to two decimals may shift the value by up to 0.005. From a close of 300 to 301 the
  // move is 0.3333 per cent, quoted as 0.33.
  if (Math.abs(q.change - percent) > 0.005 + 1e-9 || !printsTidily(q.change))
    problems.push('change is not the per cent move from close');
  for (const key of ['volume', 'last_traded_qty', 'bid_qty', 'ask_qty'] as const) {
    if (!Number.isSafeInteger(q[key]) || q[key] < 0) problems.push(`${key} not a whole count`);
  }
  if (!(q.last_traded_qty <= q.volume)) problems.push('last trade larger than the volume');
  // Strict, so even the cheapest script needs a close of at least 0.10, with its lower circuit at
  // 0.05.
  if (!(0 < q.lower_circuit && q.lower_circuit < q.close && q.close < q.upper_circuit))
    problems.push('previous close outside the circuit band');
  // Inclusive, unlike the close above: a price may rest on a circuit.
  if (!(q.lower_circuit <= q.ltp && q.ltp <= q.upper_circuit))
    problems.push('ltp outside the circuit band');
  for (const key of ['upper_circuit', 'lower_circuit'] as const) {
    if (!onTick(q[key]) || !printsTidily(q[key])) problems.push(`${key} off the tick grid`);
  }
  return problems;
}

/**
 * The separate cheap range makes sure low prices come up often. There a tick is a large part of
 * the price, and a tenth of the close can be less than one tick.
 */
const scriptArb = fc.record({
  basePrice: fc.oneof(
    fc.double({ min: 0.05, max: 5, noNaN: true }),
    fc.double({ min: 5, max: 150_000, noNaN: true }),
  ),
  lotSize: fc.integer({ min: 1, max: 10_000 }),
  type: fc.constantFrom(...SCRIPT_TYPES),
});

describe('Market', () => {
  it('keeps every quote consistent, on the tick grid, through any walk', () => {
    fc.assert(
      fc.property(
        fc.array(scriptArb, { minLength: 1, maxLength: 8 }),
        fc.integer({ min: 0, max: 2 ** 32 - 1 }),
        fc.integer({ min: 1, max: 200 }),
        (shapes, seed, steps) => {
          // Ids are given after the shapes are drawn, so they are unique however fast-check
          // shrinks the array.
          const scripts = shapes.map((s, i) => ({ ...s, id: i + 1 }));
          const market = manual(scripts, seed, 0.7);
          for (let i = 0; i < steps; i++) market.step();
          for (const s of scripts) {
            const q = market.quote(s.id)!;
            expect(invariantProblems(q)).toEqual([]);
            expect(q.qty).toBe(s.lotSize);
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  it('trades in lots: each move adds its last trade to the volume, and the band stays put', () => {
    const scripts = CATALOGUE.slice(0, 6);
    const market = manual(scripts, 11, 0.5);
    // Relies on quote() returning an object that later steps do not change; otherwise was and now
    // would be equal.
    const before = new Map(scripts.map((s) => [s.id, market.quote(s.id)!]));
    const moved = new Set(market.step());
    // Without a move the volume check below would only ever test its unchanged branch.
    expect(moved.size).toBeGreaterThan(0);
    for (const s of scripts) {
      const was = before.get(s.id)!;
      const now = market.quote(s.id)!;
      expect(now.volume).toBe(moved.has(s.id) ? was.volume + now.last_traded_qty : was.volume);
      for (const key of ['last_traded_qty', 'bid_qty', 'ask_qty'] as const) {
        expect(now[key] % s.lotSize).toBe(0);
        expect(now[key]).toBeGreaterThan(0);
      }
      expect([now.lower_circuit, now.upper_circuit]).toEqual([
        was.lower_circuit,
        was.upper_circuit,
      ]);
    }
  });

  it('sets the circuits a tenth of the previous close above and below it', () => {
    const market = manual(CATALOGUE, 4);
    for (const s of CATALOGUE) {
      const q = market.quote(s.id)!;
      const tick = 1 / TICKS_PER_UNIT;
      expect(q.upper_circuit - q.close).toBeCloseTo(q.close - q.lower_circuit, 6);
      // Circuits lie on the tick grid, so they can miss the exact tenth by up to a tick: a close
      // of 100.35 gives 110.385, which no grid price matches.
      expect(Math.abs(q.upper_circuit - q.close * 1.1)).toBeLessThanOrEqual(tick);
    }
  });

  it('holds a price that keeps pushing at a circuit inside the band', () => {
    // A very volatile option with a tiny band shows the edge at once.
    const option: MarketScript = { id: 1, basePrice: 0.5, lotSize: 50, type: 'OPTIONS' };
    // Move share 1 makes the option move on each of the 400 steps. A close of 0.50 would leave
    // only 0.45, 0.50 and 0.55 inside the band.
    const market = manual([option], 3, 1);
    const seen = new Set<number>();
    for (let i = 0; i < 400; i++) {
      market.step();
      const q = market.quote(1)!;
      expect(invariantProblems(q)).toEqual([]);
      seen.add(q.ltp);
    }
    const { lower_circuit, upper_circuit } = market.quote(1)!;
    // Set lookup compares exactly, so a price held at the edge must be the very same number as the
    // circuit, not merely close to it.
    expect(seen.has(upper_circuit) || seen.has(lower_circuit)).toBe(true);
  });

  it('repeats itself for a seed and differs between seeds', () => {
    const run = (seed: number) => {
      const market = manual(CATALOGUE, seed);
      // The moved ids are compared as well as the quotes, so the choice of scripts has to follow
      // the seed too.
      const moved = [market.step(), market.step(), market.step()];
      return { moved, quotes: CATALOGUE.map((s) => market.quote(s.id)) };
    };
    expect(run(42)).toEqual(run(42));
    expect(run(42).quotes).not.toEqual(run(43).quotes);
  });

  // Ids belong to the scripts, not to their places in the array, so reversing the input must not
  // change which random numbers a script receives.
  it('reads the seed in id order, whatever order the scripts come in', () => {
    const a = manual(CATALOGUE, 5);
    const b = manual([...CATALOGUE].reverse(), 5);
    a.step();
    b.step();
    expect(CATALOGUE.map((s) => b.quote(s.id))).toEqual(CATALOGUE.map((s) => a.quote(s.id)));
  });

  it.each([
    ['no script', 0, (n: number) => n === 0],
    ['some scripts but not all', 0.25, (n: number) => n > 0 && n < CATALOGUE.length],
    ['every script', 1, (n: number) => n === CATALOGUE.length],
  ])('moves %s on a tick with move share %d, and only their quotes change', (_l, share, fits) => {
    const market = manual(CATALOGUE, 9, share);
    const heard: (readonly number[])[] = [];
    market.onMove((ids) => heard.push(ids));
    const before = new Map(CATALOGUE.map((s) => [s.id, market.quote(s.id)]));
    const moved = market.step();

    expect(fits(moved.length)).toBe(true);
    // A tick that moves nothing calls no listener; any other tick calls it once, with the same ids
    // step() returns.
    expect(heard).toEqual(moved.length > 0 ? [moved] : []);
    expect(market.movedSince(moved, 0)).toBe(moved.length > 0);
    // Nothing has moved after the current generation, so a reader that is up to date gets false.
    expect(market.movedSince(moved, market.generation)).toBe(false);
    const changed = CATALOGUE.filter((s) => market.quote(s.id)!.ltp !== before.get(s.id)!.ltp);
    // The filter keeps catalogue order, so step() must return ids in ascending order. It also
    // means that a script reported as moved has a different last price, never the old one again.
    expect(changed.map((s) => s.id)).toEqual(moved);
  });

  it('gives some whole-number prices, which serialise without a fraction, and many that do not', () => {
    const market = manual(CATALOGUE, 3);
    const texts = CATALOGUE.map((s) => JSON.stringify(market.quote(s.id)!.ltp));
    // One price in twenty on the 0.05 grid is whole, and JSON writes it as 100, not 100.00, so
    // readers of the quotes meet both forms.
    expect(texts.filter((t) => !t.includes('.')).length).toBeGreaterThan(3);
    expect(texts.filter((t) => t.includes('.')).length).toBeGreaterThan(CATALOGUE.length / 2);
  });

  it('ticks by itself once per tickMs and stops on stop()', () => {
    // The timer is driven by hand, so the count is exact however busy the machine is.
    jest.useFakeTimers();
    try {
      // Built after the fake timers are in place, so its timer is a fake one. Move share 1 makes
      // every tick reach the listener.
      const market = new Market(CATALOGUE.slice(0, 5), { seed: 1, tickMs: 10, moveShare: 1 });
      let ticks = 0;
      market.onMove(() => ticks++);
      jest.advanceTimersByTime(9);
      expect(ticks).toBe(0);
      // 9 + 71 = 80 ms, which is eight periods of 10 ms; the first tick comes after a full period,
      // not at once.
      jest.advanceTimersByTime(71);
      expect(ticks).toBe(8);
      expect(market.generation).toBe(8);
      market.stop();
      jest.advanceTimersByTime(40);
      expect(market.generation).toBe(8);
      // The timer itself must be gone, not just ignored, or it could keep a process alive.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps stepping for the others when a listener throws', () => {
    const market = manual(CATALOGUE.slice(0, 3), 1, 1);
    const write = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const heard: number[] = [];
    // Registered before the counting listener, so the throw comes first and would cut that one off
    // if step() let it escape.
    market.onMove(() => {
      throw new Error('broken subscriber');
    });
    market.onMove((ids) => heard.push(ids.length));
    try {
      market.step();
      market.step();
    } finally {
      write.mockRestore();
    }
    expect(heard).toEqual([3, 3]);
  });
});
