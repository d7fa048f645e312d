import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { installApiGuard } from './auth/guard';
import { authRoutes } from './auth/routes';
import { SessionStore } from './auth/tokens';
import type { CandleBook } from './chart/candle-book';
import { installChart, type ChartSettings } from './chart/install';
import {
  DEFAULT_ALLOW_ORIGINS,
  DEFAULT_DB,
  DEFAULT_HOST,
  DEFAULT_LIVE_RATE_INTERVAL_MS,
  DEFAULT_LIVE_RATE_MAX_WAIT_MS,
  DEFAULT_MARKET_TICK_MS,
  DEFAULT_MOVE_SHARE,
  DEFAULT_PORT,
  DEFAULT_PORTFOLIO_PUSH_MS,
  DEFAULT_STATIC_DIR,
  MEMORY_DB,
  readSeedPasswords,
  type SeedPasswords,
  type ServerOptions,
} from './config';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db/open';
import { seedIfEmpty, seedMarketIfEmpty } from './db/seed';
import { fundRoutes } from './funds/routes';
import { seedBillTradesIfEmpty, seedFundsIfEmpty } from './funds/seed';
import { installCors } from './http/cors';
import { installErrorHandling, sendFail } from './http/envelope';
import { isPageRequest, servePage } from './http/static';
import { Market } from './market/simulator';
import { attachPortfolio } from './portfolio/feed';
import { squareOffRoutes } from './portfolio/square-off';
import { attachOrderEngine } from './orders/engine';
import { orderRoutes } from './orders/routes';
import { seedPositionsIfEmpty } from './positions/seed';
import { loadMarketScripts } from './market/store';
import { attachLiveRate } from './realtime/live-rate';
import { createRealtime, type RealtimeServer } from './realtime/sockets';
import { userRoutes } from './users/routes';
import { watchListRoutes } from './watchlists/routes';

export interface StartOptions extends Partial<ServerOptions> {
  /** Passwords for the seeded users; defaults to the ORVANE_*_PASSWORD settings. */
  seedPasswords?: SeedPasswords;
  /** Clock in epoch ms, for sessions and the reset window. */
  now?: () => number;
  /** Candles kept per script and the pace of the public chart API. */
  chart?: ChartSettings;
}

export interface RunningServer {
  url: string;
  port: number;
  io: RealtimeServer;
  db: Db;
  /** The price simulator; tests step it by hand when started with marketTickMs 0. */
  market: Market;
  /** The 1-minute candles of every script, as the chart page reads them. */
  candles: CandleBook;
  options: ServerOptions;
  close(): Promise<void>;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const options: ServerOptions = {
    port: opts.port ?? DEFAULT_PORT,
    host: opts.host ?? DEFAULT_HOST,
    db: opts.db ?? DEFAULT_DB,
    allowOrigins: opts.allowOrigins ?? [...DEFAULT_ALLOW_ORIGINS],
    staticDir: opts.staticDir ?? DEFAULT_STATIC_DIR,
    liveRateIntervalMs: opts.liveRateIntervalMs ?? DEFAULT_LIVE_RATE_INTERVAL_MS,
    liveRateMaxWaitMs: opts.liveRateMaxWaitMs ?? DEFAULT_LIVE_RATE_MAX_WAIT_MS,
    marketTickMs: opts.marketTickMs ?? DEFAULT_MARKET_TICK_MS,
    moveShare: opts.moveShare ?? DEFAULT_MOVE_SHARE,
    portfolioPushMs: opts.portfolioPushMs ?? DEFAULT_PORTFOLIO_PUSH_MS,
  };
  if (opts.seed !== undefined) options.seed = opts.seed;
  const now = opts.now ?? Date.now;
  const uploads = uploadsFolder(options, opts.uploadsDir);

  const db = openDatabase(options.db);
  // Fastify's logger stays off: it would be one config slip away from logging headers.
  const app = Fastify({ logger: false });
  let io: RealtimeServer | undefined;
  let market: Market | undefined;
  let portfolio: { close(): void } | undefined;
  let candles: CandleBook | undefined;
  try {
    await seedIfEmpty(db, opts.seedPasswords ?? readSeedPasswords(), now());
    seedMarketIfEmpty(db, now());
    seedPositionsIfEmpty(db, now());
    seedFundsIfEmpty(db, now(), uploads.dir);
    seedBillTradesIfEmpty(db, now());
    market = new Market(loadMarketScripts(db), {
      seed: options.seed,
      tickMs: options.marketTickMs,
      moveShare: options.moveShare,
    });
    const prices = market;
    const ctx: AppContext = { db, sessions: new SessionStore(db, now), now };

    installErrorHandling(app);
    installCors(app, options.allowOrigins);
    installApiGuard(app, ctx.sessions);
    // No route matched: API callers get a 404 envelope, browsers get the web app.
    app.setNotFoundHandler(async (request, reply) =>
      isPageRequest(request)
        ? servePage(request, reply, options.staticDir)
        : sendFail(reply, 404, 'Not found'),
    );
    await app.register((scope) => authRoutes(scope, ctx), { prefix: '/api/auth' });
    await app.register((scope) => userRoutes(scope, ctx), { prefix: '/api/users' });
    await app.register((scope) => watchListRoutes(scope, ctx, prices), {
      prefix: '/api/watch-list',
    });
    await app.register((scope) => squareOffRoutes(scope, ctx, prices), {
      prefix: '/api/transactions',
    });
    await app.register((scope) => orderRoutes(scope, ctx, prices), {
      prefix: '/api/transactions',
    });
    attachOrderEngine(db, prices, now);
    await app.register((scope) => fundRoutes(scope, ctx, uploads.dir), { prefix: '/api' });
    candles = await installChart(
      app,
      {
        db,
        market: prices,
        now,
        tickMs: options.marketTickMs,
        moveShare: options.moveShare,
        appOrigins: options.allowOrigins,
      },
      opts.chart,
    );
    await app.ready();

    io = createRealtime(app.server, ctx.sessions, options.allowOrigins);
    attachLiveRate(
      io.of('/live-rate'),
      { db, market: prices },
      {
        intervalMs: options.liveRateIntervalMs,
        maxWaitMs: options.liveRateMaxWaitMs,
      },
    );
    portfolio = attachPortfolio(
      io.of('/portfolio'),
      { db, market: prices },
      { pushMs: options.portfolioPushMs },
    );
    await app.listen({ port: options.port, host: options.host });
  } catch (err) {
    market?.stop();
    portfolio?.close();
    await io?.close();
    await app.close().catch(() => undefined);
    db.close();
    uploads.cleanUp();
    throw err;
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const realtime = io;
  const prices = market;
  const pushes = portfolio;
  const book = candles;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${displayHost(options.host)}:${port}`,
    port,
    io: realtime,
    db,
    market: prices,
    candles: book,
    options,
    close() {
      // Sockets first: open websockets would otherwise hold the HTTP server open.
      closing ??= (async () => {
        prices.stop();
        pushes?.close();
        await realtime.close();
        await app.close();
        db.close();
        uploads.cleanUp();
      })();
      return closing;
    },
  };
}

/** Receipts live beside a file database; an in-memory one gets a folder that dies with it. */
function uploadsFolder(options: ServerOptions, given: string | undefined) {
  if (given !== undefined) options.uploadsDir = given;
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
