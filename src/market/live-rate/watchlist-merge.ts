import type { LiveRateItem } from '../../../contract';
import { isRecord, type Unchecked } from '../../core/service/json';
import { textForm } from '../../core/service/text-form';
import { type PreviousRates, type QuoteRow } from '../quotes/quote-row';

export interface MergeResult {
  rows: QuoteRow[];
  previousRates: PreviousRates;
  /** Positions of the rows this merge replaced, so other lists holding them can follow. */
  changed: number[];
  /** Set when an item could not be handled; what was merged before it stays. */
  error?: unknown;
}

/** The item's nine rates as text forms, read key by key (answers arrive by the thousand). */
function rateTexts(item: Unchecked<LiveRateItem>, into: string[]): string[] {
  into[0] = textForm(item.bid_rate);
  into[1] = textForm(item.ask_rate);
  into[2] = textForm(item.ltp);
  into[3] = textForm(item.high);
  into[4] = textForm(item.low);
  into[5] = textForm(item.close);
  into[6] = textForm(item.open);
  into[7] = textForm(item.change);
  into[8] = textForm(item.net_change);
  return into;
}

const sameRates = (row: QuoteRow, t: readonly string[]) =>
  row.bid_rate === t[0] &&
  row.ask_rate === t[1] &&
  row.ltp === t[2] &&
  row.high === t[3] &&
  row.low === t[4] &&
  row.close === t[5] &&
  row.open === t[6] &&
  row.change === t[7] &&
  row.net_change === t[8];

/** The row with its nine rates replaced, built in one literal so every row has one shape. */
function withRates(row: QuoteRow, t: readonly string[]): QuoteRow {
  return {
    id: row.id,
    symbol: row.symbol,
    expiry_date: row.expiry_date,
    bid_rate: t[0]!,
    ask_rate: t[1]!,
    ltp: t[2]!,
    high: t[3]!,
    low: t[4]!,
    close: t[5]!,
    open: t[6]!,
    change: t[7]!,
    net_change: t[8]!,
  };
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
  const changed: number[] = [];
  const texts: string[] = new Array<string>(9);
  try {
    for (const item of items) {
      if (!isRecord(item)) throw new TypeError('A live rate is not an object');
      const ref = item.ref;
      if (typeof ref !== 'string') throw new TypeError('A live rate ref is not a text');
      const positions = index.get(ref);
      if (!positions) continue;
      rateTexts(item, texts);
      for (const at of positions) {
        const row = next[at]!;
        previous[ref] = { bid_rate: row.bid_rate ?? '0', ask_rate: row.ask_rate ?? '0' };
        if (sameRates(row, texts)) continue;
        next[at] = withRates(row, texts);
        changed.push(at);
      }
    }
  } catch (error) {
    return { rows: next, previousRates: previous, changed, error };
  }
  return { rows: next, previousRates: previous, changed };
}
