import { isRecord } from '../../core/service/json';
import { textForm } from '../../core/service/text-form';
import { RATE_KEYS, type PreviousRates, type QuoteRow } from '../quotes/quote-row';

export interface MergeResult {
  rows: QuoteRow[];
  previousRates: PreviousRates;
  /** Rows replaced by this merge: old object to new, so other lists holding them can follow. */
  replaced: Map<QuoteRow, QuoteRow>;
  /** Set when an item could not be handled; what was merged before it stays. */
  error?: unknown;
}

/** Positions of the rows by id, so each item finds its rows without a scan. */
export function indexRows(rows: readonly QuoteRow[]): Map<string, number[]> {
  const index = new Map<string, number[]>();
  rows.forEach((row, at) => {
    const positions = index.get(row.id);
    if (positions) positions.push(at);
    else index.set(row.id, [at]);
  });
  return index;
}

/**
 * Merges a live-rate answer into the rows: every row with the item's ref takes its nine
 * rates as text forms, and previousRates[ref] keeps the bid and ask from before. A ref
 * that is not a text ends the merge there. Unchanged rows keep their identity.
 */
export function mergeLiveRates(
  rows: readonly QuoteRow[],
  previousRates: PreviousRates,
  items: readonly unknown[],
  index: Map<string, number[]> = indexRows(rows),
): MergeResult {
  const next = [...rows];
  const previous: Record<string, { bid_rate: string; ask_rate: string }> = { ...previousRates };
  const replaced = new Map<QuoteRow, QuoteRow>();
  try {
    for (const item of items) {
      if (!isRecord(item)) throw new TypeError('A live rate is not an object');
      const ref = item.ref;
      if (typeof ref !== 'string') throw new TypeError('A live rate ref is not a text');
      for (const at of index.get(ref) ?? []) {
        const row = next[at]!;
        const noted = { bid_rate: row.bid_rate ?? '0', ask_rate: row.ask_rate ?? '0' };
        const updated = { ...row } as Record<string, string>;
        let changed = false;
        for (const key of RATE_KEYS) {
          updated[key] = textForm(item[key]);
          changed ||= updated[key] !== row[key];
        }
        if (changed) {
          next[at] = updated as QuoteRow;
          replaced.set(rows[at]!, next[at]);
        }
        previous[ref] = noted;
      }
    }
  } catch (error) {
    return { rows: next, previousRates: previous, replaced, error };
  }
  return { rows: next, previousRates: previous, replaced };
}
