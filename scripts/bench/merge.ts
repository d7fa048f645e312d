// The live-rate merge: an answer of 1,000 items into 1,000 rows, indexed against the
// every-item-with-every-row loop, in one run, with the results checked equal.
import { RATE_KEYS, type QuoteRow } from '../../src/market/quotes/quote-row';
import { indexRows, mergeLiveRates } from '../../src/market/live-rate/watchlist-merge';
import { parseJsonLossless } from '../../src/core/service/json';
import { mergeAllPairs } from '../../src/testing/all-pairs-merge';

const SIZE = 1000;
const ROUNDS = 200;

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

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function time(run: () => void): number {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** The step the index changes: finding each item's rows, without the value conversions. */
function matchingOnly(rows: QuoteRow[], items: Record<string, unknown>[]) {
  const indexedMs = time(() => {
    const index = indexRows(rows);
    let found = 0;
    for (const item of items) found += index.get(item.ref as string)?.length ?? 0;
    if (found !== SIZE) throw new Error('index lost rows');
  });
  const allPairsMs = time(() => {
    let found = 0;
    for (const item of items) for (const row of rows) if (row.id === item.ref) found++;
    if (found !== SIZE) throw new Error('scan lost rows');
  });
  return { indexedMs, allPairsMs, speedup: allPairsMs / indexedMs };
}

export function benchMerge() {
  const { rows, items } = fixture();
  const indexed = mergeLiveRates(rows, {}, items, indexRows(rows));
  const reference = mergeAllPairs(rows, {}, items);
  const identical =
    JSON.stringify(indexed.rows) === JSON.stringify(reference.rows) &&
    JSON.stringify(indexed.previousRates) === JSON.stringify(reference.previousRates);
  // A page builds the index when its rows load and keeps it across answers, since a merge
  // moves no row; an answer costs the merge alone. Building the index is timed apart.
  const index = indexRows(rows);
  const indexedMs = time(() => mergeLiveRates(rows, {}, items, index));
  const indexBuildMs = time(() => indexRows(rows));
  const allPairsMs = time(() => mergeAllPairs(rows, {}, items));
  return {
    indexedMs,
    indexBuildMs,
    allPairsMs,
    speedup: allPairsMs / indexedMs,
    identical,
    matching: matchingOnly(rows, items),
  };
}

/**
 * Decoding a 300-row answer as the service sends it, with each number's written form kept.
 * It happens before the page sees the answer, so the redraw figures do not include it.
 */
export function benchDecode(): { items: number; kb: number; ms: number } {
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
  return { items: items.length, kb: text.length / 1024, ms: time(() => parseJsonLossless(text)) };
}
