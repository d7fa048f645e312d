import os from 'node:os';
import path from 'node:path';
import {
  ConfigError,
  DEFAULT_DB,
  DEFAULT_STATIC_DIR,
  contentOrigins,
  parseCliArgs,
  readSeedPasswords,
} from './config';

const CWD = '/tmp/work';

describe('parseCliArgs', () => {
  it('defaults to loopback, port 5520, the project data file and the default app origin', () => {
    expect(parseCliArgs([], CWD, {})).toEqual({
      port: 5520,
      host: '127.0.0.1',
      db: DEFAULT_DB,
      allowOrigins: ['http://localhost:8081'],
      frameOrigins: ['https://www.tradingview.com', 'https://www.youtube.com'],
      imageOrigins: ['https://i.pravatar.cc'],
      staticDir: DEFAULT_STATIC_DIR,
      liveRateIntervalMs: 250,
      liveRateMaxWaitMs: 1000,
      marketTickMs: 200,
      moveShare: 0.25,
      portfolioPushMs: 1000,
      partOfIntervalMs: 250,
      signInLimit: 10,
      signInAddressLimit: 30,
      signInWindowMs: 15 * 60 * 1000,
      signInSlowdownMs: 500,
      sessionsPerUser: 10,
      socketsPerSession: 4,
      receiptsPerDay: 20,
      maxPendingOrders: 100,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
      maxConnections: 0,
      workers: 1,
    });
    expect(DEFAULT_DB).toMatch(/data[/\\]orvane-demo\.sqlite$/);
    expect(path.basename(DEFAULT_STATIC_DIR)).toBe('dist');
  });

  it.each([
    ['--port', ['--port', '0'], { port: 0 }],
    ['--host', ['--host', '0.0.0.0'], { host: '0.0.0.0' }],
    ['--db :memory:', ['--db', ':memory:'], { db: ':memory:' }],
    ['a relative --db', ['--db', 'x/demo.sqlite'], { db: path.resolve(CWD, 'x/demo.sqlite') }],
    ['--seed', ['--seed', '42'], { seed: 42 }],
    ['--workers', ['--workers', '4', '--db', 'w.sqlite'], { workers: 4 }],
    ['--workers auto', ['--workers', 'auto'], { workers: os.availableParallelism() }],
    [
      '--redis',
      ['--redis', 'redis://127.0.0.1:6390', '--db', 'r.sqlite'],
      { redis: 'redis://127.0.0.1:6390' },
    ],
    ['a relative --static', ['--static', 'web'], { staticDir: path.resolve(CWD, 'web') }],
    ['a relative --uploads', ['--uploads', 'up'], { uploadsDir: path.resolve(CWD, 'up') }],
    [
      'the live-rate and market settings',
      [
        ...['--live-rate-interval', '100', '--live-rate-max-wait', '0'],
        ...['--market-tick-ms', '50', '--move-share', '1', '--portfolio-push-ms', '20'],
      ],
      {
        liveRateIntervalMs: 100,
        liveRateMaxWaitMs: 0,
        marketTickMs: 50,
        moveShare: 1,
        portfolioPushMs: 20,
      },
    ],
    ['a fractional --move-share', ['--move-share', '.5'], { moveShare: 0.5 }],
    [
      'a --public-url, reduced to its origin',
      ['--public-url', 'HTTPS://Trade.Example.com:443/'],
      { publicUrl: 'https://trade.example.com' },
    ],
    [
      'frame and picture origins, which replace the defaults',
      ['--frame-origin', 'https://charts.test/x', '--img-origin', 'https://pics.test'],
      { frameOrigins: ['https://charts.test'], imageOrigins: ['https://pics.test'] },
    ],
    [
      'the limits and time-outs',
      [
        ...['--sign-in-limit', '3', '--sign-in-address-limit', '9', '--sessions-per-user', '2'],
        ...['--sockets-per-session', '6'],
        ...['--receipts-per-day', '5', '--max-pending-orders', '7', '--part-of-interval', '50'],
        ...['--headers-timeout', '100', '--request-timeout', '200', '--keep-alive-timeout', '300'],
      ],
      {
        signInLimit: 3,
        signInAddressLimit: 9,
        sessionsPerUser: 2,
        socketsPerSession: 6,
        receiptsPerDay: 5,
        maxPendingOrders: 7,
        partOfIntervalMs: 50,
        headersTimeoutMs: 100,
        requestTimeoutMs: 200,
        keepAliveTimeoutMs: 300,
      },
    ],
    [
      'repeated and comma-separated origins, normalised and deduplicated',
      ['--allow-origin', 'http://a.test:1,http://b.test:2/', '--allow-origin', 'HTTP://A.test:1'],
      { allowOrigins: ['http://a.test:1', 'http://b.test:2'] },
    ],
  ])('reads %s', (_label, argv, expected) => {
    expect(parseCliArgs(argv, CWD)).toMatchObject(expected);
  });

  it.each([
    ['a non-numeric port', ['--port', 'abc'], /--port/],
    ['a port out of range', ['--port', '70000'], /--port/],
    ['a fractional seed', ['--seed', '1.5'], /--seed/],
    ['an origin that is not a URL', ['--allow-origin', 'localhost'], /--allow-origin/],
    ['a negative interval', ['--live-rate-interval', '-5'], /--live-rate-interval/],
    ['a fractional tick', ['--market-tick-ms', '2.5'], /--market-tick-ms/],
    ['a move share above 1', ['--move-share', '1.5'], /--move-share/],
    ['a move share that is not a number', ['--move-share', 'half'], /--move-share/],
    ['an unknown option', ['--bogus'], /bogus/],
    ['a stray positional', ['5520'], /5520/],
    ['a public URL with a path', ['--public-url', 'https://a.test/app'], /--public-url/],
    ['a public URL of another scheme', ['--public-url', 'ftp://a.test'], /--public-url/],
    ['a limit of zero', ['--sign-in-limit', '0'], /--sign-in-limit/],
    ['no workers', ['--workers', '0'], /--workers/],
    ['workers sharing :memory:', ['--workers', '2', '--db', ':memory:'], /--workers/],
    ['redis not a redis address', ['--redis', 'http://x', '--db', 'r.sqlite'], /--redis/],
    ['services sharing :memory:', ['--redis', 'redis://h:1', '--db', ':memory:'], /--redis/],
  ])('rejects %s', (_label, argv, message) => {
    expect(() => parseCliArgs(argv, CWD)).toThrow(ConfigError);
    expect(() => parseCliArgs(argv, CWD)).toThrow(message);
  });
});

describe('contentOrigins', () => {
  it.each<[string, Record<string, string>, object]>([
    [
      'the app settings unset',
      {},
      {
        frameOrigins: ['https://www.tradingview.com', 'https://www.youtube.com'],
        imageOrigins: ['https://i.pravatar.cc'],
      },
    ],
    [
      'the app settings of the same build',
      {
        EXPO_PUBLIC_CHART_PAGE_URL: 'https://charts.example/view/',
        EXPO_PUBLIC_AVATAR_URL: 'https://faces.example:8443/150',
      },
      {
        frameOrigins: ['https://charts.example', 'https://www.youtube.com'],
        imageOrigins: ['https://faces.example:8443'],
      },
    ],
    [
      'a chart page that is no address',
      { EXPO_PUBLIC_CHART_PAGE_URL: 'nope' },
      { frameOrigins: ['https://www.tradingview.com', 'https://www.youtube.com'] },
    ],
  ])('with %s', (_label, env, expected) => {
    expect(contentOrigins(env)).toMatchObject(expected);
  });
});

describe('readSeedPasswords', () => {
  it.each<[string, Record<string, string>, object]>([
    ['nothing set', {}, { demo: 'Demo@123', fresh: 'Start@123' }],
    [
      'both set',
      { ORVANE_DEMO_PASSWORD: 'Mine@999', ORVANE_FRESH_PASSWORD: 'Other@999' },
      { demo: 'Mine@999', fresh: 'Other@999' },
    ],
    ['an empty value', { ORVANE_DEMO_PASSWORD: '' }, { demo: 'Demo@123', fresh: 'Start@123' }],
  ])('with %s', (_label, env, expected) => {
    expect(readSeedPasswords(env)).toEqual(expected);
  });
});
