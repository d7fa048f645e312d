import { normaliseChartSymbol } from '../../contract';
import type { RunningServer } from '../app';
import { future } from '../testing/contracts';
import { call, manualClock, useTestServer } from '../testing/harness';
import { ContractIndex, loadChartContracts } from './contracts';
import { DEFAULT_CHART_SETTINGS } from './install';
import type { WireCandle } from './wire';

const idOf = (on: RunningServer, symbol: string) =>
  (on.db.prepare('SELECT id FROM market_scripts WHERE symbol = ?').get(symbol) as { id: number })
    .id;

describe('a service on 20 December 2026', () => {
  // 20 December 2026, a Sunday morning: the December series is the nearest one running.
  const clock = manualClock(Date.UTC(2026, 11, 20, 9, 15));
  // The tests below ask more often than the public pace allows one address.
  const server = useTestServer({
    marketTickMs: 0,
    seed: 7,
    now: clock.now,
    chart: { ...DEFAULT_CHART_SETTINGS, rateLimit: { max: 10_000, windowMs: 60_000 } },
  });

  /** Moves the market through `minutes` minutes of the clock, a few steps in each. */
  function trade(minutes: number) {
    for (let m = 0; m < minutes; m++) {
      for (let s = 0; s < 8; s++) server().market.step();
      clock.advance(60_000);
    }
  }

  const candles = async (query: string): Promise<WireCandle[]> => {
    const answer = await call(server(), 'GET', `/chart/api/candles?${query}`);
    expect(answer.status).toBe(200);
    return answer.body.data.candles;
  };

  beforeAll(() => trade(40));

  describe('names the app sends', () => {
    it.each([
      ['NIFTYDEC', 'NIFTY 26DEC (FUT)'],
      ['NIFTYJAN', 'NIFTY 27JAN (FUT)'],
      ['NIFTY', 'NIFTY 26DEC (FUT)'],
      ['BANKNIFTYDEC', 'BANKNIFTY 26DEC (FUT)'],
      ['GOLDFEB', 'GOLD 05FEB (FUT)'],
      ['GOLD', 'GOLD 05FEB (FUT)'],
      ['GOLDM', 'GOLDM 05JAN (FUT)'],
      ['CRUDEOILMAR', 'CRUDEOIL 19MAR (FUT)'],
      ['BAJAJAUTOFEB', 'BAJAJ-AUTO 27FEB (FUT)'],
      ['MMDEC', 'M&M 26DEC (FUT)'],
      ['MMFIN', 'M&MFIN 26DEC (FUT)'],
    ])('%s charts %s', async (name, symbol) => {
      const answer = await call(server(), 'GET', `/chart/api/candles?symbol=${name}&limit=1`);
      expect(answer.status).toBe(200);
      expect(answer.body.data.contract.symbol).toBe(symbol);
    });

    it('every script of the market, named as the chart view names it, charts its own month', () => {
      const index = new ContractIndex(loadChartContracts(server().db), () => '2026-12-20');
      const scripts = server()
        .db.prepare('SELECT symbol, expiry_date FROM market_scripts')
        .all() as {
        symbol: string;
        expiry_date: string;
      }[];
      for (const { symbol, expiry_date } of scripts) {
        const contract = index.resolve(normaliseChartSymbol(symbol));
        expect({
          symbol,
          underlying: contract?.underlying,
          month: contract?.expiry.slice(0, 7),
        }).toEqual({
          symbol,
          underlying: symbol.trim().split(/\s+/)[0],
          month: expiry_date.slice(0, 7),
        });
      }
    });

    it.each([
      ['an unknown name', 'symbol=NOSUCHTHING', 404, 'No contract is named NOSUCHTHING'],
      ['a month with no contract', 'symbol=CRUDEOILDEC', 404, 'No contract is named CRUDEOILDEC'],
      ['an empty name', 'symbol=', 404, 'No contract named; pick one to see its chart'],
      ['no name at all', '', 404, 'No contract named; pick one to see its chart'],
      [
        'lower case',
        'symbol=nifty',
        400,
        'symbol must be the chart name in capital letters, like NIFTYDEC',
      ],
      [
        'an unknown interval',
        'symbol=NIFTY&interval=2m',
        400,
        'interval must be one of 1m, 5m, 15m, 1h',
      ],
      [
        'too many candles',
        'symbol=NIFTY&limit=1001',
        400,
        'limit must be a whole number from 1 to 1000',
      ],
      ['no candles', 'symbol=NIFTY&limit=0', 400, 'limit must be a whole number from 1 to 1000'],
    ])('%s is refused with a clear envelope', async (_case, query, status, message) => {
      const answer = await call(server(), 'GET', `/chart/api/candles?${query}`);
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({ status: false, data: null, message });
    });
  });

  describe('candles', () => {
    it.each(['NIFTYDEC', 'GOLDFEB', 'TATASTEELJAN', 'NATURALGASJAN'])(
      '%s: every candle holds its open and close inside its range, and no volume is negative',
      async (name) => {
        for (const interval of ['1m', '5m', '15m', '1h']) {
          const list = await candles(`symbol=${name}&interval=${interval}&limit=1000`);
          expect(list.length).toBeGreaterThan(10);
          for (const c of list) {
            expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
            expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
            expect(c.low).toBeGreaterThan(0);
            expect(c.volume).toBeGreaterThanOrEqual(0);
          }
          const times = list.map((c) => c.time);
          expect(times).toEqual([...new Set(times)].sort((a, b) => a - b));
        }
      },
    );

    it.each([
      ['5m', 5],
      ['15m', 15],
      ['1h', 60],
    ])('%s candles fold the 1-minute candles of their span', async (interval, minutes) => {
      const ones = await candles('symbol=GOLDFEB&interval=1m&limit=1000');
      const folded = await candles(`symbol=GOLDFEB&interval=${interval}&limit=1000`);
      const span = minutes * 60;
      // The oldest folded candle may reach back past the 1-minute answer; compare the rest.
      for (const c of folded.filter((f) => f.time >= ones[0]!.time + span)) {
        expect(c.time % span).toBe(0);
        const inside = ones.filter((o) => o.time >= c.time && o.time < c.time + span);
        expect(inside.length).toBeGreaterThan(0);
        expect(c).toEqual({
          time: c.time,
          open: inside[0]!.open,
          high: Math.max(...inside.map((o) => o.high)),
          low: Math.min(...inside.map((o) => o.low)),
          close: inside[inside.length - 1]!.close,
          volume: inside.reduce((sum, o) => sum + o.volume, 0),
        });
      }
    });

    it('answers with at most the asked number of candles, the newest ones', async () => {
      const all = await candles('symbol=NIFTYDEC&interval=1m&limit=1000');
      const few = await candles('symbol=NIFTYDEC&interval=1m&limit=5');
      expect(few).toEqual(all.slice(-5));
    });

    it('the last candle follows the market, and a new minute opens a new candle', async () => {
      const id = idOf(server(), 'NIFTY 26DEC (FUT)');
      const before = (await candles('symbol=NIFTYDEC&limit=1'))[0]!;
      clock.advance(60_000);
      while (!server().market.step().includes(id));
      const [previous, last] = await candles('symbol=NIFTYDEC&limit=2');
      expect(previous).toEqual(before);
      const ltp = server().market.quote(id)!.ltp;
      expect(last!.time).toBe(Math.floor(clock.now() / 60_000) * 60);
      expect(last).toMatchObject({ open: ltp, high: ltp, low: ltp, close: ltp });
      expect(last!.volume).toBe(75); // one lot of the NIFTY future
    });

    it('the past drawn before the service started joins its first live minute', async () => {
      const list = await candles('symbol=BANKNIFTYDEC&interval=1m&limit=1000');
      const startMinute = Date.UTC(2026, 11, 20, 9, 15) / 1000;
      const at = list.findIndex((c) => c.time === startMinute);
      expect(at).toBeGreaterThan(0);
      expect(list[at - 1]!.close).toBe(list[at]!.open);
      for (let i = 1; i < at; i++) expect(list[i]!.open).toBe(list[i - 1]!.close);
    });
  });

  describe('the chart page', () => {
    it.each([
      ['/chart/', 'text/html'],
      ['/chart/chart.js', 'text/javascript'],
      ['/chart/chart.css', 'text/css'],
    ])('%s is served with a policy that lets only the app frame it', async (path, type) => {
      const answer = await call(server(), 'GET', path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toContain(type);
      const policy = answer.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'self' http://localhost:8081");
      expect(policy).toContain("script-src 'self'");
      expect(policy).not.toContain('unsafe-inline');
      // A blanket frame ban from elsewhere would win over the policy in older browsers.
      expect(answer.headers.get('x-frame-options')).toBeNull();
    });

    it('keeps the symbol when asked for without its trailing slash', async () => {
      const res = await fetch(`${server().url}/chart?symbol=GOLDFEB`, { redirect: 'manual' });
      expect(res.status).toBe(302);
      expect(res.headers.get('location')).toBe('/chart/?symbol=GOLDFEB');
    });

    it('lists the futures for its picker, each under the name that charts it', async () => {
      const answer = await call(server(), 'GET', '/chart/api/contracts');
      const index = new ContractIndex(loadChartContracts(server().db), () => '2026-12-20');
      const names: string[] = answer.body.data.map((c: { name: string }) => c.name);
      expect(names).toContain('NIFTYDEC');
      expect(names).toHaveLength(index.all.length);
      expect(new Set(names).size).toBe(names.length);
      for (const name of names) expect(index.resolve(name)?.name).toBe(name);
    });
  });
});

describe('a service on 1 June 2027', () => {
  const late = useTestServer({ marketTickMs: 0, now: () => Date.UTC(2027, 5, 1) });

  it.each([
    ['NIFTY', 200, 'NIFTY 27JUN (FUT)'],
    ['NIFTYAUG', 200, 'NIFTY 27AUG (FUT)'],
    ['NIFTYDEC', 404, undefined],
  ])('%s answers %s with %s', async (name, status, symbol) => {
    const answer = await call(late(), 'GET', `/chart/api/candles?symbol=${name}&limit=1`);
    expect(answer.status).toBe(status);
    expect(answer.body.data?.contract.symbol).toBe(symbol);
  });
});

describe('pace', () => {
  const paced = useTestServer({
    marketTickMs: 0,
    chart: { capacity: 60, rateLimit: { max: 3, windowMs: 60_000 } },
  });

  it('an address that asks too often is told to slow down, in the same envelope', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await call(paced(), 'GET', '/chart/api/candles?symbol=NIFTY')).status).toBe(200);
    }
    const answer = await call(paced(), 'GET', '/chart/api/candles?symbol=NIFTY');
    expect(answer.status).toBe(429);
    expect(answer.body).toEqual({
      status: false,
      data: null,
      message: expect.stringMatching(/^Too many chart requests; try again in \d+ s$/),
    });
  });

  it('keeps no more 1-minute candles than its capacity', async () => {
    // The pace above is spent; the book is read in process.
    const id = idOf(paced(), future('NIFTY'));
    expect(paced().candles.candles(id)).toHaveLength(60);
  });
});
