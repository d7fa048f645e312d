import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { LIVE_RATE_NAMESPACE, PORTFOLIO_NAMESPACE } from '../contract';
import { PasswordAttempts, type Attempts, type SharedFailures } from './auth/attempts';
import { installApiGuard } from './auth/guard';
import { authRoutes } from './auth/routes';
import { SessionStore } from './auth/tokens';
import type { CandleBook } from './chart/candle-book';
import { installChart, type ChartSettings } from './chart/install';
import type { CandleSource } from './chart/routes';
import {
  MEMORY_DB,
  readSeedPasswords,
  withDefaults,
  type SeedPasswords,
  type ServerOptions,
} from './config';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db/open';
import { seedIfEmpty, seedMarketIfEmpty } from './db/seed';
import { fundRoutes } from './funds/routes';
import { seedFundsIfEmpty } from './funds/seed';
import { clientErrorHandler } from './http/client-errors';
import { installCompression } from './http/compression';
import { installCors, originPolicy } from './http/cors';
import { installErrorHandling, sendFail } from './http/envelope';
import { loggerOptions, openLog, type ServiceLog } from './http/request-log';
import { keepBodiesAsWritten } from './http/answers';
import { installOpenApi } from './http/openapi';
import { connectionBound } from './http/resources';
import { installSecurityHeaders } from './http/security-headers';
import { VALIDATION } from './http/schema';
import { installStatic, isPageRequest, servePage } from './http/static';
import { Calendar, listNewContracts } from './market/roll';
import { Market } from './market/simulator';
import { attachPortfolio } from './portfolio/feed';
import { squareOffRoutes } from './portfolio/square-off';
import { attachOrderEngine } from './orders/engine';
import { orderRoutes } from './orders/routes';
import { seedPositionsIfEmpty } from './positions/seed';
import { loadMarketScripts } from './market/store';
import { attachLiveRate } from './realtime/live-rate';
import { watchSessions } from './realtime/session-watch';
import type { CapLedger } from './realtime/socket-cap';
import { createRealtime, NAMESPACES, type RealtimeServer } from './realtime/sockets';
import { joinOverRedis, type RedisJoin } from './redis/join';
import { userRoutes } from './users/routes';
import { watchListRoutes } from './watchlists/routes';

export interface StartOptions extends Partial<ServerOptions> {
  /** Passwords for the seeded users; defaults to the ORVANE_*_PASSWORD settings. */
  seedPasswords?: SeedPasswords;
  /** Clock in epoch ms: sessions, the reset window, and the calendar the catalogue follows. */
  now?: () => number;
  /** Candles kept per script and the pace of the public chart API. */
  chart?: ChartSettings;
  /** The process's log (openLog): a line per request and the background jobs' failures. */
  log?: ServiceLog;
  /** Set in a worker process: what it takes from the primary instead of owning it. */
  worker?: WorkerRole;
}

/**
 * A worker serves HTTP and sockets only. The primary steps the market (the worker keeps a
 * mirror), rolls the calendar, fills triggered orders, keeps the candles and the counts that
 * must hold across workers, and hands the worker its connections.
 */
export interface WorkerRole {
  market: Market;
  attempts: Attempts;
  candles: CandleSource;
  caps: CapLedger;
  /** Tells of the primary's rolls. */
  rolls: Pick<Calendar, 'onRoll'>;
  /** Joins the socket server to the others and takes connections from the primary. */
  attach(io: RealtimeServer): void;
}

export interface RunningServer {
  /** Where the service listens. */
  url: string;
  /** Where users reach it: --public-url, or else the listening address. */
  publicUrl: string;
  port: number;
  io: RealtimeServer;
  db: Db;
  /** The price simulator; tests step it by hand when started with marketTickMs 0. */
  market: Market;
  /** The 1-minute candles of every script, as the chart page reads them. */
  candles: CandleBook;
  /** Lists new series and retires expired contracts; tests roll it by hand after moving the clock. */
  calendar: Calendar;
  options: ServerOptions;
  /** Every route registered, as Fastify saw it; the OpenAPI test holds the document to it. */
  routes: readonly RegisteredRoute[];
  /** Set with --redis: the join to the other services. */
  redis?: RedisJoin;
  close(): Promise<void>;
}

export interface RegisteredRoute {
  method: string | string[];
  url: string;
  /** The answers' schemas by status ("200", "4xx"), as the route declared them. */
  response?: Record<string, unknown>;
}

// Route parameters are measured by the API guard after the token check; the router's own
// limit would answer before it, outside the envelope. URLs are bounded by the header limit.
const ROUTER_PARAM_LIMIT = 64 * 1024;

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const { seedPasswords, now: clock, log, worker, ...given } = opts;
  const options = withDefaults(given);
  const now = clock ?? Date.now;
  const uploads = uploadsFolder(options);
  let publicOrigin = options.publicUrl ?? '';
  const ownOrigin = () => publicOrigin;

  const db = openDatabase(options.db, now(), !worker);
  const requestTimeout = options.requestTimeoutMs;
  const headersTimeout =
    requestTimeout > 0
      ? Math.min(options.headersTimeoutMs, requestTimeout)
      : options.headersTimeoutMs;
  const app = Fastify({
    ...loggerOptions(log),
    routerOptions: { maxParamLength: ROUTER_PARAM_LIMIT },
    requestTimeout,
    keepAliveTimeout: options.keepAliveTimeoutMs,
    http: {
      headersTimeout,
      // How often Node looks for requests past their time; the default is 30 s.
      connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    clientErrorHandler,
    ajv: VALIDATION,
  });
  keepBodiesAsWritten(app);
  // Without a log (an in-process test's service), a background job's failure still reaches
  // stderr rather than vanishing.
  const jobs = log ? app.log : openLog(process.stderr, 'error');
  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', ({ method, url, schema }) => {
    routes.push({ method, url, response: schema?.response as RegisteredRoute['response'] });
  });
  let io: RealtimeServer | undefined;
  let market: Market | undefined;
  let calendar: Calendar | undefined;
  const stops: (() => void)[] = [];
  let candles: CandleBook | undefined;
  let redis: RedisJoin | undefined;
  try {
    if (!worker) await prepareData(db, seedPasswords ?? readSeedPasswords(), now(), uploads.dir);
    // Services joined through Redis step one market: whichever leads steps it for them all.
    const joined = !worker && options.redis !== undefined;
    market =
      worker?.market ?? openMarket(db, joined ? { ...options, marketTickMs: 0 } : options, jobs);
    if (joined) redis = await joinOverRedis(options.redis!, jobs, market, options.marketTickMs);
    const prices = market;
    calendar = new Calendar(db, prices, now, jobs);
    if (!worker) calendar.roll();
    const attempts = worker?.attempts ?? throttleOf(options, now, redis?.failures);
    stops.push(() => attempts.close());
    const ctx: AppContext = {
      db,
      sessions: new SessionStore(db, now, options.sessionsPerUser),
      now,
      attempts,
    };
    const allows = originPolicy(options.allowOrigins, ownOrigin);

    installErrorHandling(app);
    await installSecurityHeaders(app, {
      ownOrigin,
      frameOrigins: options.frameOrigins,
      imageOrigins: options.imageOrigins,
    });
    await installCors(app, allows);
    installApiGuard(app, ctx.sessions);
    await installStatic(app, options.staticDir);
    // No file or route matched: API callers get a 404 envelope, browsers get the web app.
    app.setNotFoundHandler(async (request, reply) =>
      isPageRequest(request)
        ? servePage(reply, options.staticDir)
        : sendFail(reply, 404, 'Not found'),
    );
    // After the web build's routes, which carry compressed copies of their own.
    await installCompression(app);
    await installOpenApi(app);
    await app.register((scope) => authRoutes(scope, ctx, attempts));
    await app.register((scope) => userRoutes(scope, ctx));
    await app.register((scope) => watchListRoutes(scope, ctx, prices));
    await app.register((scope) => squareOffRoutes(scope, ctx, prices));
    await app.register((scope) => orderRoutes(scope, ctx, prices, options.maxPendingOrders));
    if (!worker) stops.push(attachOrderEngine(db, prices, now, jobs));
    const fundSettings = {
      uploadsDir: uploads.dir,
      receiptsPerDay: options.receiptsPerDay,
      publicOrigin: ownOrigin,
    };
    await app.register((scope) => fundRoutes(scope, ctx, fundSettings, prices));
    candles = await installChart(
      app,
      {
        db,
        market: prices,
        now,
        tickMs: options.marketTickMs,
        moveShare: options.moveShare,
        appOrigins: options.allowOrigins,
        calendar: worker?.rolls ?? calendar,
        candles: worker?.candles,
      },
      opts.chart,
    );
    await app.ready();

    io = createRealtime(app.server, ctx.sessions, allows, options.socketsPerSession, worker?.caps);
    worker?.attach(io);
    redis?.attach(io);
    const sessionWatch = watchSessions(io, ctx.sessions, ['/', ...NAMESPACES]);
    stops.push(() => sessionWatch.close());
    const liveRate = attachLiveRate(
      io.of(LIVE_RATE_NAMESPACE),
      { db, market: prices },
      { intervalMs: options.liveRateIntervalMs, maxWaitMs: options.liveRateMaxWaitMs },
    );
    stops.push(() => liveRate.close());
    const portfolio = attachPortfolio(
      io.of(PORTFOLIO_NAMESPACE),
      { db, market: prices, log: jobs },
      { pushMs: options.portfolioPushMs, partOfIntervalMs: options.partOfIntervalMs },
    );
    stops.push(() => portfolio.close());
    // A worker's connections come from the primary, which listens for all of them.
    if (!worker) {
      await app.listen({ port: options.port, host: options.host });
      const bound = options.maxConnections || connectionBound();
      // Node closes a connection past this at once, before it costs a file read.
      if (bound !== undefined) app.server.maxConnections = bound;
      calendar.start();
    }
  } catch (err) {
    calendar?.stop();
    market?.stop();
    stops.forEach((stop) => stop());
    await io?.close();
    await app.close().catch(() => undefined);
    await redis?.close();
    db.close();
    uploads.cleanUp();
    throw err;
  }

  const address = worker ? null : app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${displayHost(options.host)}:${port}`;
  publicOrigin ||= url;
  const realtime = io;
  const prices = market;
  const book = candles!;
  const roller = calendar!;
  let closing: Promise<void> | undefined;
  return {
    url,
    publicUrl: publicOrigin,
    port,
    io: realtime,
    db,
    market: prices,
    candles: book,
    calendar: roller,
    options,
    routes,
    redis,
    close() {
      // Sockets first: open websockets would otherwise hold the HTTP server open.
      closing ??= (async () => {
        roller.stop();
        await redis?.leave();
        prices.stop();
        stops.forEach((stop) => stop());
        await realtime.close();
        await app.close();
        await redis?.close();
        db.close();
        uploads.cleanUp();
      })();
      return closing;
    },
  };
}

/** Seeds an empty database and lists today's series; the primary alone does this. */
export async function prepareData(
  db: Db,
  passwords: SeedPasswords,
  at: number,
  uploadsDir: string,
): Promise<void> {
  await seedIfEmpty(db, passwords, at);
  seedMarketIfEmpty(db, at);
  seedPositionsIfEmpty(db, at);
  seedFundsIfEmpty(db, at, uploadsDir);
  // Today's series join before the market starts, so it quotes them from the first tick;
  // the contracts that expired while the service was down leave it at the first roll.
  listNewContracts(db, at);
}

export function openMarket(db: Db, options: ServerOptions, log: ServiceLog): Market {
  return new Market(loadMarketScripts(db), {
    seed: options.seed,
    tickMs: options.marketTickMs,
    moveShare: options.moveShare,
    log,
  });
}

export function throttleOf(
  options: ServerOptions,
  now: () => number,
  shared?: SharedFailures,
): PasswordAttempts {
  return new PasswordAttempts(
    {
      perAccount: options.signInLimit,
      perAddress: options.signInAddressLimit,
      windowMs: options.signInWindowMs,
      slowdownMs: options.signInSlowdownMs,
    },
    now,
    shared,
  );
}

/** Receipts live beside a file database; an in-memory one gets a folder that dies with it. */
function uploadsFolder(options: ServerOptions) {
  if (options.uploadsDir !== undefined) return { dir: options.uploadsDir, cleanUp: () => {} };
  if (options.db !== MEMORY_DB) {
    options.uploadsDir = path.join(path.dirname(options.db), 'uploads');
    return { dir: options.uploadsDir, cleanUp: () => {} };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-uploads-'));
  options.uploadsDir = dir;
  return { dir, cleanUp: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
