import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open';
import type { Market } from '../market/simulator';
import { loadMarketScripts } from '../market/store';
import type { Calendar } from '../market/roll';
import { exchangeDate } from '../market/calendar';
import { CandleBook } from './candle-book';
import { ContractIndex, loadChartContracts } from './contracts';
import { chartPageRoutes } from './page-routes';
import { chartApiRoutes, type CandleSource } from './routes';

export interface ChartSettings {
  /** 1-minute candles kept per script: two days. */
  capacity: number;
  rateLimit: { max: number; windowMs: number };
}

export const DEFAULT_CHART_SETTINGS: ChartSettings = {
  capacity: 2 * 24 * 60,
  rateLimit: { max: 300, windowMs: 60_000 },
};

export interface ChartDeps {
  db: Db;
  market: Market;
  now: () => number;
  /** Market tick and move share, to pace the drawn past like the live market. */
  tickMs: number;
  moveShare: number;
  /** Where the app is served from besides this service; they may frame the page. */
  appOrigins: readonly string[];
  calendar: Pick<Calendar, 'onRoll'>;
  /** A worker process reads the primary's candles instead of keeping a book of its own. */
  candles?: CandleSource;
}

/** The chart page and its public candle API; the returned book records from now on. */
export async function installChart(
  app: FastifyInstance,
  deps: ChartDeps,
  settings: ChartSettings = DEFAULT_CHART_SETTINGS,
): Promise<CandleBook | undefined> {
  const book = deps.candles ? undefined : createCandleBook(deps, settings);
  const today = () => exchangeDate(deps.now());
  let contracts = new ContractIndex(loadChartContracts(deps.db), today);
  // A roll brings contracts and takes expired ones away: the picker follows.
  deps.calendar.onRoll(() => {
    contracts = new ContractIndex(loadChartContracts(deps.db), today);
  });
  chartPageRoutes(app, deps.appOrigins);
  await app.register(
    (scope) =>
      chartApiRoutes(scope, {
        contracts: () => contracts,
        book: deps.candles ?? book!,
        rateLimit: settings.rateLimit,
      }),
    { prefix: '/chart/api' },
  );
  return book;
}

/** The candles of every script, from the market's moves; a roll adds the new series. */
export function createCandleBook(
  deps: Pick<ChartDeps, 'db' | 'market' | 'now' | 'tickMs' | 'moveShare' | 'calendar'>,
  settings: ChartSettings = DEFAULT_CHART_SETTINGS,
): CandleBook {
  // Without a timer the market moves only when stepped; assume the default pace then.
  const movesPerMinute = deps.tickMs > 0 ? (60_000 / deps.tickMs) * deps.moveShare : 75;
  const book = new CandleBook(deps.market, loadMarketScripts(deps.db), {
    capacity: settings.capacity,
    movesPerMinute,
    now: deps.now,
  });
  deps.calendar.onRoll((added) => book.add(loadMarketScripts(deps.db, added)));
  return book;
}
