import { DEFAULT_SLOWDOWN_MS } from './auth/attempts';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { SOCKETS_PER_SESSION } from './realtime/socket-cap';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

export const DEFAULT_PORT = 5520;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB = path.join(PROJECT_ROOT, 'data', 'orvane-demo.sqlite');
export const DEFAULT_STATIC_DIR = path.join(PROJECT_ROOT, 'dist');
export const DEFAULT_ALLOW_ORIGINS = ['http://localhost:8081'];
export const MEMORY_DB = ':memory:';
export const DEFAULT_LIVE_RATE_INTERVAL_MS = 250;
export const DEFAULT_LIVE_RATE_MAX_WAIT_MS = 1000;
export const DEFAULT_MARKET_TICK_MS = 200;
export const DEFAULT_MOVE_SHARE = 0.25;
export const DEFAULT_PORTFOLIO_PUSH_MS = 1000;
export const DEFAULT_PART_OF_INTERVAL_MS = 250;
export const DEFAULT_SIGN_IN_LIMIT = 10;
export const DEFAULT_SIGN_IN_ADDRESS_LIMIT = 30;
export const DEFAULT_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const DEFAULT_SESSIONS_PER_USER = 10;
export const DEFAULT_RECEIPTS_PER_DAY = 20;
export const DEFAULT_MAX_PENDING_ORDERS = 100;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 5_000;

// What the app's web build frames and shows from elsewhere, when its settings are the defaults.
export const DEFAULT_CHART_PAGE_URL = 'https://www.tradingview.com/chart/';
export const DEFAULT_AVATAR_URL = 'https://i.pravatar.cc/150';
/** The web video banner always embeds from here, whatever watch address it is given. */
export const VIDEO_EMBED_ORIGIN = 'https://www.youtube.com';

export const DEMO_SERVER_NAME = 'Orvane Demo';
export const DEFAULT_DEMO_PASSWORD = 'Demo@123';
export const DEFAULT_FRESH_PASSWORD = 'Start@123';

export interface ServerOptions {
  port: number;
  host: string;
  /** File path, or ':memory:'. */
  db: string;
  /** Deterministic market seed; unset means the market picks its own. */
  seed?: number;
  allowOrigins: string[];
  /**
   * The origin users reach the service at (scheme://host[:port]). Absolute addresses and the
   * CORS self-check use it, never the Host header. Unset: the address the service listens on.
   */
  publicUrl?: string;
  /** Origins the web app may show in frames besides its own: the chart page and the video. */
  frameOrigins: string[];
  /** Origins the web app loads pictures from besides its own: the avatar. */
  imageOrigins: string[];
  staticDir: string;
  /**
   * Where deposit receipts are stored. Unset: an uploads folder beside a file database, and a
   * temporary folder removed on close for an in-memory one, whose records vanish as well.
   */
  uploadsDir?: string;
  /** Least gap between two live-rate answers on one socket. */
  liveRateIntervalMs: number;
  /** Longest a live-rate request waits for a price move before it is answered anyway. */
  liveRateMaxWaitMs: number;
  /** Market simulator tick; 0 runs no timer (prices move only when stepped by hand). */
  marketTickMs: number;
  /** Chance per script and tick that it moves, 0 to 1; 1 moves every script on every tick. */
  moveShare: number;
  /** Period of the "/portfolio" pushes and of its heartbeat replies. */
  portfolioPushMs: number;
  /** Least gap between two full "part-of" answers on one socket. */
  partOfIntervalMs: number;
  /** Failed sign-ins and resets allowed per account in one window. */
  signInLimit: number;
  /** Failed sign-ins and resets allowed per client address in one window. */
  signInAddressLimit: number;
  signInWindowMs: number;
  /** First delay before a check of an account or address past its limit; it doubles after. */
  signInSlowdownMs: number;
  /** Live sessions one user may hold; a new sign-in beyond this ends the oldest. */
  sessionsPerUser: number;
  /** Feed sockets one session may hold per namespace. */
  socketsPerSession: number;
  /** Deposit receipts one user may upload in 24 hours. */
  receiptsPerDay: number;
  /** Waiting (limit and stop-loss) orders one user may hold. */
  maxPendingOrders: number;
  /** Longest a client may take to send a request's headers. */
  headersTimeoutMs: number;
  /** Longest a client may take to send a whole request. */
  requestTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Connections at once; 0 takes half the open-file limit, less a reserve. */
  maxConnections: number;
  /** Worker processes serving HTTP and sockets; 1 runs everything in this one process. */
  workers: number;
  /** Services that share this Redis act as one: one market, one socket adapter. */
  redis?: string;
}

export interface SeedPasswords {
  demo: string;
  fresh: string;
}

export class ConfigError extends Error {}

export const USAGE =
  'Usage: tsx server/main.ts [--port N] [--host ADDR] [--public-url URL] [--db PATH|:memory:] ' +
  '[--seed N] [--allow-origin ORIGIN]... [--frame-origin ORIGIN]... [--img-origin ORIGIN]... ' +
  '[--static DIR] [--uploads DIR] [--live-rate-interval MS] [--live-rate-max-wait MS] ' +
  '[--market-tick-ms MS] [--move-share 0..1] [--portfolio-push-ms MS] [--part-of-interval MS] ' +
  '[--sign-in-limit N] [--sign-in-address-limit N] [--sessions-per-user N] [--sockets-per-session N] ' +
  '[--receipts-per-day N] [--max-pending-orders N] [--headers-timeout MS] ' +
  '[--request-timeout MS] [--keep-alive-timeout MS] [--max-connections N] [--workers N|auto] [--redis URL]';

type Env = Record<string, string | undefined>;

export function readSeedPasswords(env: Env = process.env): SeedPasswords {
  return {
    demo: env.ORVANE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    fresh: env.ORVANE_FRESH_PASSWORD || DEFAULT_FRESH_PASSWORD,
  };
}

/**
 * The outside origins of the web app's frames and pictures. `npm start` builds the app and
 * runs the service in one environment, so the app's own settings are read here too.
 */
export function contentOrigins(env: Env = process.env): {
  frameOrigins: string[];
  imageOrigins: string[];
} {
  const originOf = (value: string | undefined, fallback: string) => {
    try {
      return new URL(value?.trim() || fallback).origin;
    } catch {
      return new URL(fallback).origin;
    }
  };
  return {
    frameOrigins: [
      ...new Set([
        originOf(env.EXPO_PUBLIC_CHART_PAGE_URL, DEFAULT_CHART_PAGE_URL),
        VIDEO_EMBED_ORIGIN,
      ]),
    ],
    imageOrigins: [originOf(env.EXPO_PUBLIC_AVATAR_URL, DEFAULT_AVATAR_URL)],
  };
}

/** Every setting, each taken from `given` when present there. */
export function withDefaults(given: Partial<ServerOptions>, env: Env = process.env): ServerOptions {
  const content = contentOrigins(env);
  const options: ServerOptions = {
    port: DEFAULT_PORT,
    host: DEFAULT_HOST,
    db: DEFAULT_DB,
    allowOrigins: [...DEFAULT_ALLOW_ORIGINS],
    frameOrigins: content.frameOrigins,
    imageOrigins: content.imageOrigins,
    staticDir: DEFAULT_STATIC_DIR,
    liveRateIntervalMs: DEFAULT_LIVE_RATE_INTERVAL_MS,
    liveRateMaxWaitMs: DEFAULT_LIVE_RATE_MAX_WAIT_MS,
    marketTickMs: DEFAULT_MARKET_TICK_MS,
    moveShare: DEFAULT_MOVE_SHARE,
    portfolioPushMs: DEFAULT_PORTFOLIO_PUSH_MS,
    partOfIntervalMs: DEFAULT_PART_OF_INTERVAL_MS,
    signInLimit: DEFAULT_SIGN_IN_LIMIT,
    signInAddressLimit: DEFAULT_SIGN_IN_ADDRESS_LIMIT,
    signInWindowMs: DEFAULT_SIGN_IN_WINDOW_MS,
    signInSlowdownMs: DEFAULT_SLOWDOWN_MS,
    sessionsPerUser: DEFAULT_SESSIONS_PER_USER,
    socketsPerSession: SOCKETS_PER_SESSION,
    receiptsPerDay: DEFAULT_RECEIPTS_PER_DAY,
    maxPendingOrders: DEFAULT_MAX_PENDING_ORDERS,
    headersTimeoutMs: DEFAULT_HEADERS_TIMEOUT_MS,
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    keepAliveTimeoutMs: DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
    maxConnections: 0,
    workers: 1,
  };
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined) (options as unknown as Record<string, unknown>)[key] = value;
  }
  return options;
}

export function parseCliArgs(
  argv: string[],
  cwd = process.cwd(),
  env: Env = process.env,
): ServerOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        'public-url': { type: 'string' },
        db: { type: 'string' },
        seed: { type: 'string' },
        'allow-origin': { type: 'string', multiple: true },
        'frame-origin': { type: 'string', multiple: true },
        'img-origin': { type: 'string', multiple: true },
        static: { type: 'string' },
        uploads: { type: 'string' },
        'live-rate-interval': { type: 'string' },
        'live-rate-max-wait': { type: 'string' },
        'market-tick-ms': { type: 'string' },
        'move-share': { type: 'string' },
        'portfolio-push-ms': { type: 'string' },
        'part-of-interval': { type: 'string' },
        'sign-in-limit': { type: 'string' },
        'sign-in-address-limit': { type: 'string' },
        'sessions-per-user': { type: 'string' },
        'sockets-per-session': { type: 'string' },
        'receipts-per-day': { type: 'string' },
        'max-pending-orders': { type: 'string' },
        'headers-timeout': { type: 'string' },
        'request-timeout': { type: 'string' },
        'keep-alive-timeout': { type: 'string' },
        'max-connections': { type: 'string' },
        workers: { type: 'string' },
        redis: { type: 'string' },
      },
    }));
  } catch (err) {
    throw new ConfigError((err as Error).message);
  }

  const origins = (flag: string, list: string[] | undefined) =>
    list
      ? normaliseOrigins(
          list.flatMap((v) => v.split(',')),
          flag,
        )
      : undefined;
  const ms = (flag: string) => optionalMs(`--${flag}`, values[flag as keyof typeof values]);
  const count = (flag: string) => optionalCount(`--${flag}`, values[flag as keyof typeof values]);
  const options = withDefaults(
    {
      port: values.port === undefined ? undefined : parsePort(values.port),
      host: values.host,
      publicUrl:
        values['public-url'] === undefined ? undefined : parsePublicUrl(values['public-url']),
      db: values.db === undefined ? undefined : resolveDbPath(values.db, cwd),
      seed: values.seed === undefined ? undefined : parseInteger('--seed', values.seed),
      allowOrigins: origins('--allow-origin', values['allow-origin']),
      frameOrigins: origins('--frame-origin', values['frame-origin']),
      imageOrigins: origins('--img-origin', values['img-origin']),
      staticDir: values.static === undefined ? undefined : path.resolve(cwd, values.static),
      uploadsDir: values.uploads === undefined ? undefined : path.resolve(cwd, values.uploads),
      liveRateIntervalMs: ms('live-rate-interval'),
      liveRateMaxWaitMs: ms('live-rate-max-wait'),
      marketTickMs: ms('market-tick-ms'),
      moveShare: values['move-share'] === undefined ? undefined : parseShare(values['move-share']),
      portfolioPushMs: ms('portfolio-push-ms'),
      partOfIntervalMs: ms('part-of-interval'),
      signInLimit: count('sign-in-limit'),
      signInAddressLimit: count('sign-in-address-limit'),
      sessionsPerUser: count('sessions-per-user'),
      socketsPerSession: count('sockets-per-session'),
      receiptsPerDay: count('receipts-per-day'),
      maxPendingOrders: count('max-pending-orders'),
      headersTimeoutMs: ms('headers-timeout'),
      requestTimeoutMs: ms('request-timeout'),
      keepAliveTimeoutMs: ms('keep-alive-timeout'),
      maxConnections: count('max-connections'),
      workers: values.workers === undefined ? undefined : parseWorkers(values.workers),
      redis: values.redis === undefined ? undefined : parseRedisUrl(values.redis),
    },
    env,
  );
  if (options.workers > 1 && options.db === MEMORY_DB) {
    throw new ConfigError('--workers: the workers share one database file, not :memory:');
  }
  if (options.redis && options.db === MEMORY_DB) {
    throw new ConfigError('--redis: the services share one database file, not :memory:');
  }
  return options;
}

/** A redis:// or rediss:// address; the text is not echoed, as it may hold a password. */
export function parseRedisUrl(value: string): string {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    // Said below.
  }
  if (!url || (url.protocol !== 'redis:' && url.protocol !== 'rediss:') || !url.hostname) {
    throw new ConfigError('--redis: give an address such as redis://127.0.0.1:6379');
  }
  return value;
}

/** A count of worker processes, or "auto" for one per core. */
export function parseWorkers(value: string): number {
  if (value === 'auto') return Math.max(1, os.availableParallelism());
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 256) {
    throw new ConfigError(`--workers: "${value}" must be a count from 1 to 256, or auto`);
  }
  return Number(value);
}

export function resolveDbPath(value: string, cwd = process.cwd()): string {
  return value === MEMORY_DB ? MEMORY_DB : path.resolve(cwd, value);
}

/** Origins are compared as exact strings, so reduce each to scheme://host[:port]. */
export function normaliseOrigins(raw: string[], flag = '--allow-origin'): string[] {
  const origins = raw.map((item) => item.trim()).filter(Boolean);
  return [...new Set(origins.map((item) => originOf(item, flag)))];
}

function originOf(item: string, flag: string): string {
  let url: URL;
  try {
    url = new URL(item);
  } catch {
    throw new ConfigError(`${flag}: "${item}" is not an origin like http://host:port`);
  }
  if (url.origin === 'null') {
    throw new ConfigError(`${flag}: "${item}" is not an origin like http://host:port`);
  }
  return url.origin;
}

/** An http(s) origin; a path, query or fragment would be silently dropped, so it is refused. */
export function parsePublicUrl(value: string): string {
  const origin = originOf(value.trim(), '--public-url');
  const url = new URL(value.trim());
  if (!/^https?:$/.test(url.protocol) || (url.pathname !== '/' && url.pathname !== '')) {
    throw new ConfigError(`--public-url: "${value}" must be http(s)://host[:port] with no path`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new ConfigError(`--public-url: "${value}" must be http(s)://host[:port] with no path`);
  }
  return origin;
}

function parsePort(value: string): number {
  const port = parseInteger('--port', value);
  if (port < 0 || port > 65535) throw new ConfigError(`--port must be 0-65535, got ${value}`);
  return port;
}

function optionalMs(flag: string, value: string | boolean | string[] | boolean[] | undefined) {
  if (typeof value !== 'string') return undefined;
  const ms = parseInteger(flag, value);
  if (ms < 0 || ms > 3_600_000) throw new ConfigError(`${flag} must be 0-3600000 ms, got ${value}`);
  return ms;
}

function optionalCount(flag: string, value: string | boolean | string[] | boolean[] | undefined) {
  if (typeof value !== 'string') return undefined;
  const n = parseInteger(flag, value);
  if (n < 1 || n > 1_000_000) throw new ConfigError(`${flag} must be 1-1000000, got ${value}`);
  return n;
}

function parseShare(value: string): number {
  const share = /^(\d+(\.\d*)?|\.\d+)$/.test(value.trim()) ? Number(value) : NaN;
  if (!(share >= 0 && share <= 1)) {
    throw new ConfigError(`--move-share must be a number from 0 to 1, got "${value}"`);
  }
  return share;
}

function parseInteger(flag: string, value: string): number {
  if (!/^-?\d+$/.test(value.trim()))
    throw new ConfigError(`${flag} must be an integer, got "${value}"`);
  return Number(value);
}
