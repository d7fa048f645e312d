// The exchanges' calendar: when a contract expires, and which series run on a given day.
// Dates are the exchange's own (India, UTC+5:30), written yyyy-MM-dd; instants are epoch ms.
import type { Exchange } from './catalogue';

const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
/** Contracts stop at their exchange's close on the expiry day: 15:30 NSE, 23:30 MCX. */
const CLOSE_MINUTES: Record<Exchange, number> = { NSE: 15 * 60 + 30, MCX: 23 * 60 + 30 };

export const MONTHS = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
] as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

export function isoDate(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** The exchange's date at an instant. */
export function exchangeDate(at: number): string {
  return new Date(at + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant a contract of this exchange stops trading: its close on the expiry day. */
export function expiryInstant(expiry: string, exchange: Exchange): number {
  const [year, month, day] = expiry.split('-').map(Number) as [number, number, number];
  return Date.UTC(year, month - 1, day) + CLOSE_MINUTES[exchange] * 60_000 - IST_OFFSET_MS;
}

/** A day that falls on a Saturday or Sunday moves back to the Friday before it. */
function weekdayOnOrBefore(year: number, month: number, day: number): string {
  const date = new Date(Date.UTC(year, month - 1, day));
  const weekday = date.getUTCDay();
  const back = weekday === 6 ? 1 : weekday === 0 ? 2 : 0;
  date.setUTCDate(date.getUTCDate() - back);
  return date.toISOString().slice(0, 10);
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** NSE monthly contracts expire on the month's last Tuesday. */
export function lastTuesday(year: number, month: number): string {
  const last = new Date(Date.UTC(year, month, 0));
  const back = (last.getUTCDay() - 2 + 7) % 7;
  return weekdayOnOrBefore(year, month, last.getUTCDate() - back);
}

/** An MCX commodity's contracts: a fixed day (or the month's last), in every or alternate month. */
export interface McxRule {
  day: number | 'last';
  months: 'every' | 'even' | 'odd';
}

export function mcxExpiry(rule: McxRule, year: number, month: number): string | undefined {
  if (rule.months === 'even' && month % 2 !== 0) return undefined;
  if (rule.months === 'odd' && month % 2 === 0) return undefined;
  const day = rule.day === 'last' ? daysIn(year, month) : Math.min(rule.day, daysIn(year, month));
  return weekdayOnOrBefore(year, month, day);
}

export interface YearMonth {
  year: number;
  month: number;
}

const nextMonth = ({ year, month }: YearMonth, by = 1): YearMonth => {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
};

/**
 * The first `count` expiries a rule gives that are still trading at `now`, with their months.
 * A month the rule skips gives nothing; the search never runs far, as every rule fires at
 * least every other month.
 */
export function runningExpiries(
  now: number,
  exchange: Exchange,
  count: number,
  expiryOf: (ym: YearMonth) => string | undefined,
): { expiry: string; ym: YearMonth }[] {
  const today = exchangeDate(now);
  let ym: YearMonth = { year: Number(today.slice(0, 4)), month: Number(today.slice(5, 7)) };
  const found: { expiry: string; ym: YearMonth }[] = [];
  while (found.length < count) {
    const expiry = expiryOf(ym);
    if (expiry !== undefined && expiryInstant(expiry, exchange) > now) found.push({ expiry, ym });
    ym = nextMonth(ym);
  }
  return found;
}

/** NSE series code: two-digit year and month, "27JAN". */
export function seriesCode({ year, month }: YearMonth): string {
  return `${pad2(year % 100)}${MONTHS[month - 1]}`;
}

/** MCX contract code: day and month of expiry, "05FEB". */
export function contractCode(expiry: string): string {
  const [, month, day] = expiry.split('-').map(Number) as [number, number, number];
  return `${pad2(day)}${MONTHS[month - 1]}`;
}
