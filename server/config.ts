import path from 'node:path';
import { parseArgs } from 'node:util';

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
}

export interface SeedPasswords {
  demo: string;
  fresh: string;
}

export class ConfigError extends Error {}

export const USAGE =
  'Usage: tsx server/main.ts [--port N] [--host ADDR] [--db PATH|:memory:] [--seed N] ' +
  '[--allow-origin ORIGIN]... [--static DIR] [--uploads DIR] [--live-rate-interval MS] [--live-rate-max-wait MS] ' +
  '[--market-tick-ms MS] [--move-share 0..1] [--portfolio-push-ms MS]';

export function readSeedPasswords(
  env: Record<string, string | undefined> = process.env,
): SeedPasswords {
  return {
    demo: env.ORVANE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    fresh: env.ORVANE_FRESH_PASSWORD || DEFAULT_FRESH_PASSWORD,
  };
}

export function parseCliArgs(argv: string[], cwd = process.cwd()): ServerOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        db: { type: 'string' },
        seed: { type: 'string' },
        'allow-origin': { type: 'string', multiple: true },
        static: { type: 'string' },
        uploads: { type: 'string' },
        'live-rate-interval': { type: 'string' },
        'live-rate-max-wait': { type: 'string' },
        'market-tick-ms': { type: 'string' },
        'move-share': { type: 'string' },
        'portfolio-push-ms': { type: 'string' },
      },
    }));
  } catch (err) {
    throw new ConfigError((err as Error).message);
  }

  const options: ServerOptions = {
    port: values.port === undefined ? DEFAULT_PORT : parsePort(values.port),
    host: values.host ?? DEFAULT_HOST,
    db: values.db === undefined ? DEFAULT_DB : resolveDbPath(values.db, cwd),
    allowOrigins: values['allow-origin']
      ? normaliseOrigins(values['allow-origin'].flatMap((v) => v.split(',')))
      : [...DEFAULT_ALLOW_ORIGINS],
    staticDir: values.static === undefined ? DEFAULT_STATIC_DIR : path.resolve(cwd, values.static),
    liveRateIntervalMs: optionalMs(
      '--live-rate-interval',
      values['live-rate-interval'],
      DEFAULT_LIVE_RATE_INTERVAL_MS,
    ),
    liveRateMaxWaitMs: optionalMs(
      '--live-rate-max-wait',
      values['live-rate-max-wait'],
      DEFAULT_LIVE_RATE_MAX_WAIT_MS,
    ),
    marketTickMs: optionalMs('--market-tick-ms', values['market-tick-ms'], DEFAULT_MARKET_TICK_MS),
    moveShare:
      values['move-share'] === undefined ? DEFAULT_MOVE_SHARE : parseShare(values['move-share']),
    portfolioPushMs: optionalMs(
      '--portfolio-push-ms',
      values['portfolio-push-ms'],
      DEFAULT_PORTFOLIO_PUSH_MS,
    ),
  };
  if (values.seed !== undefined) options.seed = parseInteger('--seed', values.seed);
  if (values.uploads !== undefined) options.uploadsDir = path.resolve(cwd, values.uploads);
  return options;
}

export function resolveDbPath(value: string, cwd = process.cwd()): string {
  return value === MEMORY_DB ? MEMORY_DB : path.resolve(cwd, value);
}

/** Origins are compared as exact strings, so reduce each to scheme://host[:port]. */
export function normaliseOrigins(raw: string[]): string[] {
  const origins = raw.map((item) => item.trim()).filter(Boolean);
  return [
    ...new Set(
      origins.map((item) => {
        let url: URL;
        try {
          url = new URL(item);
        } catch {
          throw new ConfigError(`--allow-origin: "${item}" is not an origin like http://host:port`);
        }
        if (url.origin === 'null') {
          throw new ConfigError(`--allow-origin: "${item}" is not an origin like http://host:port`);
        }
        return url.origin;
      }),
    ),
  ];
}

function parsePort(value: string): number {
  const port = parseInteger('--port', value);
  if (port < 0 || port > 65535) throw new ConfigError(`--port must be 0-65535, got ${value}`);
  return port;
}

function optionalMs(flag: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const ms = parseInteger(flag, value);
  if (ms < 0 || ms > 3_600_000) throw new ConfigError(`${flag} must be 0-3600000 ms, got ${value}`);
  return ms;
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
