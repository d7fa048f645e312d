import { textForm } from '../../core/service/text-form';
import { isRecord } from '../../core/service/json';

import { RATE_KEYS, type RateKey } from '../../../contract';

export { RATE_KEYS, type RateKey };

/** One script of the selected watch list with its quote: twelve texts. */
export type QuoteRow = Readonly<
  { id: string; symbol: string; expiry_date: string } & Record<RateKey, string>
>;

/** A watch list: its id and, when it has one, its name. */
export interface WatchlistEntry {
  id: string;
  watch_list_name?: string;
}

export type PreviousRates = Readonly<Record<string, { bid_rate: string; ask_rate: string }>>;

const identityText = (element: Record<string, unknown>, key: string) => textForm(element[key]);

/**
 * A row from a watch list's script load. The detailed page starts every rate empty and lets
 * the feed fill them; the simple page keeps the service's rates, missing or null as empty.
 */
export function quoteRowFromJson(element: unknown, keepRates: boolean): QuoteRow {
  if (!isRecord(element)) throw new TypeError('A script is not an object');
  const rates = {} as Record<RateKey, string>;
  for (const key of RATE_KEYS) {
    const value = element[key];
    rates[key] = keepRates && value !== undefined && value !== null ? textForm(value) : '';
  }
  return {
    id: identityText(element, 'id'),
    symbol: identityText(element, 'symbol'),
    expiry_date: identityText(element, 'expiry_date'),
    ...rates,
  };
}

export function watchlistEntryFromJson(element: unknown): WatchlistEntry {
  if (!isRecord(element)) throw new TypeError('A watch list is not an object');
  const name = element.watch_list_name;
  return name === undefined || name === null
    ? { id: textForm(element.id) }
    : { id: textForm(element.id), watch_list_name: textForm(name) };
}

/** Ascending by symbol, comparing character codes (upper case before lower case). */
export function sortBySymbol(rows: QuoteRow[]): QuoteRow[] {
  return [...rows].sort((a, b) => (a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0));
}
