import { textForm } from '../core/service/text-form';
import { RATE_KEYS, type PreviousRates, type QuoteRow } from '../market/quotes/quote-row';

/**
 * The straightforward merge, every item against every row, kept as the reference the
 * indexed merge must agree with (and as the benchmark's baseline).
 */
export function mergeAllPairs(
  rows: readonly QuoteRow[],
  previousRates: PreviousRates,
  items: readonly unknown[],
): { rows: QuoteRow[]; previousRates: PreviousRates; failed: boolean } {
  const next = rows.map((row) => ({ ...row }) as Record<string, string>);
  const previous: Record<string, { bid_rate: string; ask_rate: string }> = { ...previousRates };
  try {
    for (const item of items) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TypeError();
      const record = item as Record<string, unknown>;
      const ref = record.ref;
      if (typeof ref !== 'string') throw new TypeError();
      for (const row of next) {
        if (row.id !== ref) continue;
        const noted = { bid_rate: row.bid_rate ?? '0', ask_rate: row.ask_rate ?? '0' };
        for (const key of RATE_KEYS) row[key] = textForm(record[key]);
        previous[ref] = noted;
      }
    }
  } catch {
    return { rows: next as unknown as QuoteRow[], previousRates: previous, failed: true };
  }
  return { rows: next as unknown as QuoteRow[], previousRates: previous, failed: false };
}
