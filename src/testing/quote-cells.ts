import type { QuoteRow } from '../market/quotes/quote-row';
import { TICK_UP } from '../market/quotes/tick-colours';
import type { RowCell } from '../market/watchlist/row-cells';

/** One watch-list row with its quote; the rates given replace the usual ones. */
export const quoteRow = (rates: Partial<QuoteRow> = {}): QuoteRow => ({
  id: '7',
  symbol: 'GOLD 05FEB (FUT)',
  expiry_date: '2027-02-05',
  bid_rate: '76980.25',
  ask_rate: '76982.7',
  ltp: '76981',
  high: '77010.5',
  low: '76900',
  close: '76480',
  open: '76500',
  change: '0.65',
  net_change: '500.95',
  ...rates,
});

export const rowCell = (row: QuoteRow, bidColour = TICK_UP, askColour = TICK_UP): RowCell => ({
  row,
  bidColour,
  askColour,
});
