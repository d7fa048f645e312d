// The live-rate merge: an answer of 1,000 items into 1,000 rows with the index the page keeps,
// against the every-item-with-every-row loop and against building the index for each answer,
// in interleaved runs, with the results checked equal.
import { RATE_KEYS, type QuoteRow } from '../../src/market/quotes/quote-row';
import { indexRows, mergeLiveRates } from '../../src/market/live-rate/watchlist-merge';
import { parseJsonLossless } from '../../src/core/service/json';
import { mergeAllPairs } from '../../src/testing/all-pairs-merge';
import { spread, type Spread } from './spread';

const SIZE = 1000;
/** Interleaved runs; each times every variant once, in an order that turns with the run. */
export const RUNS = 21;
const WARM_UP_RUNS = 3;

function fixture() {
  const rows: QuoteRow[] = Array.from({ length: SIZE }, (_, i) => {
    const rates = Object.fromEntries(RATE_KEYS.map((k) => [k, '100.0'])) as Record<string, string>;
    return {
      id: String(i + 1),
      symbol: `SCRIPT${i + 1}`,
      expiry_date: '2026-12-31',
      ...rates,
    } as QuoteRow;
  });
  // The answer as the page receives it: written by the service, read by the app's decoder.
  const written = rows
    .map((row, i) => {
      const rates = RATE_KEYS.map((key) => `"${key}":${100 + ((i * 7) % 13) / 20}`);
      return `{"ref":"${row.id}",${rates.join(',')}}`;
    })
    .reverse();
  const items = parseJsonLossless(`[${written.join(',')}]`) as Record<string, unknown>[];
  return { rows, items };
}

/** Mean ms per call over that many calls back to back. */
function timeCalls(run: () => void, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) run();
  return (performance.now() - start) / calls;
}

export function benchMerge() {
  const { rows, items } = fixture();
  const indexed = mergeLiveRates(rows, {}, items, indexRows(rows));
  const reference = mergeAllPairs(rows, {}, items);
  const identical =
    JSON.stringify(indexed.rows) === JSON.stringify(reference.rows) &&
    JSON.stringify(indexed.previousRates) === JSON.stringify(reference.previousRates);
  // A page builds the index when its rows load and keeps it across answers, since a merge
  // moves no row. The two comparisons: the every-item-with-every-row loop, and a merge that
  // builds the index again for every answer.
  const index = indexRows(rows);
  const variants = {
    indexed: { run: () => mergeLiveRates(rows, {}, items, index), calls: 100 },
    allPairs: { run: () => mergeAllPairs(rows, {}, items), calls: 4 },
    rebuilt: { run: () => mergeLiveRates(rows, {}, items, indexRows(rows)), calls: 50 },
  };
  const names = Object.keys(variants) as (keyof typeof variants)[];
  const ms: Record<keyof typeof variants, number[]> = { indexed: [], allPairs: [], rebuilt: [] };
  for (let run = -WARM_UP_RUNS; run < RUNS; run++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(k + Math.max(0, run)) % names.length]!;
      const t = timeCalls(variants[name].run, variants[name].calls);
      if (run >= 0) ms[name].push(t);
    }
  }
  return {
    runs: RUNS,
    indexedMs: spread(ms.indexed),
    allPairsMs: spread(ms.allPairs),
    rebuiltMs: spread(ms.rebuilt),
    // Ratios within each run, where the variants ran back to back.
    overAllPairs: spread(ms.allPairs.map((t, i) => t / ms.indexed[i]!)),
    overRebuilt: spread(ms.rebuilt.map((t, i) => t / ms.indexed[i]!)),
    identical,
  };
}

/**
 * Decoding a 300-row answer as the service sends it, with each number's written form kept.
 * It happens before the page sees the answer, so the redraw figures do not include it.
 */
export function benchDecode(): { items: number; kb: number; ms: Spread } {
  const items = Array.from({ length: 300 }, (_, i) => ({
    ref: String(i + 1),
    bid_rate: 2450.05 + i,
    ask_rate: 2450.1 + i,
    ltp: 2450.1 + i,
    high: 2461.25 + i,
    low: 2440 + i,
    close: 2445.5 + i,
    open: 2446 + i,
    change: 0.19,
    net_change: 4.6,
    qty: 75,
  }));
  const text = JSON.stringify({ status: true, data: items });
  const samples = Array.from({ length: RUNS }, () => timeCalls(() => parseJsonLossless(text), 20));
  return { items: items.length, kb: text.length / 1024, ms: spread(samples) };
}
