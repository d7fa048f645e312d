/*
 * Collects a user's executed trades for the chosen weeks and turns them into a printable HTML
 * bill. The caller passes the same periods to the query and to the page, because the heading takes
 * its dates from the periods and the rows come from the trades. Totals build up while the rows are
 * drawn, and amounts stay in paise until they are formatted for display.
 */
import { format } from 'date-fns';
import type { Db } from '../db/open';
import { formatRupees, type Paise } from '../money/paise';
import type { BillPeriod } from './periods';

/**
 * The rows of the query are cast to this type without mapping, so the field names must stay equal
 * to the selected column names.
 */
export interface BillTrade {
  executed_at: number;
  symbol: string;
  side: 'BUY' | 'SELL';
  qty: number;
  rate: Paise;
}

/** Brokerage per side, as a share of the traded value. */
export const BROKERAGE_RATE = 0.0003;

/**
 * Trades follow the order of the given periods and run by time within each one. A period passed
 * twice would list and total its trades twice, so the caller has to remove duplicates.
 */
export function billTrades(db: Db, userId: number, periods: BillPeriod[]): BillTrade[] {
  // The start counts and the end does not: a trade at exactly Monday 00:00 falls in the week that
  // begins then, never in two weeks. The order id settles the order of trades made at the same
  // moment.
  const select = db.prepare(
    `SELECT o.executed_at, s.symbol, o.side, o.qty, o.rate FROM orders o
     JOIN market_scripts s ON s.id = o.market_scripts_id
     WHERE o.user_id = ? AND o.status = 'executed' AND o.rate IS NOT NULL
       AND o.executed_at >= ? AND o.executed_at < ?
     ORDER BY o.executed_at, o.id`,
  );
  return periods.flatMap(
    (p) => select.all(userId, p.start.getTime(), p.endExclusive.getTime()) as BillTrade[],
  );
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * One pass over the text, so the & of a freshly written entity is not escaped again. The lookup
 * cannot miss, because the pattern matches just the five keys of the table.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);

const money = (paise: Paise) => formatRupees(paise);

export interface BillInput {
  client: { username: string; full_name: string; server_name: string };
  periods: BillPeriod[];
  trades: BillTrade[];
  withBrokerage: boolean;
  issuedAt: Date;
}

// Styles are inline as well as in the sheet: converters that ignore <style> still get them.
const CELL = 'border:1px solid #999;padding:4px 6px;font-size:10px';
const HEAD = `${CELL};background-color:#ede7f6;font-weight:bold`;
const NUM = `${CELL};text-align:right`;

/** The bill as a self-contained HTML page, laid out for A4 landscape; it holds no script. */
export function renderBill(input: BillInput): string {
  const { client, trades, withBrokerage } = input;
  // Needs at least one period; with an empty list the next steps would fail on undefined.
  const first = input.periods[0]!;
  const last = input.periods[input.periods.length - 1]!;
  // Periods may arrive in any order, so the earliest start is searched for. Weeks left out between
  // two chosen ones still lie inside the printed range.
  const from = format(
    input.periods.reduce((a, p) => (p.start < a ? p.start : a), first.start),
    'dd-MM-yyyy',
  );
  const untilDate = input.periods.reduce(
    (a, p) => (p.endExclusive > a ? p.endExclusive : a),
    last.endExclusive,
  );
  // Steps back one millisecond from the exclusive end to reach the last day covered. A week from
  // Monday 05-01-2026 ends before 12-01-2026 00:00 and is shown as ending on 11-01-2026.
  const until = format(new Date(untilDate.getTime() - 1), 'dd-MM-yyyy');

  let buy = 0;
  let sell = 0;
  let brokerage = 0;
  const rows = trades.map((t) => {
    const value = t.qty * t.rate;
    // Rounded to whole paise per trade, so the column adds up to the printed total. A quantity of
    // 100 at 25000 paise is worth 2500000, which gives a fee of 750.
    const fee = withBrokerage ? Math.round(value * BROKERAGE_RATE) : 0;
    if (t.side === 'BUY') buy += value;
    else sell += value;
    brokerage += fee;
    // Signed from the client's side: with the figures above a buy is -2500750 and a sell is
    // 2499250.
    const net = t.side === 'BUY' ? -(value + fee) : value - fee;
    const cells = [
      `<td style="${CELL}">${format(new Date(t.executed_at), 'dd-MM-yyyy hh:mm a')}</td>`,
      `<td style="${CELL}">${escapeHtml(t.symbol)}</td>`,
      `<td style="${CELL}">${t.side}</td>`,
      `<td style="${NUM}">${t.qty}</td>`,
      `<td style="${NUM}">${money(t.rate)}</td>`,
      `<td style="${NUM}">${money(value)}</td>`,
      withBrokerage ? `<td style="${NUM}">${money(fee)}</td>` : '',
      `<td style="${NUM}">${money(net)}</td>`,
    ];
    return `<tr>${cells.join('')}</tr>`;
  });
  // The headings must keep the order of the cells above, with Brokerage present or absent in both.
  const heads = ['Date', 'Symbol', 'Side', 'Qty', 'Rate', 'Value']
    .concat(withBrokerage ? ['Brokerage'] : [])
    .concat(['Net Amount'])
    .map((h) => `<th style="${HEAD}">${h}</th>`)
    .join('');
  // Equal to the sum of the rows' net amounts, since each fee lowers the result on either side.
  const net = sell - buy - brokerage;
  // Has to match the number of headings, so that the line for an empty bill fills the table's
  // width.
  const span = withBrokerage ? 8 : 7;
  const body =
    rows.length > 0
      ? rows.join('\n')
      : `<tr><td colspan="${span}" style="${CELL};text-align:center">No trades in this period.</td></tr>`;
  const totals: [string, number][] = [
    ['Total Buy Value', buy],
    ['Total Sell Value', sell],
    ...(withBrokerage ? ([['Total Brokerage', brokerage]] as [string, number][]) : []),
    ['Net Amount', net],
  ];

  // The table-header-group rule repeats the headings on each printed page, and page-break-inside
  // keeps a trade's row from being split across two.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Bill ${from} to ${until}</title>
<style>
@page { size: A4 landscape; margin: 10mm; }
body { font-family: Helvetica, Arial, sans-serif; color: #212121; margin: 0; }
table { border-collapse: collapse; width: 100%; }
tr { page-break-inside: avoid; }
thead { display: table-header-group; }
</style>
</head>
<body>
<h1 style="font-size:18px;margin:0 0 4px 0">Orvane Trade: Trade Bill</h1>
<p style="font-size:11px;margin:0 0 2px 0">Client: ${escapeHtml(client.full_name)} (${escapeHtml(client.username)}), ${escapeHtml(client.server_name)}</p>
<p style="font-size:11px;margin:0 0 2px 0">Period: ${from} to ${until}</p>
<p style="font-size:11px;margin:0 0 8px 0">Issued: ${format(input.issuedAt, 'dd-MM-yyyy hh:mm a')}</p>
<table>
<thead><tr>${heads}</tr></thead>
<tbody>
${body}
</tbody>
</table>
<table style="width:40%;margin-top:10px">
<tbody>
${totals.map(([label, value]) => `<tr><td style="${HEAD}">${label}</td><td style="${NUM}">${money(value)}</td></tr>`).join('\n')}
</tbody>
</table>
<p style="font-size:9px;color:#616161;margin-top:8px">Demo service bill: no real money involved.</p>
</body>
</html>
`;
}
