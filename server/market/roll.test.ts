/*
 * Runs the service on test databases under clocks the tests control, and checks what the market's
 * calendar does when contracts expire. The suites reach an expiry by a roll called by hand, by the
 * calendar's own timer, and by starting an old database after a pause of months; the last suite
 * starts new databases on awkward days. The helpers read the tables directly, so outcomes are
 * checked in storage as well as through the HTTP routes. The first suite plays its story in
 * beforeAll, where the order of steps matters, and its cases then look at the outcome.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { RunningServer } from '../app';
import { until } from '../../src/testing/until';
import { future, option, plain } from '../testing/contracts';
import { call, loginToken, manualClock, startTestServer, useTestServer } from '../testing/harness';
import { buildCatalogue } from './catalogue';

const DEMO_ID = 1;
/**
 * The symbol must be spelled as stored. An expired contract keeps its row, with expired_at set, so
 * this still finds it after the roll; an unknown symbol throws on reading the id.
 */
const scriptId = (server: RunningServer, symbol: string) =>
  (
    server.db.prepare('SELECT id FROM market_scripts WHERE symbol = ?').get(symbol) as {
      id: number;
    }
  ).id;
const listSymbols = (server: RunningServer, listId: number) =>
  (
    server.db
      .prepare(
        `SELECT s.symbol FROM watch_list_scripts ws JOIN market_scripts s ON s.id = ws.market_scripts_id
         WHERE ws.watch_list_id = ? ORDER BY s.symbol`,
      )
      .all(listId) as { symbol: string }[]
  ).map((r) => plain(r.symbol));
/**
 * The query promises no order, so a caller expecting several positions has to sort the result.
 */
const openSymbols = (server: RunningServer) =>
  (
    server.db
      .prepare(
        `SELECT s.symbol FROM positions p JOIN market_scripts s ON s.id = p.market_scripts_id
         WHERE p.user_id = ? AND p.closed_at IS NULL`,
      )
      .all(DEMO_ID) as { symbol: string }[]
  ).map((r) => plain(r.symbol));
/** The running contracts, blank runs collapsed: a contract keeps the spacing it was listed with. */
const running = (server: RunningServer) =>
  (
    server.db.prepare('SELECT symbol FROM market_scripts WHERE expired_at IS NULL').all() as {
      symbol: string;
    }[]
  )
    .map((r) => plain(r.symbol))
    .sort();
/**
 * Sorted after plain(), as in running(), so toEqual shows a contract that is missing, left over or
 * listed twice.
 */
const catalogueOf = (now: number) =>
  buildCatalogue(now)
    .map((s) => plain(s.symbol))
    .sort();
/**
 * In paise, the unit in which the settlement books its rates.
 */
const balance = (server: RunningServer) =>
  (
    server.db.prepare('SELECT script_limit AS l FROM users WHERE id = ?').get(DEMO_ID) as {
      l: number;
    }
  ).l;

describe('a service across the January NSE expiry (26 January 2027, 15:30 in India)', () => {
  // 09:50 UTC is 15:20 in India, ten minutes before the close, so the order placed in beforeAll
  // still meets an open contract.
  const before = Date.UTC(2027, 0, 26, 9, 50);
  const clock = manualClock(before);
  // With marketTickMs 0 the prices move only when step() is called, so the price noted before the
  // roll is the one the settlement reads.
  const server = useTestServer({ marketTickMs: 0, seed: 21, now: clock.now });
  const NIFTY_JAN = future('NIFTY', 0, before);
  const RELIANCE_JAN = future('RELIANCE', 0, before);
  let token = '';
  let waiting = '';
  let lastPrices = new Map<string, number>();
  let balanceBefore = 0;
  let realised = 0;
  let refusedBeforeRoll: { status: number; body: unknown } | undefined;
  let chartBeforeRoll: { status: number; symbol: unknown } | undefined;

  beforeAll(async () => {
    token = await loginToken(server());
    const nifty = scriptId(server(), NIFTY_JAN);
    // A buy limit at half the bid cannot fill: the circuits hold the price within about a tenth of
    // the previous close. The order is therefore still pending when the roll comes to cancel it.
    const placed = await call(server(), 'POST', '/api/transactions/trigger', {
      token,
      json: {
        type: 'BuyLimit',
        script_ref: String(nifty),
        qty: '75',
        price: (server().market.quote(nifty)!.bid_rate / 2).toFixed(2),
        buySell: 'BUY',
      },
    });
    waiting = placed.body.data.id;
    for (let i = 0; i < 30; i++) server().market.step();
    lastPrices = new Map(
      [NIFTY_JAN, RELIANCE_JAN].map((s) => [s, server().market.quote(scriptId(server(), s))!.ltp]),
    );
    // net is positive for a long position and negative for a short one; cash is what the sales
    // brought in less what the purchases cost.
    const open = server()
      .db.prepare(
        `SELECT p.buy_qty - p.sell_qty AS net, p.sell_value - p.buy_value AS cash, s.symbol
         FROM positions p JOIN market_scripts s ON s.id = p.market_scripts_id
         WHERE p.user_id = ? AND p.closed_at IS NULL AND s.expiry_date = '2027-01-26'`,
      )
      .all(DEMO_ID) as { net: number; cash: number; symbol: string }[];
    expect(open.map((p) => p.symbol).sort()).toEqual([NIFTY_JAN, RELIANCE_JAN]);
    // Closing at the last price realises cash plus net times that price, in paise. A short of 75
    // sold at 100.00 has cash 750000 and net -75; at a last price of 90.00 it realises 750000 - 75
    // * 9000 = 75000, a gain of 750.00.
    realised = open.reduce(
      (sum, p) => sum + p.cash + p.net * Math.round(lastPrices.get(p.symbol)! * 100),
      0,
    );
    // Read after the waiting order was placed, so the balance case also proves that cancelling
    // that order leaves script_limit alone.
    balanceBefore = balance(server());

    // The clock now stands at exactly 15:30 in India. hasExpired() compares with <=, so the
    // closing instant itself already counts as expired.
    clock.advance(10 * 60_000);
    // Past the close, before the roll: the contract already takes no orders.
    const early = await call(server(), 'POST', '/api/transactions/trade', {
      token,
      json: { type: 'Market', script_ref: String(nifty), qty: '75', buySell: 'BUY' },
    });
    refusedBeforeRoll = { status: early.status, body: early.body };
    // The positions are not settled yet, so the chart still shows the contract's history.
    const chart = await call(server(), 'GET', '/chart/api/candles?symbol=NIFTYJAN&limit=5');
    // A refused request may carry no data; the optional chaining then records the status for the
    // case to report instead of failing the whole setup.
    chartBeforeRoll = { status: chart.status, symbol: chart.body.data?.contract.symbol };
    // Called by hand because moving a manual clock does not make a real setTimeout fire.
    server().calendar.roll();
  });

  const expiredMessage = `${NIFTY_JAN} expired on 26 Jan 2027 and can no longer be traded`;

  // One expected answer for both refused orders: the caller must not be able to tell whether the
  // roll has run yet.
  const refusal = { status: 400, body: { status: false, message: expiredMessage } };
  const search = async (text: string) =>
    (
      await call(
        server(),
        'GET',
        `/api/watch-list/watch-list-scripts/?isServerSidePagination=false&search=${encodeURIComponent(text)}`,
        { token },
      )
    ).body.data.count;
  // Rounding removes the floating-point remainder: 0.55 * 100 gives 55.00000000000001, while the
  // orders table holds 55.
  const rate = (symbol: string) => Math.round(lastPrices.get(symbol)! * 100);

  // Expectations are read when the case runs: the figures come from the roll.
  it.each<[string, () => unknown, () => unknown]>([
    ['an order placed after the close, before the roll', () => refusedBeforeRoll, () => refusal],
    [
      'an order after the roll',
      async () => {
        const answer = await call(server(), 'POST', '/api/transactions/trigger', {
          token,
          json: {
            type: 'BuyLimit',
            script_ref: String(scriptId(server(), NIFTY_JAN)),
            qty: '75',
            price: '1',
            buySell: 'BUY',
          },
        });
        return { status: answer.status, body: answer.body };
      },
      () => refusal,
    ],
    [
      'the waiting order',
      () => server().db.prepare('SELECT status FROM orders WHERE id = ?').get(waiting),
      () => ({ status: 'cancelled' }),
    ],
    [
      "the demo user's open positions",
      () => openSymbols(server()),
      () => [plain(future('GOLDM', 0, before))],
    ],
    [
      'the settling trades, at the last price',
      () =>
        server()
          .db.prepare(
            `SELECT s.symbol, o.side, o.qty, o.rate FROM orders o
             JOIN market_scripts s ON s.id = o.market_scripts_id
             WHERE o.user_id = ? AND o.order_type = 'SquareOff' ORDER BY s.symbol`,
          )
          .all(DEMO_ID),
      () => [
        { symbol: NIFTY_JAN, side: 'BUY', qty: 75, rate: rate(NIFTY_JAN) },
        { symbol: RELIANCE_JAN, side: 'SELL', qty: 500, rate: rate(RELIANCE_JAN) },
      ],
    ],
    [
      'the balance, by what the settlement realised',
      () => balance(server()) - balanceBefore,
      () => realised,
    ],
    ['the script search for the expired series', () => search('27jan'), () => 0],
    // Every NSE future opens its far month: 4 indices and 35 stocks.
    ['the script search for the far month that opened', () => search('27apr (fut)'), () => 39],
    [
      'the chart, after the close and before the settlement',
      () => chartBeforeRoll,
      () => ({ status: 200, symbol: NIFTY_JAN }),
    ],
    [
      'the chart, asked for the expired month once settled',
      async () => (await call(server(), 'GET', '/chart/api/candles?symbol=NIFTYJAN')).body,
      () => ({ status: false, data: null, message: 'No contract is named NIFTYJAN' }),
    ],
    [
      "the chart's contract picker",
      async () => {
        const answer = await call(server(), 'GET', '/chart/api/contracts');
        const names = answer.body.data.map((c: { name: string }) => c.name);
        // Both halves matter: the expired month has to leave the picker and the newly opened far
        // month has to enter it.
        return [names.includes('NIFTYJAN'), names.includes('NIFTYAPR')];
      },
      () => [false, true],
    ],
    [
      'the running contracts: exactly the catalogue of the hour',
      () => running(server()),
      () => catalogueOf(clock.now()),
    ],
  ])('%s', async (_label, read, expected) => {
    // Some reads are async and some are not; await takes both. expected() runs here too, after
    // beforeAll has filled the variables it uses.
    expect(await read()).toEqual(expected());
  });

  it('gives the watch lists the next series in place of the expired one, quoted', async () => {
    const favourites = listSymbols(server(), 1);
    expect(favourites.filter((s) => s.includes('27JAN'))).toEqual([]);
    // A successor shares type, underlying, strike and side with the contract it replaces, so the
    // 45000 put passes to the next 45000 put and not to a neighbouring strike.
    expect(favourites).toEqual(
      expect.arrayContaining([
        plain(future('NIFTY', 0, clock.now())),
        plain(future('BAJAJ-AUTO', 0, clock.now())),
        plain(option('NIFTY', 24000, 'CE', clock.now())),
        'BANKNIFTY 27FEB 45000 PE',
      ]),
    );
    const quoted = await call(
      server(),
      'GET',
      '/api/watch-list/watch-list-scripts/get-script/?watch_list=3',
      { token },
    );
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(quoted.body.data.length).toBeGreaterThan(10);
    for (const row of quoted.body.data) {
      expect(row.symbol).toMatch(/27FEB/);
      expect(row.ltp).toBeGreaterThan(0);
    }
  });
});

describe('the expiry timer', () => {
  // The service's clock runs in real time, set so that the near GOLDM contract (an MCX
  // contract, closing 23:30 in India) expires a moment after the service starts.
  const expiry = Date.parse(
    `${buildCatalogue(Date.UTC(2027, 0, 2)).find((s) => s.place.underlying === 'GOLDM')!.expiry_date}T18:00:00Z`,
  );
  // Added to the real time at every clock read, so changing it moves the running service's clock
  // at once.
  let shift = 0;
  const server = useTestServer({ marketTickMs: 0, now: () => Date.now() + shift });
  beforeAll(() => {
    shift = expiry - 60_000 - Date.now();
  });

  it('rolls at the expiry without being asked', async () => {
    const goldm = future('GOLDM', 0, Date.UTC(2027, 0, 2));
    expect(openSymbols(server())).toContain(plain(goldm));
    // Leaves about 300 ms to the expiry, which start() then turns into the timer's delay.
    shift = expiry - 300 - Date.now();
    // The timer was set for the old clock; starting it again reads the moved one.
    server().calendar.start();
    // The roll runs synchronously inside the timer callback, so once the position is seen closed
    // the contract is also marked expired and the watch lists are passed on. The checks below need
    // no wait of their own.
    await until(() => !openSymbols(server()).includes(plain(goldm)), { what: 'the settlement' });
    expect(running(server())).not.toContain(goldm);
    expect(listSymbols(server(), 1)).toContain(plain(future('GOLDM', 0, expiry)));
  });
});

describe('a database of the previous version, last used in October 2026, started in January 2027', () => {
  const october = Date.UTC(2026, 9, 5, 6, 0);
  const january = Date.UTC(2027, 0, 2, 6, 0);
  let dir = '';
  // Stays undefined if the setup fails before the second start, which is why afterAll closes it
  // with optional chaining.
  let server: RunningServer | undefined;
  const started = () => server!;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-pause-'));
    const file = path.join(dir, 'demo.sqlite');
    // The first start only fills the file with October's contracts, positions and watch lists; it
    // is closed before the file is rewritten by hand.
    const first = await startTestServer({ db: file, marketTickMs: 0, now: () => october });
    await first.close();
    // The file as the previous version left it: no expiry column, and symbols unique.
    const old = new Database(file);
    old.pragma('foreign_keys = OFF');
    // The ids are copied unchanged, so positions, orders and watch lists still point at the right
    // contracts. Setting user_version to 1 makes the next start upgrade the schema, which a case
    // below confirms by reading 2.
    old.exec(`
      BEGIN;
      CREATE TABLE v1 (id INTEGER PRIMARY KEY, symbol TEXT NOT NULL UNIQUE,
        search_key TEXT NOT NULL, exchange TEXT NOT NULL, type TEXT NOT NULL,
        expiry_date TEXT NOT NULL, base_price INTEGER NOT NULL, lot_size INTEGER NOT NULL,
        max_qty INTEGER NOT NULL, margin_percent INTEGER NOT NULL, created_at INTEGER NOT NULL);
      INSERT INTO v1 SELECT id, symbol, search_key, exchange, type, expiry_date, base_price,
        lot_size, max_qty, margin_percent, created_at FROM market_scripts;
      DROP TABLE market_scripts;
      ALTER TABLE v1 RENAME TO market_scripts;
      COMMIT;
      PRAGMA user_version = 1;`);
    old.close();
    // Nothing in this suite calls roll(), so the start alone has to upgrade the file, settle the
    // old series and list the new ones.
    server = await startTestServer({ db: file, marketTickMs: 0, now: () => january });
  });
  afterAll(async () => {
    // The database must be closed before its folder is removed.
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The expected values can be plain here because they depend only on fixed dates; the reads stay
  // functions because the server starts later. The count of 3 is one square-off for each position
  // left open in October.
  it.each<[string, () => unknown, unknown]>([
    ['the running contracts', () => running(started()), catalogueOf(january)],
    ['the open positions of October', () => openSymbols(started()), []],
    [
      'the settled positions',
      () =>
        started()
          .db.prepare(
            `SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_type = 'SquareOff'`,
          )
          .get(DEMO_ID),
      { n: 3 },
    ],
    [
      'the October series in the watch lists',
      () => listSymbols(started(), 1).filter((s) => /26(OCT|NOV|DEC)/.test(s)),
      [],
    ],
    ['the schema version', () => started().db.pragma('user_version', { simple: true }), 2],
  ])('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it("holds today's series in the watch lists, and bills the weeks up to today", async () => {
    // Successors are picked from contracts still running, so an October series goes straight to
    // January without passing through the months between.
    expect(listSymbols(started(), 1)).toEqual(
      expect.arrayContaining(['NIFTY 27JAN (FUT)', 'NIFTY 27JAN 24000 CE', 'GOLDM 05JAN (FUT)']),
    );
    // Several old series of one line can share a successor, and INSERT OR IGNORE then lists it
    // once, so the exact length matters.
    expect(listSymbols(started(), 4)).toHaveLength(10);
    const token = await loginToken(started());
    const periods = (
      await call(started(), 'GET', '/api/report-date?isServerSidePagination=false', { token })
    ).body.data.data;
    // 2 January 2027 is a Saturday, so its week began on Monday 28 December. The current week
    // comes first and has no end date yet.
    expect(periods[0]).toMatchObject({ start_date: '2026-12-28', end_date: null });
  });
});

describe('a new database seeds its history before the day it starts', () => {
  it.each([
    ['a month end', Date.UTC(2027, 0, 31, 12, 0)],
    ['a Saturday on which gold would expire', Date.UTC(2027, 5, 5, 12, 0)],
    ['a start after the year turned', Date.UTC(2028, 0, 3, 3, 0)],
  ])('%s', async (_label, day) => {
    const server = await startTestServer({ marketTickMs: 0, now: () => day });
    try {
      const { db } = server;
      // The SQL must name its columns first and last and take the user id as its one parameter.
      // With no rows MIN and MAX give null, which the number matchers reject, so an empty history
      // fails.
      const span = (sql: string) => db.prepare(sql).get(DEMO_ID) as { first: number; last: number };
      const trades = span(
        `SELECT MIN(executed_at) AS first, MAX(executed_at) AS last FROM orders WHERE user_id = ?`,
      );
      const funds = span(
        `SELECT MIN(created_at) AS first, MAX(created_at) AS last FROM fund_transactions WHERE user_id = ?`,
      );
      const week = 7 * 86_400_000;
      // Trades must lie within three weeks of the start and fund movements within twenty. For 31
      // January 2027 that means after 10 January and after 13 September 2026, both at 12:00 UTC.
      expect(trades.first).toBeGreaterThan(day - 3 * week);
      expect(trades.last).toBeLessThanOrEqual(day);
      expect(funds.first).toBeGreaterThan(day - 20 * week);
      expect(funds.last).toBeLessThan(day);
      // The seeded positions must be in the near contracts of the starting day, not in a series
      // that has already expired.
      expect(openSymbols(server).sort()).toEqual(
        ['GOLDM', 'NIFTY', 'RELIANCE'].map((n) => plain(future(n, 0, day))).sort(),
      );
      expect(running(server)).toEqual(catalogueOf(day));
    } finally {
      // Each case starts its own server, so it is closed here even when an expectation fails.
      await server.close();
    }
  });
});
