// Contract names as the catalogue gives them on a day, so tests name "the near NIFTY future"
// rather than a month that passes.
import { buildCatalogue, contractAt, type ContractPlace } from '../market/catalogue';

/** The symbol of the running contract at a place, in the catalogue of `now`. */
export function symbolAt(place: ContractPlace, now = Date.now()): string {
  const script = contractAt(buildCatalogue(now), place);
  if (!script) throw new Error(`no running contract at ${JSON.stringify(place)}`);
  return script.symbol;
}

/** A future (NSE or MCX): the nearest expiry for series 0, the next for 1, and so on. */
export const future = (underlying: string, series = 0, now = Date.now()) =>
  symbolAt({ underlying, series }, now);

/** An option on the nearest monthly expiry. */
export const option = (underlying: string, strike: number, side: 'CE' | 'PE', now = Date.now()) =>
  symbolAt({ underlying, series: 0, strike, side }, now);

/** A symbol with its blank runs collapsed, as searches and the chart see it. */
export const plain = (symbol: string) => symbol.trim().replace(/\s+/g, ' ');
