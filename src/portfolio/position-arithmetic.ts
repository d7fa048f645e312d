import { errorText, log } from '../core/log';
import { textForm, wireNumber } from '../core/service/text-form';
import type { PositionRow } from './position-row';

/** A row's number; absent (or not a number) counts as 0. */
export const numberOf = (value: unknown): number => wireNumber(value) ?? 0;

/**
 * Exactly two decimals, the sign kept: a loss too small to show (-0.004) reads -0.00, in the
 * colour of a loss, and so does a figure of -0.00 read back.
 */
export function twoDecimals(value: number): string {
  // toFixed drops the sign of a negative zero alone.
  return Object.is(value, -0) ? '-0.00' : value.toFixed(2);
}

export const formatRate = (value: unknown): string => twoDecimals(numberOf(value));

/** Bought more than sold; rows without quantities count them as 0, so they read as a sell. */
export const isBuy = (row: PositionRow): boolean => numberOf(row.buyQty) > numberOf(row.sellQty);

export function calculateTotalM2M(rows: readonly PositionRow[]): number {
  let total = 0.0;
  for (const row of rows) total += numberOf(row.m2m);
  return total;
}

/** Price times net quantity, the sign of the quantity as received. */
export function calculateMargin(rows: readonly PositionRow[]): number {
  let used = 0.0;
  for (const row of rows) {
    const price = isBuy(row) ? numberOf(row.buyAvg) : numberOf(row.sellAvg);
    used += price * numberOf(row.netQty);
  }
  return used;
}

export const marginText = (marginLimit: number, used: number): string =>
  twoDecimals(marginLimit - used);

export function freeMarginText(marginLimit: number, used: number): string {
  if (marginLimit <= 0) return '0.00%';
  return twoDecimals(100 - (used * 100) / marginLimit) + '%';
}

/** What a screen keeps as currentPNL after a feed message. */
export const pnlFigure = (rows: readonly PositionRow[]): string =>
  twoDecimals(calculateTotalM2M(rows));

/** The current PNL as shown: a space, then two decimals; text that does not parse shows 0.00. */
export function currentPnlDisplay(currentPNL: string): string {
  const value = Number.parseFloat(currentPNL);
  return ' ' + twoDecimals(Number.isFinite(value) ? value : 0);
}

/** script_limit plus the open positions' m2m, truncated toward zero. */
export const totalBalanceOf = (scriptLimit: number, rows: readonly PositionRow[]): number =>
  Math.trunc(scriptLimit + calculateTotalM2M(rows)) || 0;

/** The quantity shown after BUY or SELL, as the service wrote it. */
export const netQtyText = (row: PositionRow): string =>
  row.netQty === undefined || row.netQty === null ? '0' : textForm(row.netQty);

export const symbolOf = (row: PositionRow): string =>
  typeof row.symbol === 'string' ? row.symbol : textForm(row.symbol);

const noSpaces = (text: string) => text.replaceAll(' ', '');

/** The two pieces around the first "(": the name, and what the brackets hold. */
function splitPieces(symbol: string): string {
  const open = symbol.indexOf('(');
  if (open < 0) throw new RangeError('the symbol has no "("');
  let inner = symbol.slice(open + 1);
  const again = inner.indexOf('(');
  if (again >= 0) inner = inner.slice(0, again);
  const close = inner.indexOf(')');
  if (close >= 0) inner = inner.slice(0, close);
  return noSpaces(symbol.slice(0, open)) + noSpaces(inner);
}

function guarded(symbol: string, format: (s: string) => string): string {
  try {
    return format(symbol);
  } catch (error) {
    log('Error formatting symbol: ' + errorText(error));
    return symbol;
  }
}

/** The detailed page's compact symbol: "GOLD 05JUN (FUT)" gives "GOLD05JUNFUT". */
export const formatSymbolDetailed = (symbol: string): string =>
  guarded(symbol, (s) => (s.includes('(') && s.includes(')') ? splitPieces(s) : noSpaces(s)));

/** The simple page's variant splits without looking first, so a symbol without "(" stays. */
export const formatSymbolSimple = (symbol: string): string => guarded(symbol, splitPieces);

/** Rows whose formatted symbol holds the search text, case ignored; empty text keeps all. */
export function filterRows(
  rows: readonly PositionRow[],
  search: string,
  formatSymbol: (symbol: string) => string,
): readonly PositionRow[] {
  if (search === '') return rows;
  const wanted = search.toLowerCase();
  return rows.filter((row) => formatSymbol(symbolOf(row)).toLowerCase().includes(wanted));
}
