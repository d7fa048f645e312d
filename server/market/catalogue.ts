// The demo market: NSE index and stock futures, NSE options over a band of strikes, and MCX
// commodity futures. Which contracts run is a matter of the date: see buildCatalogue.
import {
  contractCode,
  lastTuesday,
  mcxExpiry,
  runningExpiries,
  seriesCode,
  type McxRule,
} from './calendar';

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
  /** Where the contract stands among its underlying's running contracts. */
  place: ContractPlace;
}

/** A contract by its place rather than its name, which changes with the month. */
export interface ContractPlace {
  underlying: string;
  /** 0 for the nearest expiry, 1 for the next, and so on. */
  series: number;
  strike?: number;
  side?: 'CE' | 'PE';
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

/** How many monthly NSE series run at once: the current, the next and the far month. */
export const NSE_SERIES_COUNT = 3;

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

// Options run on the nearest monthly expiry: [underlying, lowest strike, highest, step]
const OPTION_CHAINS: readonly [string, number, number, number][] = [
  ['NIFTY', 22500, 25500, 250],
  ['BANKNIFTY', 44000, 51000, 500],
  ['FINNIFTY', 21000, 23500, 250],
  ['RELIANCE', 1180, 1380, 20],
  ['HDFCBANK', 1640, 1840, 20],
  ['INFY', 1760, 1960, 20],
  ['TCS', 3800, 4200, 50],
];

// [name, price, lot size, expiry rule, contracts running at once]
const MCX_FUTURES: readonly [string, number, number, McxRule, number][] = [
  ['GOLD', 76480, 100, { day: 5, months: 'even' }, 2],
  ['GOLDM', 76410, 10, { day: 5, months: 'every' }, 2],
  ['SILVER', 91250, 30, { day: 5, months: 'odd' }, 2],
  ['SILVERM', 91180, 5, { day: 'last', months: 'even' }, 2],
  ['CRUDEOIL', 6152, 100, { day: 19, months: 'every' }, 3],
  ['CRUDEOILM', 6150, 10, { day: 19, months: 'every' }, 2],
  ['NATURALGAS', 285.4, 1250, { day: 26, months: 'every' }, 2],
  ['COPPER', 812.35, 2500, { day: 'last', months: 'every' }, 2],
  ['ZINC', 268.1, 5000, { day: 'last', months: 'every' }, 2],
  ['ALUMINIUM', 236.45, 5000, { day: 'last', months: 'every' }, 2],
  ['LEAD', 182.3, 5000, { day: 'last', months: 'every' }, 2],
  ['MENTHAOIL', 931.2, 360, { day: 'last', months: 'every' }, 2],
];

// Some feeds pad symbols irregularly; a few are kept that way so displays and searches cope.
// Keyed by the contract's place (underlying, series, strike and side), whatever its month.
const ODD_SPACING: Record<string, (code: string) => string> = {
  'MIDCPNIFTY|0': (code) => `MIDCPNIFTY  ${code}   (FUT)`,
  'SBIN|1': (code) => `SBIN  ${code} (FUT)`,
  'GOLDM|0': (code) => `GOLDM   ${code}  (FUT)`,
  'NIFTY|0|24000|CE': (code) => `NIFTY ${code}  24000 CE`,
};

const MAX_LOTS = 20;

export function roundToTick(price: number): number {
  return Math.round(price * TICKS_PER_UNIT) / TICKS_PER_UNIT;
}

/** The key searches compare against: lower case, blank runs collapsed. */
export function searchKey(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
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

/**
 * The contracts running at `now`: three monthly series of every NSE future, options on the
 * nearest monthly expiry, and each MCX commodity's next contracts by its own expiry rule.
 * Prices depend only on a contract's place in its series, so a roll repeats them.
 */
export function buildCatalogue(now: number): CatalogueScript[] {
  const scripts: CatalogueScript[] = [];
  const indices = new Set(INDEX_FUTURES.map(([name]) => name));
  const add = (s: Omit<CatalogueScript, 'symbol' | 'max_qty' | 'margin_percent'>, code: string) => {
    const { underlying, series, strike, side } = s.place;
    const plain =
      strike === undefined
        ? `${underlying} ${code} (FUT)`
        : `${underlying} ${code} ${strike} ${side}`;
    const spaced =
      ODD_SPACING[[underlying, series, strike, side].filter((p) => p !== undefined).join('|')];
    scripts.push({
      ...s,
      symbol: spaced ? spaced(code) : plain,
      max_qty: s.lot_size * MAX_LOTS,
      margin_percent:
        s.type === 'FUTURE' && indices.has(underlying)
          ? MARGIN_PERCENT.indexFuture
          : defaultMarginPercent(s.type),
    });
  };

  const nse = runningExpiries(now, 'NSE', NSE_SERIES_COUNT, ({ year, month }) =>
    lastTuesday(year, month),
  );
  for (const [name, spot, lot] of [...INDEX_FUTURES, ...STOCK_FUTURES]) {
    nse.forEach(({ expiry, ym }, i) =>
      add(
        {
          place: { underlying: name, series: i },
          exchange: 'NSE',
          type: 'FUTURE',
          expiry_date: expiry,
          base_price: seriesPrice(spot, i),
          lot_size: lot,
        },
        seriesCode(ym),
      ),
    );
  }

  const spots = new Map([...INDEX_FUTURES, ...STOCK_FUTURES].map(([n, p, l]) => [n, [p, l]]));
  const near = nse[0]!;
  for (const [name, low, high, step] of OPTION_CHAINS) {
    const [spot, lot] = spots.get(name)!;
    for (let strike = low; strike <= high; strike += step) {
      for (const side of ['CE', 'PE'] as const) {
        add(
          {
            place: { underlying: name, series: 0, strike, side },
            exchange: 'NSE',
            type: 'OPTIONS',
            expiry_date: near.expiry,
            base_price: optionPremium(spot!, strike, side === 'CE', 1),
            lot_size: lot!,
          },
          seriesCode(near.ym),
        );
      }
    }
  }

  for (const [name, price, lot, rule, count] of MCX_FUTURES) {
    runningExpiries(now, 'MCX', count, ({ year, month }) => mcxExpiry(rule, year, month)).forEach(
      ({ expiry }, i) =>
        add(
          {
            place: { underlying: name, series: i },
            exchange: 'MCX',
            type: 'MCX',
            expiry_date: expiry,
            base_price: seriesPrice(price, i),
            lot_size: lot,
          },
          contractCode(expiry),
        ),
    );
  }
  return scripts;
}

/** The running contract at a place, e.g. the near NIFTY future; undefined when none runs. */
export function contractAt(catalogue: readonly CatalogueScript[], place: ContractPlace) {
  return catalogue.find(
    (s) =>
      s.place.underlying === place.underlying &&
      s.place.series === place.series &&
      s.place.strike === place.strike &&
      s.place.side === place.side,
  );
}
