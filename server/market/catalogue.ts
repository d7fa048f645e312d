// The demo market: NSE index and stock futures, NSE options over a band of strikes, and MCX
// commodity futures. The calendar is pinned so symbols and expiries do not drift with the clock.

export const SCRIPT_TYPES = ['FUTURE', 'MCX', 'OPTIONS'] as const;
export type ScriptType = (typeof SCRIPT_TYPES)[number];
export type Exchange = 'NSE' | 'MCX';

export const TICK_SIZE = 0.05;
/** Prices are kept as whole ticks; a price is ticks / TICKS_PER_UNIT. */
export const TICKS_PER_UNIT = 20;

export interface CatalogueScript {
  symbol: string;
  exchange: Exchange;
  type: ScriptType;
  /** yyyy-MM-dd */
  expiry_date: string;
  base_price: number;
  lot_size: number;
  max_qty: number;
  /** Margin held on an open position, as a percentage of its value at the market. */
  margin_percent: number;
}

/**
 * The margin rule's percentages: index futures move least, stock futures more, commodity
 * futures are margined like index futures, and an option is held at its full premium.
 */
export const MARGIN_PERCENT = { indexFuture: 12, stockFuture: 20, option: 100, mcx: 10 } as const;

/** The percentage for a script of a type, when nothing more is known of it. */
export function defaultMarginPercent(type: ScriptType): number {
  if (type === 'OPTIONS') return MARGIN_PERCENT.option;
  if (type === 'MCX') return MARGIN_PERCENT.mcx;
  return MARGIN_PERCENT.stockFuture;
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** The three running NSE monthly series. */
const NSE_SERIES: readonly [number, number][] = [
  [2026, 12],
  [2027, 1],
  [2027, 2],
];

// [name, price, lot size]
const INDEX_FUTURES: readonly [string, number, number][] = [
  ['NIFTY', 24150.5, 75],
  ['BANKNIFTY', 47480.25, 35],
  ['FINNIFTY', 22310.8, 65],
  ['MIDCPNIFTY', 12240.35, 140],
];

const STOCK_FUTURES: readonly [string, number, number][] = [
  ['RELIANCE', 1285.4, 500],
  ['TCS', 3990.15, 175],
  ['INFY', 1872.6, 400],
  ['HDFCBANK', 1745.3, 550],
  ['ICICIBANK', 1298.75, 700],
  ['SBIN', 842.1, 750],
  ['AXISBANK', 1132.45, 625],
  ['KOTAKBANK', 1768.9, 400],
  ['LT', 3712.35, 150],
  ['ITC', 468.2, 1600],
  ['HINDUNILVR', 2385.6, 300],
  ['BHARTIARTL', 1612.85, 475],
  ['BAJFINANCE', 6890.4, 125],
  ['BAJAJ-AUTO', 8920.55, 75],
  ['MARUTI', 11250.3, 50],
  ['TATAMOTORS', 778.65, 550],
  ['TATASTEEL', 142.35, 5500],
  ['JSWSTEEL', 968.4, 675],
  ['HCLTECH', 1865.2, 350],
  ['WIPRO', 298.45, 3000],
  ['TECHM', 1702.9, 600],
  ['ASIANPAINT', 2410.75, 200],
  ['SUNPHARMA', 1802.3, 350],
  ['DRREDDY', 1288.6, 625],
  ['CIPLA', 1498.15, 375],
  ['ULTRACEMCO', 11480.5, 50],
  ['ONGC', 256.8, 2250],
  ['NTPC', 362.45, 1500],
  ['POWERGRID', 318.9, 1900],
  ['COALINDIA', 398.55, 1350],
  ['ADANIENT', 2468.3, 300],
  ['M&M', 2995.4, 350],
  ['M&MFIN', 268.35, 2000],
  ['TITAN', 3310.25, 175],
  ['NESTLEIND', 2240.6, 250],
];

// [underlying, series taken (count from the near month), lowest strike, highest, step]
const OPTION_CHAINS: readonly [string, number, number, number, number][] = [
  ['NIFTY', 2, 22500, 25500, 250],
  ['BANKNIFTY', 2, 44000, 51000, 500],
  ['FINNIFTY', 1, 21000, 23500, 250],
  ['RELIANCE', 1, 1180, 1380, 20],
  ['HDFCBANK', 1, 1640, 1840, 20],
  ['INFY', 1, 1760, 1960, 20],
  ['TCS', 1, 3800, 4200, 50],
];

// [name, price, lot size, contract expiries]
const MCX_FUTURES: readonly [string, number, number, string[]][] = [
  ['GOLD', 76480, 100, ['2027-02-05', '2027-04-05']],
  ['GOLDM', 76410, 10, ['2027-01-05', '2027-02-05']],
  ['SILVER', 91250, 30, ['2027-03-05', '2027-05-05']],
  ['SILVERM', 91180, 5, ['2027-02-26', '2027-04-30']],
  ['CRUDEOIL', 6152, 100, ['2027-01-19', '2027-02-17', '2027-03-19']],
  ['CRUDEOILM', 6150, 10, ['2027-01-19', '2027-02-17']],
  ['NATURALGAS', 285.4, 1250, ['2027-01-26', '2027-02-24']],
  ['COPPER', 812.35, 2500, ['2026-12-31', '2027-01-29']],
  ['ZINC', 268.1, 5000, ['2026-12-31', '2027-01-29']],
  ['ALUMINIUM', 236.45, 5000, ['2026-12-31', '2027-01-29']],
  ['LEAD', 182.3, 5000, ['2026-12-31', '2027-01-29']],
  ['MENTHAOIL', 931.2, 360, ['2026-12-31', '2027-01-29']],
];

// Some feeds pad symbols irregularly; a few are kept that way so displays and searches cope.
const ODD_SPACING: Record<string, string> = {
  'MIDCPNIFTY 26DEC (FUT)': 'MIDCPNIFTY  26DEC   (FUT)',
  'SBIN 27JAN (FUT)': 'SBIN  27JAN (FUT)',
  'GOLDM 05JAN (FUT)': 'GOLDM   05JAN  (FUT)',
  'NIFTY 27JAN 24000 CE': 'NIFTY 27JAN  24000 CE',
};

const MAX_LOTS = 20;

export function roundToTick(price: number): number {
  return Math.round(price * TICKS_PER_UNIT) / TICKS_PER_UNIT;
}

/** The key searches compare against: lower case, blank runs collapsed. */
export function searchKey(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function isoDate(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** NSE monthly contracts expire on the month's last Tuesday. */
function lastTuesday(year: number, month: number): string {
  const last = new Date(Date.UTC(year, month, 0));
  const back = (last.getUTCDay() - 2 + 7) % 7;
  return isoDate(year, month, last.getUTCDate() - back);
}

/** NSE series code: two-digit year and month, "26DEC". */
function seriesCode(year: number, month: number): string {
  return `${pad2(year % 100)}${MONTHS[month - 1]}`;
}

/** MCX contract code: day and month of expiry, "05FEB". */
function contractCode(expiry: string): string {
  const [, month, day] = expiry.split('-').map(Number) as [number, number, number];
  return `${pad2(day)}${MONTHS[month - 1]}`;
}

// Later series trade at a small premium (cost of carry).
const seriesPrice = (spot: number, index: number) => roundToTick(spot * (1 + 0.006 * index));

/** A plausible premium: intrinsic value plus time value that fades away from the money. */
function optionPremium(spot: number, strike: number, call: boolean, months: number): number {
  const intrinsic = Math.max(0, call ? spot - strike : strike - spot);
  const distance = Math.abs(spot - strike) / spot;
  const timeValue = spot * 0.012 * Math.sqrt(months) * Math.exp(-distance / 0.025);
  return Math.max(1, roundToTick(intrinsic + timeValue));
}

export function buildCatalogue(): CatalogueScript[] {
  const scripts: CatalogueScript[] = [];
  const indices = new Set(INDEX_FUTURES.map(([name]) => name));
  const add = (s: Omit<CatalogueScript, 'max_qty' | 'margin_percent'>) =>
    scripts.push({
      ...s,
      symbol: ODD_SPACING[s.symbol] ?? s.symbol,
      max_qty: s.lot_size * MAX_LOTS,
      margin_percent:
        s.type === 'FUTURE' && indices.has(s.symbol.split(' ')[0]!)
          ? MARGIN_PERCENT.indexFuture
          : defaultMarginPercent(s.type),
    });

  for (const [name, spot, lot] of [...INDEX_FUTURES, ...STOCK_FUTURES]) {
    NSE_SERIES.forEach(([year, month], i) =>
      add({
        symbol: `${name} ${seriesCode(year, month)} (FUT)`,
        exchange: 'NSE',
        type: 'FUTURE',
        expiry_date: lastTuesday(year, month),
        base_price: seriesPrice(spot, i),
        lot_size: lot,
      }),
    );
  }

  const spots = new Map([...INDEX_FUTURES, ...STOCK_FUTURES].map(([n, p, l]) => [n, [p, l]]));
  for (const [name, series, low, high, step] of OPTION_CHAINS) {
    const [spot, lot] = spots.get(name)!;
    NSE_SERIES.slice(0, series).forEach(([year, month], i) => {
      for (let strike = low; strike <= high; strike += step) {
        for (const side of ['CE', 'PE'] as const) {
          add({
            symbol: `${name} ${seriesCode(year, month)} ${strike} ${side}`,
            exchange: 'NSE',
            type: 'OPTIONS',
            expiry_date: lastTuesday(year, month),
            base_price: optionPremium(spot!, strike, side === 'CE', i + 1),
            lot_size: lot!,
          });
        }
      }
    });
  }

  for (const [name, price, lot, expiries] of MCX_FUTURES) {
    expiries.forEach((expiry, i) =>
      add({
        symbol: `${name} ${contractCode(expiry)} (FUT)`,
        exchange: 'MCX',
        type: 'MCX',
        expiry_date: expiry,
        base_price: seriesPrice(price, i),
        lot_size: lot,
      }),
    );
  }
  return scripts;
}
